// The book client's HTTP stack (axios) with its fixed transport settings. It loads apart from the rest of
// the client: HttpManager asks for it when it is created and its first request waits for it, so no entry
// point evaluates axios before its first frame.
import axios, { type AxiosInstance } from 'axios';
import { BaseUrl } from './base_url';
import { ACCEPT_JSON } from './http_client';

export function createHttpClient(): AxiosInstance {
  return axios.create({
    baseURL: BaseUrl.devBaseUrl,
    headers: { Accept: ACCEPT_JSON, 'Content-Type': ACCEPT_JSON },
    validateStatus: status => status >= 200 && status <= 299,
    // The body is decoded here, the same way on every platform (see decodeBody).
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    // Lists in the query as repeated names: a=1&a=2.
    paramsSerializer: { indexes: null },
  });
}

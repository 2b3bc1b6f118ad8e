// Requests over XMLHttpRequest (devices and the browser) with the two time-outs the book client needs.
// XMLHttpRequest has a total-time limit only, which cuts off a slow reply that is still arriving and cannot
// tell a connect that never finishes from a service that stops halfway. So the limits are timed here:
// - connect: from the send until the response headers have arrived (the socket is not visible here, so
//   "connected" means "the service answered");
// - receive: from the headers on, the longest wait for the next piece of the body.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE, type HttpTimeouts } from './http_transport_types';

export type XhrFactory = () => XMLHttpRequest;

const HEADERS_RECEIVED = 2;

const defaultXhr: XhrFactory = () => new XMLHttpRequest();

/** An axios adapter that sends over XMLHttpRequest with a connect and a receive time-out. */
export function timedXhrAdapter(timeouts: HttpTimeouts, createXhr: XhrFactory = defaultXhr): AxiosAdapter {
  return config => send(config, timeouts, createXhr);
}

function send(
  config: InternalAxiosRequestConfig,
  timeouts: HttpTimeouts,
  createXhr: XhrFactory,
): Promise<AxiosResponse> {
  return new Promise((resolve, reject) => {
    const xhr = createXhr();
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let headersSeen = false;

    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const fail = (error: AxiosError) => {
      if (settled) return;
      settled = true;
      stopTimer();
      reject(error);
    };
    const startTimer = (ms: number, onTimeout: () => AxiosError) => {
      stopTimer();
      if (ms > 0) {
        timer = setTimeout(() => {
          const error = onTimeout();
          fail(error);
          xhr.abort();
        }, ms);
      }
    };
    const receiving = () => {
      if (settled) return;
      headersSeen = true;
      startTimer(
        timeouts.receiveMs,
        () =>
          new AxiosError(
            `timeout of ${timeouts.receiveMs}ms exceeded while receiving`,
            RECEIVE_TIMEOUT_CODE,
            config,
            xhr,
          ),
      );
    };

    xhr.open((config.method ?? 'get').toUpperCase(), axios.getUri(config), true);
    const requestHeaders = AxiosHeaders.from(config.headers);
    // No body, no content type (as axios' own adapter does): a GET stays a simple request.
    if (config.data === undefined || config.data === null) requestHeaders.setContentType(null);
    const headers = requestHeaders.toJSON() as Record<string, unknown>;
    for (const [name, value] of Object.entries(headers)) {
      if (value !== undefined && value !== null && value !== false) xhr.setRequestHeader(name, String(value));
    }
    xhr.responseType = 'text';

    xhr.onreadystatechange = () => {
      // Headers in, then each piece of the body: the receive limit starts again.
      if (xhr.readyState >= HEADERS_RECEIVED && xhr.readyState < 4) receiving();
    };
    xhr.onprogress = () => receiving();
    xhr.onload = () => {
      if (settled) return;
      settled = true;
      stopTimer();
      const response: AxiosResponse = {
        data: xhr.responseText,
        status: xhr.status,
        statusText: xhr.statusText,
        headers: AxiosHeaders.from(xhr.getAllResponseHeaders()),
        config,
        request: xhr,
      };
      const valid = config.validateStatus ? config.validateStatus(xhr.status) : true;
      if (valid) {
        resolve(response);
        return;
      }
      const code = xhr.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      reject(new AxiosError(`Request failed with status code ${xhr.status}`, code, config, xhr, response));
    };
    xhr.onerror = () => fail(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, xhr));
    xhr.ontimeout = () =>
      fail(
        new AxiosError(
          'timeout exceeded',
          headersSeen ? RECEIVE_TIMEOUT_CODE : CONNECT_TIMEOUT_CODE,
          config,
          xhr,
        ),
      );
    xhr.onabort = () => fail(new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, xhr));

    startTimer(
      timeouts.connectMs,
      () =>
        new AxiosError(`Connecting timed out [${timeouts.connectMs}ms]`, CONNECT_TIMEOUT_CODE, config, xhr),
    );
    xhr.send((config.data as XMLHttpRequestBodyInit | undefined) ?? null);
  });
}

// The one HTTP client of the book features. Before every request it asks the host for the proxy, the
// connectivity, the headers and the base URL; it turns the service's envelope {"code", "message", "data"}
// into an HttpCallBack.
//
// Each fetch carries its own base URL and proxy in its request options: fetches in flight at the same
// time never see each other's host answers.
import type { AxiosInstance, AxiosResponse } from 'axios';
import { Nav } from '../../../platform/controller';
import { transportOptions, type HttpProxyRule } from '../../../platform/http/http_transport';
import { LoadingOverlay } from '../../../platform/overlay/loading_overlay';
import { CommonBridge } from '../../bridge/common_bridge';
import { KivLogMode, kivlog, textForm } from '../log/kiv_log';
import { BaseUrl } from './base_url';
import { HttpCallBack } from './http_callback';
import { NET_ERROR, SERVER_ERROR, badStatusText, httpErrorEvent, isAxiosErrorLike } from './http_error_event';
import { decodeBody, hostHeaderLimitError, httpTimeouts, requestBody, requestHeaders } from './http_client';
import { NetReplyTypeError, NetUtil } from './net_bridge';

export type HttpParams = Record<string, unknown>;

export type FetchOptions = {
  /** The JSON body (POST, PUT, PATCH, DELETE); an empty map when absent. */
  params?: HttpParams | null;
  /** Appended to the URL as the query. */
  queryParameters?: HttpParams | null;
  /** Which base URL the host gives: 0 the book service (default), 1 the knowledge service. */
  urlType?: number;
};

export type { HttpErrorKind } from './http_error_event';
/** The service's code for a login that is no longer valid. */
const LOGIN_EXPIRED = 100101;

/** The reply is not an envelope the client can read. */
class MalformedEnvelope extends Error {}

let shared: HttpManager | null = null;

export class HttpManager {
  /** The last proxy description the host gave. */
  static proxyConfigMap: Record<string, unknown> = {};

  /** The HTTP stack with the fixed transport settings only; it loads with the first request. */
  private stackClient: Promise<AxiosInstance> | null = null;

  private constructor() {}

  private get client(): Promise<AxiosInstance> {
    if (!this.stackClient) {
      const loading = import('./http_stack').then(module => module.createHttpClient());
      // A stack that did not load fails the requests that wait for it, as failure values; the next
      // request tries again.
      loading.catch(() => {
        if (this.stackClient === loading) this.stackClient = null;
      });
      this.stackClient = loading;
    }
    return this.stackClient;
  }

  static get instance(): HttpManager {
    if (!shared) shared = new HttpManager();
    return shared;
  }

  /**
   * Sends `method` (any case) to `url` on the host's base URL. Never rejects for HTTP or envelope
   * failures (they are codes of the result); a host reply of the wrong kind rejects.
   */
  static async fetch(url: string, method: string, options: FetchOptions = {}): Promise<HttpCallBack> {
    try {
      return await HttpManager.send(url, method, options);
    } catch (error) {
      // A mend as below: a fetch that fails with an error has ended too, and the caller may never get
      // back to the overlay it showed.
      LoadingOverlay.instance.dismiss();
      throw error;
    }
  }

  private static async send(url: string, method: string, options: FetchOptions): Promise<HttpCallBack> {
    const client = HttpManager.instance.client;
    const { params, queryParameters, urlType = 0 } = options;

    HttpManager.proxyConfigMap = await NetUtil.getProxyConfig();
    const proxy = HttpManager.setProxyConfig();

    if (!(await NetUtil.isNetAvailable())) {
      // A mend: the overlay would stay up for good here, since nothing was sent that could dismiss it;
      // whoever showed it for this fetch is done waiting.
      LoadingOverlay.instance.dismiss();
      return HttpCallBack.failure(2, NET_ERROR);
    }

    const hostHeaders = await NetUtil.getHeaderParams();
    const refused = hostHeaderLimitError(hostHeaders);
    // Nothing of such a map is logged or sent: the request fails as one the HTTP stack could not send.
    if (refused) return HttpManager.requestFailed(refused, url, params);
    kivlog(`请求头：${url}\n${textForm(hostHeaders)}`);
    const verb = method.toUpperCase();
    const headers = requestHeaders(hostHeaders);
    const data = requestBody(verb, params);

    const hostBaseUrl = await NetUtil.getBaseUrl(urlType);
    const timeouts = httpTimeouts();
    let response: AxiosResponse<unknown>;
    try {
      response = await (
        await client
      ).request({
        url,
        method: verb,
        baseURL: hostBaseUrl !== '' ? hostBaseUrl : BaseUrl.devBaseUrl,
        headers,
        data,
        params: queryParameters ?? undefined,
        ...transportOptions(proxy, timeouts),
      });
    } catch (error) {
      return HttpManager.requestFailed(error, url, params);
    }
    return HttpManager.onResponse(response, url, hostBaseUrl, params, queryParameters);
  }

  /** A request that got no reply: logged once, and a failure value for the caller. */
  private static requestFailed(
    error: unknown,
    url: string,
    params: HttpParams | null | undefined,
  ): HttpCallBack {
    kivlog(
      `\n环境: ${BaseUrl.baseUrl}\n请求地址:   ${url} \n请求参数:  ${textForm(params)}\n 网络返回异常 ${HttpManager.causeText(error)}`,
      { mode: KivLogMode.error },
    );
    // A mend as above: after a failed request nothing else would dismiss the overlay.
    LoadingOverlay.instance.dismiss();
    return HttpCallBack.failure(2, httpErrorEvent(error));
  }

  /**
   * The proxy rule of `proxyConfigMap`: every request through the HTTP proxy "PROXY proxyHost:proxyPort",
   * or null for direct. The fetch that asked keeps the rule for its own request.
   */
  static setProxyConfig(): HttpProxyRule | null {
    const host = HttpManager.proxyConfigMap.proxyHost;
    if (host === null || host === undefined) return null;
    if (typeof host !== 'string') throw new NetReplyTypeError('getProxyConfig', '"proxyHost" as text', host);
    if (host === '') {
      kivlog('proxyHost is null');
      return null;
    }
    return { host, port: HttpManager.proxyConfigMap.proxyPort };
  }

  private static onResponse(
    response: AxiosResponse<unknown>,
    url: string,
    hostBaseUrl: string,
    params: HttpParams | null | undefined,
    queryParameters: HttpParams | null | undefined,
  ): HttpCallBack {
    const body = decodeBody(response.data);
    const environment = hostBaseUrl !== '' ? hostBaseUrl : BaseUrl.baseUrl;
    const logged = isNonEmpty(params) ? params : isNonEmpty(queryParameters) ? queryParameters : null;
    if (logged) {
      // The log's own JSON writer: bounded in depth, so a reply nested thousands deep is still logged (cut)
      // and the overlay below is still dismissed.
      const bodyText = textForm(body);
      kivlog(
        `\n接口响应后-环境: ${environment}\n接口响应后-请求地址:   ${url} \n接口------请求参数:  ${textForm(logged)}\n接口响应后-返回数据:\n${bodyText}`,
        { mode: KivLogMode.network },
      );
    }
    LoadingOverlay.instance.dismiss();
    if (response.status !== 200 && response.status !== 201) return HttpCallBack.failure(1, SERVER_ERROR);
    try {
      return HttpManager.readEnvelope(body);
    } catch (error) {
      if (!(error instanceof MalformedEnvelope)) throw error;
      // A reply the client can't read is the service's failure, not the page's: the caller gets a code.
      kivlog(
        `\n接口响应后-环境: ${environment}\n接口响应后-请求地址:   ${url} \n接口返回数据格式异常: ${error.message}`,
        {
          mode: KivLogMode.error,
        },
      );
      return HttpCallBack.failure(1, SERVER_ERROR);
    }
  }

  private static readEnvelope(body: unknown): HttpCallBack {
    if (!isMap(body))
      throw new MalformedEnvelope(`the reply is ${body === '' ? 'empty' : 'not a JSON object'}`);
    const { code, message, data } = body;
    if (code === 0) {
      let result: HttpCallBack;
      if (Array.isArray(data)) result = HttpCallBack.successList(data);
      else if (data === undefined || data === null) result = HttpCallBack.success({});
      else if (isMap(data)) result = HttpCallBack.success(data);
      else throw new MalformedEnvelope('"data" is not an object, a list or null');
      if (typeof message !== 'string') throw new MalformedEnvelope('"message" is missing or not text');
      return result;
    }
    if (typeof message !== 'string') throw new MalformedEnvelope('"message" is missing or not text');
    if (typeof code !== 'number' || !Number.isInteger(code))
      throw new MalformedEnvelope('"code" is not an integer');
    if (code === LOGIN_EXPIRED) {
      CommonBridge.logoutApp();
      Nav.pop();
      return HttpCallBack.failure(code, '');
    }
    return HttpCallBack.failure(code, message);
  }

  /** The text of the error's underlying cause; for a bad status "Http status error [404]". */
  private static causeText(error: unknown): string {
    if (isAxiosErrorLike(error) && error.response) return badStatusText(error);
    const cause = isAxiosErrorLike(error) && error.cause !== undefined ? error.cause : error;
    return textForm(cause);
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isNonEmpty(value: HttpParams | null | undefined): value is HttpParams {
  return isMap(value) && Object.keys(value).length > 0;
}

/** Tests only: the next `instance` builds a new client and the proxy description is empty again. */
export function resetHttpManagerForTests(): void {
  shared = null;
  HttpManager.proxyConfigMap = {};
}

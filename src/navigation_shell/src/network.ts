// HTTP requests that the host carries for the settings module: one "NetWork" event out, the reply with the
// same key and URL back.
import { PageContainer } from '../../platform/container/page_container';
import type { ChannelMap, ChannelValue } from '../../platform/host_link/protocol';
import { describeValue, isMap, optional, required, runOnNextTurn } from './container_reply';

export const kNetWorkEventKey = 'NetWork';
export const kIllegalDataDesc = '数据不合法';

export class NetResultSuccess {
  constructor(public data: ChannelMap) {}
}

export class NetResultFailure {
  constructor(public desc: string) {}
}

export type QZHTTPRequestOptions = {
  /** A successful reply whose data is not a JSON object still succeeds, with the whole reply as data. */
  isIllegalNormalResponse?: boolean;
};

export class QZHTTPRequest {
  url: string;
  params: ChannelMap;
  private success: (result: NetResultSuccess) => void;
  private failure: (result: NetResultFailure) => void;
  readonly isJsonRequest = false;
  readonly isIllegalNormalResponse: boolean;
  private handledCount = 0;
  private listenerRemover: (() => void) | null;

  constructor(
    url: string,
    params: ChannelMap,
    success: (result: NetResultSuccess) => void,
    failure: (result: NetResultFailure) => void,
    { isIllegalNormalResponse = false }: QZHTTPRequestOptions = {},
  ) {
    this.url = url;
    this.params = params;
    this.success = success;
    this.failure = failure;
    this.isIllegalNormalResponse = isIllegalNormalResponse;
    this.listenerRemover = PageContainer.instance.addEventListener(kNetWorkEventKey, (_key, map) =>
      this.onReply(map),
    );
  }

  start(): void {
    PageContainer.instance.sendEvent(kNetWorkEventKey, {
      url: this.url,
      params: this.params,
      isJsonRequest: this.isJsonRequest,
    });
  }

  private onReply(reply: unknown): void {
    if (this.handledCount > 0) return;
    // A reply whose URL is not text cannot be paired with any request: it is reported and nobody stops waiting.
    if (!isMap(reply)) {
      throw new TypeError(`${kNetWorkEventKey}: the reply must be a map, got ${describeValue(reply)}`);
    }
    const url = required(kNetWorkEventKey, reply, 'url', 'text');
    if (url !== this.url) return;
    this.handledCount += 1;
    queueMicrotask(() => this.stopListening());
    try {
      this.handleReply(reply);
    } catch (error) {
      // A malformed reply still ends the request, so its page does not wait for ever; the error is reported too.
      this.failureCallBack(new NetResultFailure(kIllegalDataDesc));
      throw error;
    }
  }

  private handleReply(reply: ChannelMap): void {
    const code = required(kNetWorkEventKey, reply, 'code', 'int');
    const desc = required(kNetWorkEventKey, reply, 'desc', 'text');
    if (code !== 1) {
      optional(kNetWorkEventKey, reply, 'errorType', 'int');
      this.failureCallBack(new NetResultFailure(desc));
      return;
    }
    let data: ChannelValue | undefined = reply.data;
    if (typeof data === 'string') {
      if (!(data.startsWith('{') && data.endsWith('}') && data.includes(':'))) {
        this.handleIllegalNormalResponse(reply);
        return;
      }
      data = JSON.parse(data) as ChannelValue;
    }
    if (isMap(data)) this.successCallBack(new NetResultSuccess(data));
    else this.handleIllegalNormalResponse(reply);
  }

  private handleIllegalNormalResponse(reply: ChannelMap): void {
    if (this.isIllegalNormalResponse) this.successCallBack(new NetResultSuccess(reply));
    else this.failureCallBack(new NetResultFailure(kIllegalDataDesc));
  }

  private successCallBack(result: NetResultSuccess): void {
    runOnNextTurn(() => this.success(result));
  }

  private failureCallBack(result: NetResultFailure): void {
    runOnNextTurn(() => this.failure(result));
  }

  private stopListening(): void {
    this.listenerRemover?.();
    this.listenerRemover = null;
  }
}

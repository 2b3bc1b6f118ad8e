// What the user is told for an error of the HTTP stack, by its kind. The errors are told apart by their
// shape, not with axios' own tests: axios loads only with the first request, and this is read before.
import type { AxiosError } from 'axios';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from '../../../platform/http/http_transport_types';

/** What went wrong in the HTTP stack. */
export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export const SERVER_ERROR = '服务器异常，请稍后重试！';
export const NET_ERROR = '网络连接异常';
export const TIMEOUT_ERROR = '网络连接超时，请检查网络设置';
export const CANCELLED = '请求已被取消，请重新请求';

/** An error axios raised (it marks its errors). */
export function isAxiosErrorLike(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** A request cancelled through axios (its cancellations are marked too). */
function isCancelLike(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { __CANCEL__?: unknown }).__CANCEL__ === true
  );
}

/** The kind of an error from the HTTP stack. */
export function httpErrorKind(error: unknown): HttpErrorKind {
  if (isCancelLike(error)) return 'cancel';
  if (!isAxiosErrorLike(error)) return 'other';
  if (error.response) return 'badResponse';
  const causeCode = (error.cause as { code?: unknown } | undefined)?.code;
  if (error.code === CONNECT_TIMEOUT_CODE || causeCode === CONNECT_TIMEOUT_CODE) return 'connectTimeout';
  // The receive limit: axios' own time-out once connected (Node), or the adapter's (devices, browser).
  if (error.code === RECEIVE_TIMEOUT_CODE && /timeout/i.test(error.message)) return 'receiveTimeout';
  return 'other';
}

/** The message of an error from the HTTP stack. */
export function httpErrorEvent(error: unknown): string {
  switch (httpErrorKind(error)) {
    case 'connectTimeout':
    case 'sendTimeout':
      return TIMEOUT_ERROR;
    case 'receiveTimeout':
      return SERVER_ERROR;
    case 'badResponse':
      try {
        return badStatusText(error);
      } catch {
        return SERVER_ERROR;
      }
    case 'cancel':
      return CANCELLED;
    case 'other':
      return NET_ERROR;
    default:
      return SERVER_ERROR;
  }
}

/** "Http status error [404]" for a reply whose status is outside 200 to 299. */
export function badStatusText(error: unknown): string {
  const status = isAxiosErrorLike(error) ? error.response?.status : undefined;
  if (typeof status !== 'number') throw new TypeError('no status');
  return `Http status error [${status}]`;
}

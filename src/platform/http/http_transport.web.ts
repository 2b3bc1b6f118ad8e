// Browser: requests go through the browser's networking, which applies the host's proxy; the connect and
// receive time-outs are timed over XMLHttpRequest.
import type { HttpProxyRule, HttpTimeouts, TransportOptions } from './http_transport_types';
import { timedXhrAdapter } from './xhr_transport';

export type { HttpProxyRule, HttpTimeouts, TransportOptions } from './http_transport_types';
export { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from './http_transport_types';

export function transportOptions(_proxy: HttpProxyRule | null, timeouts: HttpTimeouts): TransportOptions {
  // The adapter times the request; axios' own total-time limit stays off.
  return { adapter: timedXhrAdapter(timeouts), timeout: 0 };
}

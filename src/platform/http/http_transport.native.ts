// Device: requests go through the platform's networking stack, which the host app configures with its
// proxy; the connect and receive time-outs are timed over the toolkit's XMLHttpRequest.
import type { AxiosAdapter } from 'axios';
import type { HttpProxyRule, HttpTimeouts, TransportOptions } from './http_transport_types';

export type { HttpProxyRule, HttpTimeouts, TransportOptions } from './http_transport_types';
export { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from './http_transport_types';

export function transportOptions(_proxy: HttpProxyRule | null, timeouts: HttpTimeouts): TransportOptions {
  // The adapter times the request; the platform's own total-time limit stays off.
  return { adapter: lazyXhrAdapter(timeouts), timeout: 0 };
}

// The adapter loads with the first request (it needs axios, which loads with the HTTP stack then), so that
// no entry evaluates it before its first frame.
function lazyXhrAdapter(timeouts: HttpTimeouts): AxiosAdapter {
  return config => import('./xhr_transport').then(module => module.timedXhrAdapter(timeouts)(config));
}

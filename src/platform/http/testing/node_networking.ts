// Tests only: the device's native networking module, played by Node's HTTP client, so the toolkit's own
// XMLHttpRequest runs against a real server under Jest. It sends the events the native module sends:
// the response with its headers, each piece of the body (when incremental updates are asked for), the end.
import http from 'node:http';

// Each event hands its listeners one list of arguments, as the native module's events do.
type Listener = (args: unknown[]) => void;

const listeners = new Map<string, Set<Listener>>();
const requests = new Map<number, http.ClientRequest>();
let nextId = 1;

function emit(event: string, args: unknown[]): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener(args);
}

export const nodeNetworking = {
  addListener(event: string, listener: Listener) {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    set.add(listener);
    return { remove: () => set.delete(listener) };
  },

  sendRequest(
    method: string,
    _trackingName: string | undefined,
    url: string,
    headers: Record<string, string>,
    data: unknown,
    _responseType: string,
    incrementalUpdates: boolean,
    timeout: number,
    callback: (requestId: number) => void,
  ): void {
    const id = nextId++;
    callback(id);
    // A time-out the toolkit passes ends the whole request with the time-out error.
    const timer =
      timeout > 0
        ? setTimeout(() => {
            const req = requests.get(id);
            if (!req) return;
            requests.delete(id);
            req.destroy();
            emit('didCompleteNetworkResponse', [id, 'timeout', true]);
          }, timeout)
        : null;
    const done = () => timer !== null && clearTimeout(timer);
    const req = http.request(url, { method, headers }, res => {
      emit('didReceiveNetworkResponse', [id, res.statusCode, res.headers, url]);
      res.setEncoding('utf8');
      let body = '';
      let loaded = 0;
      res.on('data', (chunk: string) => {
        loaded += chunk.length;
        if (incrementalUpdates) emit('didReceiveNetworkIncrementalData', [id, chunk, loaded, -1]);
        else body += chunk;
      });
      res.on('end', () => {
        done();
        if (!requests.delete(id)) return;
        if (!incrementalUpdates) emit('didReceiveNetworkData', [id, body]);
        emit('didCompleteNetworkResponse', [id, '', false]);
      });
      res.on('error', () => undefined);
    });
    requests.set(id, req);
    req.on('error', error => {
      done();
      if (!requests.delete(id)) return; // aborted: the native module reports nothing more
      emit('didCompleteNetworkResponse', [id, error.message, false]);
    });
    if (typeof data === 'string') req.write(data);
    req.end();
  },

  abortRequest(requestId: number): void {
    const req = requests.get(requestId);
    requests.delete(requestId);
    req?.destroy();
  },

  clearCookies(callback?: (result: boolean) => void): void {
    callback?.(true);
  },
};

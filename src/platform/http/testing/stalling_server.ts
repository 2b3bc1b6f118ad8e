// Tests only: an HTTP server on loopback that stalls where a test asks it to, for the client's time-outs.
//   /stall-headers   takes the request and never answers (no status, no headers)
//   /stall-body      sends the status, the headers and half an envelope, then nothing more
//   /slow?chunks=N&gapMs=G   sends a good envelope in N pieces, one every G ms
//   /ok              a good envelope at once
// Every reply allows any origin, so a page of another port can ask.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export const GOOD_ENVELOPE = JSON.stringify({
  code: 0,
  message: '',
  data: { items: ['绘本', '儿歌', '识字'] },
});

export type StallingServer = {
  readonly url: string;
  /** Extra routes (path to handler), answered before the stalling ones. */
  readonly extra: Map<string, http.RequestListener>;
  close(): Promise<void>;
};

export async function startStallingServer(): Promise<StallingServer> {
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const extra = new Map<string, http.RequestListener>();
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const handler = extra.get(url.pathname);
    if (handler) {
      handler(req, res);
      return;
    }
    const json = { 'Content-Type': 'application/json;charset=utf-8' };
    switch (url.pathname) {
      case '/stall-headers':
        return; // never answered
      case '/stall-body':
        res.writeHead(200, json);
        res.write(GOOD_ENVELOPE.slice(0, 20));
        return;
      case '/slow': {
        const chunks = Number(url.searchParams.get('chunks') ?? 5);
        const gapMs = Number(url.searchParams.get('gapMs') ?? 100);
        res.writeHead(200, json);
        res.flushHeaders();
        const size = Math.ceil(GOOD_ENVELOPE.length / chunks);
        let sent = 0;
        const next = () => {
          const timer = setTimeout(() => {
            timers.delete(timer);
            res.write(GOOD_ENVELOPE.slice(sent, sent + size));
            sent += size;
            if (sent < GOOD_ENVELOPE.length) next();
            else res.end();
          }, gapMs);
          timers.add(timer);
        };
        next();
        return;
      }
      case '/ok':
        res.writeHead(200, json).end(GOOD_ENVELOPE);
        return;
      default:
        res.writeHead(404, json).end(JSON.stringify({ code: 404, message: 'not found', data: null }));
    }
  });
  server.on('connection', socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    extra,
    close: () =>
      new Promise<void>(resolve => {
        for (const timer of timers) clearTimeout(timer);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

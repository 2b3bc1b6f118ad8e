// Serves the built simulator (dist/web) on loopback next to a book service; used by `npm start` and
// by the browser tests.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { startBookService, type BookService } from '../book-service/server';
import { devicePreviewHandler } from '../device/preview_server';

/**
 * Taken from this file's folder, two levels up from host-sim/web, so the paths hold whatever
 * directory the process was started in.
 */
export const ROOT = path.resolve(__dirname, '../..');
export const DIST = path.join(ROOT, 'dist/web');

export type SimulatorServerOptions = {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /**
   * Port of the book service; left out, it is 0, like the page's own port.
   */
  servicePort?: number;
  /**
   * Folder of the built page, resolved against the working directory when relative; DIST when left
   * out.
   */
  distDir?: string;
};

export type SimulatorServer = {
  /** The simulator page, e.g. http://127.0.0.1:5180/ */
  url: string;
  /** The book service the simulator's host points at. */
  serviceUrl: string;
  service: BookService;
  /**
   * Stops the page's server first, then the book service.
   */
  close(): Promise<void>;
};

/**
 * Keys are lower case because the look-up lowers the file's extension first. An extension not
 * listed here is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export type StaticServerOptions = {
  /** The file to serve for a path instead of the folder's, or undefined for the folder's. */
  fileFor?: (pathname: string) => string | undefined;
  /** Headers of a file's answer beside its type and caching, by path and the server's port. */
  headersFor?: (pathname: string, port: number) => Record<string, string>;
  /** Takes a request before the files do (true: taken). */
  handle?: (req: http.IncomingMessage, res: http.ServerResponse) => boolean;
};

/** Files up to this size are answered from memory once read. */
const CACHED_FILE_BYTES = 1 << 20;

type CachedFile = { mtimeMs: number; size: number; body: Promise<Buffer> };

/**
 * A static file server for one folder, plus /config.json telling the page where the service is.
 *
 * Files are answered from memory once read, as long as their size and time stay the same: an engine asks
 * for some 25 files as it starts, and reading each from disk again took longer than the browser took to
 * ask for the next.
 */
export function startStaticServer(
  distDir: string,
  config: Record<string, unknown>,
  host = '127.0.0.1',
  port = 0,
  options: StaticServerOptions = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const cache = new Map<string, CachedFile>();
  const bodyOf = (file: string, info: { mtimeMs: number; size: number }): Promise<Buffer> | null => {
    if (info.size > CACHED_FILE_BYTES) return null;
    const known = cache.get(file);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.body;
    const body = readFile(file);
    const entry = { mtimeMs: info.mtimeMs, size: info.size, body };
    cache.set(file, entry);
    // A failed read is tried again next time.
    body.catch(() => cache.get(file) === entry && cache.delete(file));
    return body;
  };
  const server = http.createServer((req, res) => {
    if (options.handle?.(req, res)) return;
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://sim.invalid').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    if (pathname === '/config.json') {
      res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(config));
      return;
    }
    const given = options.fileFor?.(pathname);
    const file = given ?? path.normalize(path.join(distDir, pathname === '/' ? 'index.html' : pathname));
    if (given === undefined && !file.startsWith(distDir + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    const notFound = () =>
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`not found: ${pathname}`);
    // A folder is not found either.
    stat(file).then(info => {
      if (!info.isFile()) {
        notFound();
        return;
      }
      const headers = {
        'Content-Type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Cache-Control': 'no-cache',
        ...options.headersFor?.(pathname, (server.address() as AddressInfo).port),
      };
      if (req.method === 'HEAD') {
        res.writeHead(200, { ...headers, 'Content-Length': info.size }).end();
        return;
      }
      const body = bodyOf(file, info);
      if (!body) {
        res.writeHead(200, { ...headers, 'Content-Length': info.size });
        createReadStream(file).pipe(res);
        return;
      }
      body.then(
        buffer => res.writeHead(200, { ...headers, 'Content-Length': buffer.length }).end(buffer),
        notFound,
      );
    }, notFound);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${address.port}/`,
        close: () =>
          new Promise<void>(done => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** The book service and the simulator page on loopback. */
export async function startSimulatorServer(options: SimulatorServerOptions = {}): Promise<SimulatorServer> {
  const host = options.host ?? '127.0.0.1';
  const distDir = path.resolve(options.distDir ?? DIST);
  const index = await stat(path.join(distDir, 'index.html')).catch(() => null);
  if (!index) throw new Error(`${distDir} has no build; run "npm run build:web" first`);
  const service = await startBookService({ port: options.servicePort ?? 0, host });
  try {
    // Engines are framed by the simulator under the other loopback name (engine_frames.ts): only a
    // simulator page of this server may frame one.
    const site = await startStaticServer(distDir, { serviceUrl: service.url }, host, options.port ?? 0, {
      handle: devicePreviewHandler(service.url),
      headersFor: (pathname, port): Record<string, string> =>
        pathname === '/engine.html'
          ? {
              'Content-Security-Policy': `frame-ancestors 'self' http://127.0.0.1:${port} http://localhost:${port}`,
            }
          : {},
    });
    return {
      url: site.url,
      serviceUrl: service.url,
      service,
      close: async () => {
        await site.close();
        await service.close();
      },
    };
  } catch (error) {
    await service.close();
    throw error;
  }
}

// The simulator server's device preview: POST /device-preview with the page in front (entry, profile,
// start arguments, the route and its arguments for the container entry, the host's settings) answers
// with the PNG the device engine draws for it (preview_run.ts). One preview is drawn at a time; the
// device engine and Skia load on the first request only.
import type http from 'node:http';
import type { PreviewRequest } from './preview_run';

export const DEVICE_PREVIEW_PATH = '/device-preview';

export type DevicePreviewBody = Omit<PreviewRequest, 'serviceUrl' | 'timeoutMs'>;

const BODY_LIMIT = 1024 * 1024;

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new Error('request body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** A request handler for the simulator server: true when it took the request. */
export function devicePreviewHandler(
  serviceUrl: string,
): (req: http.IncomingMessage, res: http.ServerResponse) => boolean {
  let queue: Promise<unknown> = Promise.resolve();
  return (req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://sim.invalid').pathname;
    if (pathname !== DEVICE_PREVIEW_PATH) return false;
    const fail = (status: number, message: string) => {
      if (res.headersSent) return;
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(message);
    };
    if (req.method !== 'POST') {
      fail(405, 'POST the page to preview');
      return true;
    }
    const job = queue.then(async () => {
      let body: DevicePreviewBody;
      try {
        body = JSON.parse(await readBody(req)) as DevicePreviewBody;
      } catch (error) {
        fail(400, `not a preview request: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      try {
        const { previewEntry } = await import('./preview_run');
        const started = Date.now();
        const preview = await previewEntry({ ...body, serviceUrl });
        res.writeHead(200, {
          'Content-Type': 'image/png',
          'Cache-Control': 'no-store',
          'X-Preview-Profile': preview.profile.name,
          'X-Preview-Size': `${preview.profile.width.toFixed(2)}x${preview.profile.height.toFixed(2)}@${preview.profile.density}`,
          'X-Preview-Ms': String(Date.now() - started),
          'X-Preview-Counts': JSON.stringify(preview.counts),
        });
        res.end(preview.png);
      } catch (error) {
        // A missing bundle, an unknown profile, an entry that never settles: said in words.
        fail(500, error instanceof Error ? error.message : String(error));
      }
    });
    queue = job.catch(() => {});
    return true;
  };
}

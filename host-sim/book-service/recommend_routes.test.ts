/*
 * Checks that a GET of `RECOMMEND_PICTURE_PATH` yields the PNG, and that the bare folder, another
 * name or a POST gets a JSON answer instead. All requests go through `fetchBytes` to one shared
 * service, and it keeps the body as bytes so the PNG header can be read.
 */
import http from 'node:http';
import { RECOMMEND_PICTURE_PATH } from './recommend_routes';
import { startBookService, type BookService } from './server';

let service: BookService;
beforeAll(async () => {
  service = await startBookService();
});
afterAll(() => service.close());

function fetchBytes(path: string, method = 'GET') {
  return new Promise<{ status: number; type: string; body: Buffer }>((resolve, reject) => {
    const req = http.request(`${service.url}${path}`, { method }, res => {
      const parts: Buffer[] = [];
      res.on('data', part => parts.push(part));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body: Buffer.concat(parts),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

test('the feed picture is a PNG of the service; other picture paths and methods are not it', async () => {
  const picture = await fetchBytes(RECOMMEND_PICTURE_PATH);
  expect([picture.status, picture.type]).toEqual([200, 'image/png']);
  expect(picture.body.subarray(1, 4).toString('ascii')).toBe('PNG');
  // PNG stores width and height as big-endian 32-bit numbers at offsets 16 and 20, hence
  // `readUInt32BE`.
  expect(picture.body.readUInt32BE(16)).toBe(400); // twice the 200 × 120 the feed draws
  expect(picture.body.readUInt32BE(20)).toBe(240);

  // The last row uses the real picture's path, so only its method can make the answer differ.
  for (const [path, method] of [
    ['/pictures/recommend/', 'GET'],
    ['/pictures/recommend/other.png', 'GET'],
    [RECOMMEND_PICTURE_PATH, 'POST'],
  ]) {
    const reply = await fetchBytes(path, method);
    // Path and method stand on both sides so that a failure shows which row it came from.
    expect([path, method, reply.type]).toEqual([path, method, 'application/json; charset=utf-8']);
  }
});

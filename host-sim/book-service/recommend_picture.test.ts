/*
 * Fetches the feed's sample picture from a running service and checks its type and pixel size,
 * then that another name in the same folder gives 404. `fetchBytes` returns the body as raw bytes,
 * since the PNG checks read fixed offsets in it.
 */
import http from 'node:http';
import { startBookService, type BookService } from './server';

const RECOMMEND_PICTURE_PATH = '/pictures/recommend/feed_sample.png';

let service: BookService;
beforeAll(async () => {
  service = await startBookService();
});
afterAll(() => service.close());

function fetchBytes(path: string, method = 'GET') {
  return new Promise<{ status: number; type: string; body: Buffer }>((resolve, reject) => {
    const req = http.request(`${service.url}${path}`, { method }, res => {
      // The chunks are joined as bytes only at the end; turning them into text would damage binary
      // data.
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

test('the feed picture is a PNG of the service at twice the size the feed draws', async () => {
  const picture = await fetchBytes(RECOMMEND_PICTURE_PATH);
  expect([picture.status, picture.type]).toEqual([200, 'image/png']);
  // Byte 0 of a PNG is not ASCII, so the letters are read from bytes 1 to 3.
  expect(picture.body.subarray(1, 4).toString('ascii')).toBe('PNG');
  // The width follows 8 signature bytes, a 4-byte chunk length and a 4-byte chunk type, which
  // makes offset 16; the height is the next 4 bytes.
  expect(picture.body.readUInt32BE(16)).toBe(400); // twice the 200 × 120 the feed draws
  expect(picture.body.readUInt32BE(20)).toBe(240);

  expect((await fetchBytes('/pictures/recommend/other.png')).status).toBe(404);
});

/*
 * Fetches three lesson scripts from a running service and then the pictures they name, so a script
 * pointing at a picture that is not served fails here. Both tests share one service, which they
 * only read from.
 */
import { LESSON_PICTURES } from './fixtures/lesson_scripts';
import { startBookService, type BookService } from './server';
import { json, request } from './test_http';

let service: BookService;
beforeAll(async () => {
  service = await startBookService();
});
afterAll(async () => {
  await service.close();
});

describe('lesson scripts and pictures', () => {
  test('every picture a script names is served here, as PNG', async () => {
    for (const name of ['basic', 'full', 'timeout']) {
      const reply = json(await request(service.url, 'GET', `/sim/lesson/script?name=${name}`));
      expect(reply.code).toBe(0);
      // Searches the script as text, so an `imgUrl` at any depth is found; group 1 is the address
      // without its quotes.
      const urls = [...JSON.stringify(reply.data.script).matchAll(/"imgUrl":"([^"]+)"/g)].map(m => m[1]);
      // Without this check a script with no matches would pass, since the loop below would not
      // run.
      expect(urls.length).toBeGreaterThan(0);
      for (const url of new Set(urls)) {
        expect(url.startsWith(`${service.url}/sim/lesson/images/`)).toBe(true);
        const picture = await request(url, 'GET', new URL(url).pathname);
        expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
      }
    }
  });

  test('an unknown script is an envelope error; an unknown picture is not served', async () => {
    expect(json(await request(service.url, 'GET', '/sim/lesson/script?name=nope'))).toMatchObject({
      code: 404,
    });
    // Makes sure the name used below is not a real picture, otherwise its 404 would be the wrong
    // thing to expect.
    expect(LESSON_PICTURES).not.toContain('nope');
    expect((await request(service.url, 'GET', '/sim/lesson/images/nope.png')).status).toBe(404);
    expect((await request(service.url, 'GET', '/sim/lesson/images/../../server.ts')).status).toBe(404);
  });
});

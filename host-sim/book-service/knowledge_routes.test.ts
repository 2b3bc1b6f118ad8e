/*
 * Checks the knowledge lists, their error answers and their pictures against a running service.
 * One service is shared by the whole file and reset after each test, so no test may count on
 * something an earlier one set. The list tests also follow the data outward: they parse the tree
 * inside a reply, collect its picture addresses and fetch those from the same service.
 */
import { statSync } from 'node:fs';
import path from 'node:path';
import { startBookService, type BookService } from './server';
import { json, request } from './test_http';

let service: BookService;
beforeAll(async () => {
  service = await startBookService();
});
afterEach(() => service.reset());
afterAll(async () => {
  await service.close();
});

const get = (p: string) => request(service.url, 'GET', p);
const INVENTORY = '/bookapi/v2/knowledge/inventory';
const DETAIL = '/bookapi/v1/knowledge/inventory/detail';

describe('knowledge paths', () => {
  test('the column opens its first list with every list of the column; its tree shows pictures of this service', async () => {
    const body = json(await get(`${INVENTORY}?min_column_id=12&big_column_id=340`));
    expect(body).toMatchObject({ code: 0, message: '' });
    expect(Object.keys(body.data)).toEqual(['knowledge_id', 'knowledge_title', 'knowledge_content', 'list']);
    expect(body.data.list.map((l: { knowledge_id: number }) => l.knowledge_id)).toEqual([
      1201, 1202, 1203, 1204,
    ]);
    // `knowledge_content` is JSON text inside the JSON reply, so it needs a second parse.
    const tree = JSON.parse(body.data.knowledge_content);
    expect(Object.keys(tree)).toEqual(['start_node', 'end_node']);
    // Searching the tree as text finds pictures at any depth. `match` gives null when nothing
    // fits, and the empty array turns that into a failed count below.
    const pictures = JSON.stringify(tree).match(/http:\/\/[^"]+\.png/g) ?? [];
    expect(pictures.length).toBeGreaterThan(3);
    // A picture may occur in several nodes; the set fetches each address once.
    for (const url of new Set(pictures)) {
      expect(url.startsWith(`${service.url}/pictures/knowledge/`)).toBe(true);
      const picture = await request(service.url, 'GET', new URL(url).pathname);
      expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
      const file = path.join(__dirname, 'pictures/knowledge', path.basename(url));
      // Comparing with the size on disk shows that the whole file is announced, not just that some
      // PNG came back.
      expect(Number(picture.headers['content-length'])).toBe(statSync(file).size);
    }
  });

  // The code expected here is the one in the envelope; the HTTP status is not looked at. A missing
  // list id matches no list, so it ends as 404 where missing column ids give 400.
  test.each([
    ['no column', INVENTORY, 400],
    ['only "min_column_id"', `${INVENTORY}?min_column_id=12`, 400],
    ['a column id that is no integer', `${INVENTORY}?min_column_id=x&big_column_id=340`, 400],
    ['an unknown list', `${DETAIL}?knowledge_id=1`, 404],
    ['no list id', DETAIL, 404],
  ])('%s is a failure envelope', async (_label, p, code) => {
    const body = json(await get(p));
    expect([body.code, body.data]).toEqual([code, null]);
    expect(body.message).not.toBe('');
  });

  test('the detail of each list; faults apply per path', async () => {
    for (const id of [1201, 1202, 1203, 1204]) {
      const body = json(await get(`${DETAIL}?knowledge_id=${id}`));
      expect(body.data.knowledge_id).toBe(id);
      expect(JSON.parse(body.data.knowledge_content).start_node.item_title).toBe('开始学习');
    }
    // `times: 1` means the next DETAIL request uses the fault up, so the same query succeeds at
    // the end of the test.
    service.faults.set(DETAIL, { code: 5001, message: '服务开小差了', times: 1 });
    expect(json(await get(`${DETAIL}?knowledge_id=1202`))).toEqual({
      code: 5001,
      message: '服务开小差了',
      data: null,
    });
    expect(json(await get(`${INVENTORY}?min_column_id=12&big_column_id=340`)).code).toBe(0);
    expect(json(await get(`${DETAIL}?knowledge_id=1202`)).code).toBe(0);
  });

  test('a picture name outside the folder is not served', async () => {
    // The second name is well formed but has no file, and the third has no name at all. Only the
    // content type is compared, so the rows hold whatever status is answered.
    for (const p of [
      '/pictures/knowledge/../../server.ts',
      '/pictures/knowledge/none.png',
      '/pictures/knowledge/',
    ]) {
      const reply = await get(p);
      expect(reply.headers['content-type']).not.toBe('image/png');
    }
  });
});

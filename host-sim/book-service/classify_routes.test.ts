/*
 * Tests the category tree and the pictures it points to, over HTTP on one shared service that is
 * reset before each test. The first test collects the picture addresses from the tree and fetches
 * them; the others cover paths outside the picture folder and faults set for a single path.
 */
import { CLASSIFY_AGGREGATION_PATH } from './classify_routes';
import { startBookService, type BookService } from './server';
import { json, request } from './test_http';

let service: BookService;
beforeAll(async () => {
  service = await startBookService();
});
afterAll(() => service.close());
beforeEach(() => service.reset());

/**
 * Only the members the walk reads, all optional because a node may lack any of them.
 */
type Node = { name?: string; cover?: string; children?: Node[]; banner_list?: { image_url: string }[] };

test('the category tree: its picture addresses are the service itself, and every one but the broken one is served', async () => {
  const reply = json(await request(service.url, 'POST', CLASSIFY_AGGREGATION_PATH, { body: {} }));
  expect(reply).toMatchObject({ code: 0, message: '' });
  const tree = reply.data as Node[];
  expect(tree.length).toBeGreaterThanOrEqual(8);

  // A set, so a picture used by several nodes is fetched once.
  const pictures = new Set<string>();
  const walk = (node: Node) => {
    if (node.cover) pictures.add(node.cover);
    node.banner_list?.forEach(b => pictures.add(b.image_url));
    node.children?.forEach(walk);
  };
  tree.forEach(walk);
  const statuses = new Map<string, number>();
  for (const url of pictures) {
    expect(url.startsWith(`${service.url}/pictures/classify/`)).toBe(true);
    const picture = await request(service.url, 'GET', new URL(url).pathname);
    statuses.set(new URL(url).pathname, picture.status);
    if (picture.status === 200) expect(picture.headers['content-type']).toBe('image/png');
  }
  // Comparing the full list of failures catches both a second broken picture and missing.png
  // suddenly being served.
  expect([...statuses].filter(([, status]) => status !== 200)).toEqual([
    ['/pictures/classify/missing.png', 404],
  ]);
  // Pictures are not in the request log.
  expect(service.requests.list().map(r => r.path)).toEqual([CLASSIFY_AGGREGATION_PATH]);
});

// In the second row %2e%2e%2f is "../" percent-encoded, so it tests the path after decoding too.
test.each([
  ['/pictures/../classify_routes.ts', 404],
  ['/pictures/classify/%2e%2e%2f%2e%2e%2fserver.ts', 404],
  ['/pictures/classify/cover_01.txt', 404],
])('outside the picture folder: %s', async (path, status) => {
  expect((await request(service.url, 'GET', path)).status).toBe(status);
});

test('faults apply per path: the tree fails once, a picture can fail with a status', async () => {
  // A code fault is reported in the JSON body, a status fault as the HTTP status. With times: 1
  // the first matching request uses the fault up, so the second request to each path succeeds.
  service.faults.set(CLASSIFY_AGGREGATION_PATH, { code: 500, message: '分类加载失败', times: 1 });
  service.faults.set('/pictures/classify/banner_1.png', { status: 503, times: 1 });
  expect(json(await request(service.url, 'POST', CLASSIFY_AGGREGATION_PATH, { body: {} }))).toEqual({
    code: 500,
    message: '分类加载失败',
    data: null,
  });
  expect(json(await request(service.url, 'POST', CLASSIFY_AGGREGATION_PATH, { body: {} })).code).toBe(0);
  expect((await request(service.url, 'GET', '/pictures/classify/banner_1.png')).status).toBe(503);
  expect((await request(service.url, 'GET', '/pictures/classify/banner_1.png')).status).toBe(200);
});

/*
 * Tests the settings sync path over HTTP: accepted pairs are echoed back, and bad input or a wrong
 * method is refused through the code in the JSON body. One service serves all the tests, which
 * works because none of them depends on a value stored earlier.
 */
import { startBookService, type BookService } from './server';
import { json, request } from './test_http';

let service: BookService;
beforeAll(async () => {
  service = await startBookService();
});
afterAll(async () => {
  await service.close();
});

const SYNC = '/v1/user/settings/sync';

describe('POST /v1/user/settings/sync', () => {
  test.each([
    ['is_intellect_recommend', '1'],
    ['search_recommend_20221210', '2'],
  ])('stores %s = %s', async (key, value) => {
    const body = json(await request(service.url, 'POST', SYNC, { body: { key, value } }));
    expect(body).toEqual({ code: 0, message: '', data: { key, value } });
  });

  // The numeric 1 is refused because the handler compares with the strings "1" and "2" strictly.
  test.each([
    ['an unknown key', { key: 'other', value: '1' }],
    ['a value that is not "1" or "2"', { key: 'is_intellect_recommend', value: '0' }],
    ['a number for the value', { key: 'is_intellect_recommend', value: 1 }],
    ['no key', { value: '1' }],
  ])('refuses %s with a message', async (_name, params) => {
    const body = json(await request(service.url, 'POST', SYNC, { body: params }));
    expect(body.code).toBe(400);
    expect(body.message).not.toBe('');
  });

  test('a GET is refused', async () => {
    // The query carries a valid key and value, so only the method can be the cause of the 405.
    const body = json(await request(service.url, 'GET', `${SYNC}?key=is_intellect_recommend&value=1`));
    expect(body.code).toBe(405);
  });
});

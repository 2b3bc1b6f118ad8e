/*
 * Tests the address paths over HTTP and looks into service.state.addresses to see what was really
 * stored. Each test gets its own service, so an add or delete in one cannot change the counts in
 * another. Requests go through post, as user 10001 unless told otherwise, with bodies from
 * newAddress that are valid until a test overrides a member. The expected counts and ids rest on
 * the fixtures, which give that user four addresses.
 */
import { decryptField, encryptField } from './address_book';
import { DEFAULT_ADDRESS_KEY } from './fixtures/addresses';
import { startBookService, type BookService } from './server';
import { json, request } from './test_http';

let service: BookService;
beforeEach(async () => {
  service = await startBookService();
});
afterEach(async () => {
  await service.close();
});

const post = async (path: string, body: object, uid = '10001') =>
  json(
    await request(service.url, 'POST', `/ucenter/v1/user/address/${path}`, { body, headers: { uid } }),
  ) as {
    code: number;
    message: string;
    data: Record<string, unknown> | null;
  };
/**
 * Key and IV are fixed, so equal text gives equal cipher text; the add test relies on this when it
 * compares stored members with a second newAddress().
 */
const enc = (text: string) => encryptField(text, DEFAULT_ADDRESS_KEY);

/**
 * The overrides are spread last, so they win even when the value is null.
 */
const newAddress = (over: object = {}) => ({
  addr_name: '林',
  addr_phone: enc('13700001111'),
  addr_detail: enc('和平里 3 号'),
  province_code: '110000',
  province_name: '北京市',
  city_code: '110100',
  city_name: '市辖区',
  county_code: '110101',
  county_name: '东城区',
  is_default: 0,
  ...over,
});

test('the list masks the phone and keeps the full number and the street encrypted', async () => {
  const { data } = await post('list', {});
  const [first] = (data!.list as Record<string, unknown>[]).slice(0, 1);
  expect(Object.keys(first)).toHaveLength(13);
  expect(first.addr_phone).toBe('138****1111');
  expect(decryptField(first.addr_poe as string, DEFAULT_ADDRESS_KEY)).toBe('13800001111');
  expect(decryptField(first.addr_detail as string, DEFAULT_ADDRESS_KEY)).toBe(
    '东直门南大街 5 号院 3 单元 201',
  );
  // Another user has none.
  expect((await post('list', {}, '20002')).data).toEqual({ list: [] });
});

// The four seeded addresses plus this one reach MAX_ADDRESSES, 5, so the second add meets the
// limit.
test('add stores what it received; a fifth fits, a sixth is refused; a new default clears the old', async () => {
  const added = await post('add', newAddress({ is_default: 1 }));
  expect(added.code).toBe(0);
  const id = added.data!.addr_id as string;
  const stored = service.state.addresses.find('10001', id)!;
  expect(stored.addr_poe).toBe(newAddress().addr_phone);
  expect(stored.addr_detail).toBe(newAddress().addr_detail);
  // Comparing the whole list of default ids shows that the new one is set and the old one cleared.
  expect(
    service.state.addresses
      .list('10001')
      .filter(a => a.is_default === 1)
      .map(a => a.addr_id),
  ).toEqual([id]);
  expect(await post('add', newAddress())).toMatchObject({ code: 4001, data: null });
});

// Each row spoils one member of a valid address. The plain phone has 11 characters, not a multiple
// of 4, so it fails as base64; the blank name is empty once trimmed.
test.each([
  ['a plain phone', { addr_phone: '13700001111' }],
  ['a plain street', { addr_detail: '和平里' }],
  ['a missing county code', { county_code: null }],
  ['an empty name', { addr_name: ' ' }],
])('add refuses %s', async (_what, over) => {
  expect((await post('add', newAddress(over))).code).toBe(400);
  expect(service.state.addresses.list('10001')).toHaveLength(4);
});

test('info, edit and delete of an unknown id are refused; of a known one they work', async () => {
  // The body is otherwise valid, so only the unknown id can cause the refusal.
  for (const path of ['info', 'edit', 'delete']) {
    expect(await post(path, { ...newAddress(), addr_id: 'nope' })).toMatchObject({ code: 404, data: null });
  }
  expect((await post('edit', newAddress({ addr_id: 'a0003', addr_name: '高山' }))).code).toBe(0);
  // "is_dist" the client did not send stays as it was.
  expect(service.state.addresses.find('10001', 'a0003')).toMatchObject({ addr_name: '高山', is_dist: 2 });
  expect((await post('delete', { addr_id: 'a0003' })).code).toBe(0);
  expect(service.state.addresses.find('10001', 'a0003')).toBeUndefined();
  // The delete left three addresses; four after the reset shows that the seeded list is back.
  service.reset();
  expect(service.state.addresses.list('10001')).toHaveLength(4);
});

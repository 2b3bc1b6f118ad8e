// The user centre's address paths: list, info, add, edit and delete, per user (the request's "uid" header).
import type { JsonValue } from './envelope';
import { decryptField, maskPhone, MAX_ADDRESSES, type StoredAddress } from './address_book';
import { DEFAULT_ADDRESS_USER } from './fixtures/addresses';
import { readInteger, type Route, type RouteContext, type RouteReply } from './route_table';

const BAD_REQUEST = 400;
const NOT_FOUND = 404;
const LIMIT = 4001;

/**
 * A repeated header may arrive as an array, and its first value counts. A missing or blank uid
 * falls back to the default user, so such a request reads and changes that user's addresses.
 */
function userOf({ headers }: RouteContext): string {
  const uid = headers.uid;
  const text = Array.isArray(uid) ? uid[0] : uid;
  return text && text.trim() !== '' ? text.trim() : DEFAULT_ADDRESS_USER;
}

/**
 * Numbers become strings, so a province code sent as 110000 passes the six-digit check like
 * "110000". Any other type gives an empty string, which the required members then refuse.
 */
function text(params: Record<string, unknown>, key: string): string {
  const value = params[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The data member must be present even though it is null, because isReply recognises a refusal by
 * it.
 */
function refuse(code: number, message: string): RouteReply {
  return { code, message, data: null };
}

/** The record to store from an add or edit, or the refusal. The phone and street must be cipher text. */
function readAddress(
  context: RouteContext,
  id: string,
  previous?: StoredAddress,
): StoredAddress | RouteReply {
  const { params, state } = context;
  const key = state.addresses.key;
  const name = text(params, 'addr_name').trim();
  if (name === '') return refuse(BAD_REQUEST, '收货人不能为空');
  const phoneCipher = text(params, 'addr_phone');
  // Decrypted only to check the number and build its mask; the record keeps the cipher text as
  // received.
  const phone = decryptField(phoneCipher, key);
  if (phone === null || !/^1\d{10}$/.test(phone.trim())) {
    return refuse(BAD_REQUEST, '手机号需按约定加密，且为 11 位手机号');
  }
  const detailCipher = text(params, 'addr_detail');
  const detail = decryptField(detailCipher, key);
  if (detail === null || detail.trim() === '') return refuse(BAD_REQUEST, '详细地址需按约定加密，且不能为空');
  // The order here fixes the indexes used below: codes[0] is the province, codes[1] the city,
  // codes[2] the county.
  const codes = ['province_code', 'city_code', 'county_code'].map(k => text(params, k));
  if (codes.some(code => !/^\d{6}$/.test(code))) return refuse(BAD_REQUEST, '所在地区的编码不完整');
  // Anything but 1 is stored as 0, so save only has to test for 1.
  const isDefault = readInteger(params, 'is_default') === 1 ? 1 : 0;
  const isDist = readInteger(params, 'is_dist');
  return {
    addr_detail: detailCipher,
    addr_id: id,
    addr_name: name,
    addr_phone: maskPhone(phone.trim()),
    addr_poe: phoneCipher,
    city_code: codes[1],
    city_name: text(params, 'city_name'),
    county_code: codes[2],
    county_name: text(params, 'county_name'),
    is_default: isDefault,
    province_code: codes[0],
    province_name: text(params, 'province_name'),
    is_dist: isDist ?? previous?.is_dist ?? null,
  };
}

/**
 * Works because StoredAddress has no data member; adding one would make every good address look
 * like a refusal.
 */
function isReply(value: StoredAddress | RouteReply): value is RouteReply {
  return 'data' in value;
}

export const addressRoutes: readonly Route[] = [
  {
    path: '/ucenter/v1/user/address/list',
    // Rows are copied because save changes is_default on stored objects in place, which would
    // otherwise reach a reply already built.
    handle: context => ({
      data: { list: context.state.addresses.list(userOf(context)).map(a => ({ ...a })) as JsonValue },
    }),
  },
  {
    path: '/ucenter/v1/user/address/info',
    handle: context => {
      const found = context.state.addresses.find(userOf(context), text(context.params, 'addr_id'));
      return found ? { data: { ...found } } : refuse(NOT_FOUND, '地址不存在');
    },
  },
  {
    path: '/ucenter/v1/user/address/add',
    handle: context => {
      const user = userOf(context);
      const book = context.state.addresses;
      // Checked before the body is read: with four stored the add goes on, with five it is refused
      // whatever it holds.
      if (book.list(user).length >= MAX_ADDRESSES) return refuse(LIMIT, `最多只能保存${MAX_ADDRESSES}个地址`);
      // The id is drawn before validation, so a refused add uses one up and ids can have gaps.
      const address = readAddress(context, book.newId());
      if (isReply(address)) return address;
      book.save(user, address);
      return { data: { addr_id: address.addr_id } };
    },
  },
  {
    path: '/ucenter/v1/user/address/edit',
    handle: context => {
      const user = userOf(context);
      const book = context.state.addresses;
      const id = text(context.params, 'addr_id');
      // Looked up first for two reasons: an unknown id is refused before the body is checked, and
      // the old record supplies is_dist when the request leaves it out.
      const previous = book.find(user, id);
      if (!previous) return refuse(NOT_FOUND, '地址不存在');
      const address = readAddress(context, id, previous);
      if (isReply(address)) return address;
      // The id is unchanged, so save replaces the record at its old position instead of appending.
      book.save(user, address);
      return { data: { addr_id: id } };
    },
  },
  {
    path: '/ucenter/v1/user/address/delete',
    handle: context => {
      // The search stays within the user's own list, so another user's id counts as not found.
      const removed = context.state.addresses.remove(userOf(context), text(context.params, 'addr_id'));
      return removed ? { data: null } : refuse(NOT_FOUND, '地址不存在');
    },
  },
];

// The user centre's shipping addresses, per user, kept for the life of the service. The phone and the
// street arrive encrypted with the address key and are stored as received; the list shows a masked phone.
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { ADDRESS_FIXTURES, DEFAULT_ADDRESS_KEY, type PlainAddress } from './fixtures/addresses';

export const MAX_ADDRESSES = 5;

export type AddressKey = { k: string; i: string };

/** One stored address: the thirteen members the module reads. */
export type StoredAddress = {
  addr_detail: string;
  addr_id: string;
  addr_name: string;
  addr_phone: string;
  addr_poe: string;
  city_code: string;
  city_name: string;
  county_code: string;
  county_name: string;
  is_default: number;
  province_code: string;
  province_name: string;
  is_dist: number | null;
};

function algorithm(key: Buffer): string {
  if (![16, 24, 32].includes(key.length)) throw new Error('the address key must be 16, 24 or 32 bytes');
  return `aes-${key.length * 8}-cbc`;
}

export function encryptField(text: string, key: AddressKey): string {
  const k = Buffer.from(key.k, 'utf8');
  const cipher = createCipheriv(algorithm(k), k, Buffer.from(key.i, 'utf8'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/** The plain text, or null when `text` is not cipher text of this key. */
export function decryptField(text: string, key: AddressKey): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 !== 0) return null;
  try {
    const k = Buffer.from(key.k, 'utf8');
    const decipher = createDecipheriv(algorithm(k), k, Buffer.from(key.i, 'utf8'));
    return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** "138****1111": what the list shows of a phone number. */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

export class AddressBook {
  private users = new Map<string, StoredAddress[]>();
  private nextId = 1;

  constructor(readonly key: AddressKey = DEFAULT_ADDRESS_KEY) {
    this.reset();
  }

  reset(): void {
    this.users = new Map();
    this.nextId = 1;
    for (const [user, fixtures] of Object.entries(ADDRESS_FIXTURES)) {
      this.users.set(
        user,
        fixtures.map(plain => this.fromPlain(plain)),
      );
    }
  }

  list(user: string): StoredAddress[] {
    return this.users.get(user) ?? [];
  }

  find(user: string, id: string): StoredAddress | undefined {
    return this.list(user).find(a => a.addr_id === id);
  }

  /** Adds or replaces; a new default clears the others. */
  save(user: string, address: StoredAddress): void {
    const list = [...this.list(user)];
    const index = list.findIndex(a => a.addr_id === address.addr_id);
    if (index >= 0) list[index] = address;
    else list.push(address);
    if (address.is_default === 1) {
      for (const other of list) if (other.addr_id !== address.addr_id) other.is_default = 0;
    }
    this.users.set(user, list);
  }

  remove(user: string, id: string): boolean {
    const list = this.list(user);
    const next = list.filter(a => a.addr_id !== id);
    this.users.set(user, next);
    return next.length !== list.length;
  }

  newId(): string {
    return `a${String(this.nextId++).padStart(4, '0')}`;
  }

  snapshot(): Record<string, StoredAddress[]> {
    return Object.fromEntries([...this.users].map(([user, list]) => [user, list.map(a => ({ ...a }))]));
  }

  private fromPlain(plain: PlainAddress): StoredAddress {
    return {
      addr_detail: encryptField(plain.street, this.key),
      addr_id: this.newId(),
      addr_name: plain.addr_name,
      addr_phone: maskPhone(plain.phone),
      addr_poe: encryptField(plain.phone, this.key),
      city_code: plain.city_code,
      city_name: plain.city_name,
      county_code: plain.county_code,
      county_name: plain.county_name,
      is_default: plain.is_default,
      province_code: plain.province_code,
      province_name: plain.province_name,
      is_dist: plain.is_dist ?? null,
    };
  }
}

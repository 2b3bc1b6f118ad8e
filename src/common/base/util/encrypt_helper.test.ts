import { createCipheriv } from 'node:crypto';
import { EncryptHelper } from './encrypt_helper';

const KEY = 'vantorsimkey2026';
const IV = 'vantorsimiv20260';

let printed: string[];
let spy: jest.SpyInstance;

beforeEach(() => {
  EncryptHelper.Aeskey = KEY;
  EncryptHelper.Aesiv = IV;
  printed = [];
  spy = jest
    .spyOn(console, 'log')
    .mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
});

afterEach(() => spy.mockRestore());

/** An independent implementation to compare with. */
function reference(text: string | Buffer, key = KEY, iv = IV): string {
  const bits = Buffer.byteLength(key) * 8;
  const cipher = createCipheriv(`aes-${bits}-cbc`, Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(text), cipher.final()]).toString('base64');
}

describe('aesEncode', () => {
  it.each([
    ['an 11-digit phone number', '13800138000', 24],
    ['the empty text (one block of padding)', '', 24],
    ['16 bytes (a full block of padding follows)', '0123456789abcdef', 44],
    ['a Chinese street address (48 bytes)', '北京市海淀区中关村大街27号3单元501', 88],
  ])('%s', (_name, text, length) => {
    const cipher = EncryptHelper.aesEncode(text);
    expect(cipher).toBe(reference(text));
    expect(cipher).toHaveLength(length);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });

  it('an 11-digit number is one block: 24 characters ending in "=="', () => {
    expect(EncryptHelper.aesEncode('13912345678')).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  it.each([
    ['AES-192', '0123456789abcdefghijklmn'],
    ['AES-256', '0123456789abcdefghijklmnopqrstuv'],
  ])('takes a %s key', (_name, key) => {
    EncryptHelper.Aeskey = key;
    expect(EncryptHelper.aesEncode('上海')).toBe(reference('上海', key));
  });

  it('uses a new key at the next call', () => {
    const before = EncryptHelper.aesEncode('x');
    EncryptHelper.Aeskey = 'another16bytekey';
    expect(EncryptHelper.aesEncode('x')).not.toBe(before);
    expect(EncryptHelper.aesEncode('x')).toBe(reference('x', 'another16bytekey'));
  });
});

describe('aesDecrypted', () => {
  it.each([
    ['a phone number', '13800138000'],
    ['the empty text', ''],
    ['Chinese text with an emoji', '广东省深圳市南山区科技园 🏠 B座'],
    ['a long text', '长'.repeat(1000)],
  ])('round trip of %s', (_name, text) => {
    expect(EncryptHelper.aesDecrypted(EncryptHelper.aesEncode(text))).toBe(text);
  });

  it('decrypts what another implementation encrypted', () => {
    expect(EncryptHelper.aesDecrypted(reference('杭州市西湖区'))).toBe('杭州市西湖区');
  });

  it('replaces malformed UTF-8 instead of failing', () => {
    const bytes = Buffer.from([0x41, 0xff, 0xe4, 0xb8, 0x42, 0xe4, 0xb8, 0xad]);
    expect(EncryptHelper.aesDecrypted(reference(bytes))).toBe('A\uFFFD\uFFFDB中');
  });

  it.each([
    ['plain text', '北京市朝阳区'],
    ['Base64 with a stray character', 'q1w2e3r4t5y6u7i8o9p0as*='],
    ['Base64 of the wrong length', 'AAAAAAAA'],
    ['padding in the middle', 'AA==AAAAAAAAAAAAAAAAAAAA'],
    ['a cipher text from another key', reference('13800138000', 'other16bytes-key')],
    ['the empty text', ''],
  ])('gives %s back unchanged', (_name, text) => {
    expect(EncryptHelper.aesDecrypted(text)).toBe(text);
    expect(printed).toHaveLength(1);
  });
});

describe('a key or IV of the wrong length', () => {
  it.each([
    ['no key yet', '', IV],
    ['a 15-byte key', 'vantorsimkey202', IV],
    ['a key of 16 characters but 18 bytes', 'vantorsimkey202中', IV],
    ['a short IV', KEY, 'short'],
  ])('%s: encryption gives "" and decryption its input', (_name, key, iv) => {
    const good = EncryptHelper.aesEncode('13800138000');
    EncryptHelper.Aeskey = key;
    EncryptHelper.Aesiv = iv;
    expect(EncryptHelper.aesEncode('13800138000')).toBe('');
    expect(EncryptHelper.aesDecrypted(good)).toBe(good);
    expect(printed).toHaveLength(2);
  });

  it('never prints the key, the IV or the text', () => {
    EncryptHelper.Aeskey = 'secretkey15byte';
    EncryptHelper.aesEncode('13800138000');
    EncryptHelper.aesDecrypted('13800138000');
    expect(printed).toHaveLength(2);
    for (const line of printed) {
      expect(line).not.toContain('secretkey15byte');
      expect(line).not.toContain(IV);
      expect(line).not.toContain('13800138000');
    }
  });
});

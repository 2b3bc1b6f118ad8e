// The address service keeps the phone number and the street address encrypted: AES-CBC with PKCS #7 over
// the UTF-8 text, written as standard Base64. Key and IV come from the host and live in memory only.
//
// The UTF-8 and Base64 codecs are written out here: not every JavaScript engine the module runs on has
// TextDecoder, and atob accepts text that is not strict Base64.
import { printLog } from '../log/console_log';
import { aesCbc, type AesCbc } from './aes_cbc';

export class EncryptHelper {
  private constructor() {}

  /** The AES key as text; its UTF-8 bytes (16, 24 or 32) are the key. Never stored or logged. */
  static Aeskey = '';
  /** The IV as text; its UTF-8 bytes (16) are the IV. Never stored or logged. */
  static Aesiv = '';

  /** The Base64 cipher text of `text`, or "" when it can't be encrypted (no key yet, a key of the wrong length). */
  static aesEncode(text: string): string {
    try {
      const cipher = loadedCipher()(utf8Encode(EncryptHelper.Aeskey), utf8Encode(EncryptHelper.Aesiv));
      return base64Encode(cipher.encrypt(utf8Encode(text)));
    } catch (error) {
      printLog(`EncryptHelper.aesEncode failed: ${errorMessage(error)}`);
      return '';
    }
  }

  /** The plain text of Base64 cipher text, or `text` itself when it can't be decrypted. */
  static aesDecrypted(text: string): string {
    try {
      const cipher = loadedCipher()(utf8Encode(EncryptHelper.Aeskey), utf8Encode(EncryptHelper.Aesiv));
      return utf8Decode(cipher.decrypt(base64Decode(text)));
    } catch (error) {
      printLog(`EncryptHelper.aesDecrypted failed: ${errorMessage(error)}`);
      return text;
    }
  }
}

function loadedCipher(): AesCbc {
  const cbc = aesCbc();
  if (!cbc) throw new Error('the cipher has not loaded (it loads with the key)');
  return cbc;
}

// The message only: nothing that might echo the key or the text.
function errorMessage(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
}

// ---- UTF-8 ----

/** UTF-8 bytes of `text`; an unpaired surrogate becomes U+FFFD. */
function utf8Encode(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else {
      bytes.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}

/** Text of UTF-8 bytes; each malformed sequence (its longest valid start) becomes U+FFFD. */
function utf8Decode(bytes: Uint8Array): string {
  const points: number[] = [];
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    if (first < 0x80) {
      points.push(first);
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) {
      need = 1;
      cp = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      need = 2;
      cp = first & 0x0f;
      if (first === 0xe0) lower = 0xa0; // overlong
      if (first === 0xed) upper = 0x9f; // surrogates
    } else if (first >= 0xf0 && first <= 0xf4) {
      need = 3;
      cp = first & 0x07;
      if (first === 0xf0) lower = 0x90; // overlong
      if (first === 0xf4) upper = 0x8f; // above U+10FFFF
    } else {
      points.push(0xfffd);
      i++;
      continue;
    }
    let j = i + 1;
    let complete = true;
    for (let k = 0; k < need; k++, j++) {
      const next = j < bytes.length ? bytes[j] : -1;
      if (next < lower || next > upper) {
        complete = false;
        break;
      }
      cp = (cp << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    points.push(complete ? cp : 0xfffd);
    i = j; // an offending byte is read again as the start of the next sequence
  }
  let text = '';
  for (let start = 0; start < points.length; start += 4096) {
    text += String.fromCodePoint(...points.slice(start, start + 4096));
  }
  return text;
}

// ---- Base64 (RFC 4648, standard alphabet, padded) ----

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map<string, number>([...ALPHABET].map((c, i) => [c, i]));

function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    out += ALPHABET[b0 >> 2] + ALPHABET[((b0 & 3) << 4) | (b1 >> 4)];
    out += i + 1 < bytes.length ? ALPHABET[((b1 & 15) << 2) | (b2 >> 6)] : '=';
    out += i + 2 < bytes.length ? ALPHABET[b2 & 63] : '=';
  }
  return out;
}

function base64Decode(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new SyntaxError('Base64: the length is not a multiple of 4');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const last = i + 4 === text.length;
    let group = 0;
    for (let k = 0; k < 4; k++) {
      const c = text[i + k];
      let value: number | undefined;
      if (c === '=' && last && k >= 4 - padding) value = 0;
      else value = VALUES.get(c);
      if (value === undefined) throw new SyntaxError(`Base64: unexpected character at ${i + k}`);
      group = (group << 6) | value;
    }
    bytes[o++] = (group >> 16) & 0xff;
    if (o < bytes.length) bytes[o++] = (group >> 8) & 0xff;
    if (o < bytes.length) bytes[o++] = group & 0xff;
  }
  return bytes;
}

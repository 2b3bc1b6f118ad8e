// Sign-out, sharing, the address cipher key, error reports and picture preview.
import { maskText } from '../base/log/mask';
import { loadAesCbc } from '../base/util/aes_cbc';
import { EncryptHelper } from '../base/util/encrypt_helper';
import { BookNativeBridge } from './vantor_bridge';
import { printLog } from '../base/log/console_log';

/** Why a key reply was refused; the reply itself is never printed (it holds the key). */
function textMember(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new TypeError(`getAesKey: member "${key}" is ${value === undefined ? 'missing' : 'not text'}`);
  }
  return value;
}

function decodeKeyReply(reply: unknown): Record<string, unknown> {
  if (typeof reply !== 'string') throw new TypeError('getAesKey: the reply is not text');
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply);
  } catch {
    throw new SyntaxError('getAesKey: the reply is not JSON');
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('getAesKey: the reply is not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

export class CommonBridge {
  private constructor() {}

  /** Asks the host to sign the user out. */
  static logoutApp(): void {
    BookNativeBridge.callMethod('logoutApp', '');
  }

  /** `share`: JSON text {"url", "title", "img", "dialogTitle", "desc", "module"}. */
  static doShare(share: string): void {
    BookNativeBridge.callMethod('doShare', share);
  }

  /**
   * Stores the host's key ("k") and IV ("i") for the address fields, key first. A failure is printed and
   * swallowed; whatever was stored before it stays (a good key with a bad IV keeps the new key). Once it
   * resolves the cipher has loaded too.
   */
  static async getAesKey(): Promise<void> {
    // Asked for beside the key, so that encryption works as soon as the key is there.
    const cipher = loadAesCbc().catch((error: unknown) => printLog('the cipher did not load', error));
    try {
      const map = decodeKeyReply(await BookNativeBridge.callMethodAsync('getAesKey'));
      EncryptHelper.Aeskey = textMember(map, 'k');
      EncryptHelper.Aesiv = textMember(map, 'i');
    } catch (error) {
      printLog('getAesKey failed', error);
    }
    await cipher;
  }

  /** The whole report text, built by the error guard; masked as the log is (it holds host text). */
  static uploadVantorError(text: string): void {
    BookNativeBridge.callMethod('uploadVantorError', maskText(text));
  }

  /** `urls`: JSON text of an array of picture URLs. */
  static previewImage(urls: string): void {
    BookNativeBridge.callMethod('previewImage', urls);
  }
}

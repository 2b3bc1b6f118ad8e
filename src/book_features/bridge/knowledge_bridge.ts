// The knowledge list's host calls: back handling, the speaker's avatar and the column ids.
import { hostOS } from '../../platform/engine';
import { BookNativeBridge } from '../../common/bridge/vantor_bridge';
import { decodeJsonObject } from '../../common/bridge/reply_kind';
import { printLog } from '../../common/base/log/console_log';

const DECIMAL = /^[+-]?\d+$/;

function decimalMember(map: Record<string, unknown>, key: string): number {
  const text = map[key];
  if (typeof text !== 'string') {
    throw new TypeError(`getColumnInfo: "${key}" is ${text === undefined ? 'missing' : 'not text'}`);
  }
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new TypeError(`getColumnInfo: "${key}" is not a decimal number: ${text}`);
  const n = Number(trimmed);
  // Beyond 2^53 the number would not be the id the host sent: refuse it, as asT does.
  if (!Number.isSafeInteger(n)) throw new RangeError(`getColumnInfo: "${key}" is too large: ${text}`);
  return n === 0 ? 0 : n;
}

export class KnowledgeBridge {
  private constructor() {}

  /** True hands the system back to the page; false gives it back to the host. An iOS host has no such call. */
  static isInterceptBack(intercept: boolean): void {
    if (hostOS() === 'ios') return;
    BookNativeBridge.callMethod('isInterceptBack', intercept);
  }

  /** The user's avatar URL; no reply is "". A channel error or a reply that is not text reaches the caller. */
  static async getHeadImage(): Promise<string> {
    const reply = await BookNativeBridge.callMethodAsync('getHeadImage');
    if (reply === null) return '';
    if (typeof reply !== 'string')
      throw new TypeError(`getHeadImage: expected a text reply, got ${typeof reply}`);
    return reply;
  }

  /**
   * The host's column info with "min_column_id" and "big_column_id" as integers; every other member as
   * sent. A reply that is not text reaches the caller; text that does not hold such an object gives {}.
   */
  static async getColumnInfo(): Promise<Record<string, unknown>> {
    const reply = await BookNativeBridge.callMethodAsync('getColumnInfo');
    if (typeof reply !== 'string')
      throw new TypeError(`getColumnInfo: expected a text reply, got ${typeof reply}`);
    try {
      const map = decodeJsonObject('getColumnInfo', reply);
      map.min_column_id = decimalMember(map, 'min_column_id');
      map.big_column_id = decimalMember(map, 'big_column_id');
      return map;
    } catch (error) {
      printLog('getColumnInfo failed', error);
      return {};
    }
  }
}

// What the host tells the HTTP client before every request: base URL, headers, connectivity and proxy.
// A channel failure (or JSON that does not parse) falls back to a neutral value; a reply of the wrong kind
// is a protocol error and fails the call.
import { BookNativeBridge } from '../../bridge/vantor_bridge';
import { kivlog, textForm } from '../log/kiv_log';

export type NetHeaderMap = Record<string, unknown>;
export type NetProxyConfig = Record<string, unknown>;

/** The host did not answer in the shape the method is defined with. */
export class NetReplyTypeError extends TypeError {
  constructor(method: string, expected: string, reply: unknown) {
    super(`${method}: expected ${expected}, got ${describe(reply)}`);
    this.name = 'NetReplyTypeError';
  }
}

export class NetUtil {
  private constructor() {}

  /** The base URL for the URL type (0 the book service, 1 the knowledge service); "" when the call fails. */
  static async getBaseUrl(urlType: number): Promise<string> {
    const reply = await NetUtil.ask('getBaseUrl', urlType);
    if (reply === FAILED) return '';
    if (typeof reply !== 'string') throw new NetReplyTypeError('getBaseUrl', 'a string', reply);
    return reply;
  }

  /**
   * The request headers, name to value; empty when the call fails or the reply is not JSON. A header value
   * is text, a number or a boolean (null: left out); a map or a list under a name is a reply of the wrong
   * kind, so nothing deeper than the map itself is ever walked or written out.
   */
  static async getHeaderParams(): Promise<NetHeaderMap> {
    const headers = await NetUtil.askJsonObject('getHeaderParams');
    for (const name in headers) {
      const value = headers[name];
      if (typeof value === 'object' && value !== null) {
        throw new NetReplyTypeError('getHeaderParams', `header "${name.slice(0, 64)}" as text`, value);
      }
    }
    return headers;
  }

  /** False when the call fails. */
  static async isNetAvailable(): Promise<boolean> {
    const reply = await NetUtil.ask('isNetAvailable', {});
    if (reply === FAILED) return false;
    if (typeof reply !== 'boolean') throw new NetReplyTypeError('isNetAvailable', 'a boolean', reply);
    return reply;
  }

  /** {"proxyHost", "proxyPort"}; empty when the call fails or the reply is not JSON. */
  static async getProxyConfig(): Promise<NetProxyConfig> {
    return NetUtil.askJsonObject('getProxyConfig');
  }

  private static async ask(method: string, argument: unknown): Promise<unknown> {
    try {
      return await BookNativeBridge.callMethodAsync(method, argument);
    } catch (error) {
      kivlog(`error message ${textForm(error)}`);
      return FAILED;
    }
  }

  private static async askJsonObject(method: string): Promise<Record<string, unknown>> {
    const reply = await NetUtil.ask(method, {});
    if (reply === FAILED) return {};
    if (typeof reply !== 'string') throw new NetReplyTypeError(method, 'JSON text', reply);
    let decoded: unknown;
    try {
      decoded = JSON.parse(reply);
    } catch (error) {
      kivlog(`error message ${textForm(error)}`);
      return {};
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new NetReplyTypeError(method, 'a JSON object', decoded);
    }
    return decoded as Record<string, unknown>;
  }
}

const FAILED: unique symbol = Symbol('failed');

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  // Text is not quoted: it may be a header value.
  return typeof value === 'string' ? 'a string' : `${typeof value} ${String(value)}`;
}

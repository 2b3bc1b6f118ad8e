// The result of one book-service request: code 0 with the envelope's data, or a failure code and text.
import { textForm } from '../log/kiv_log';

export class HttpCallBack {
  private constructor(
    /** 0 on success, otherwise the failure code. */
    public code: number,
    /** "" on success, the failure text otherwise. */
    public message: string,
    /** The envelope's "data" when it is an object; empty otherwise. */
    public data: Record<string, unknown>,
    /** The envelope's "data" when it is an array; empty otherwise. */
    public dataList: unknown[],
  ) {}

  static success(map: Record<string, unknown>): HttpCallBack {
    return new HttpCallBack(0, '', map, []);
  }

  static successList(list: unknown[]): HttpCallBack {
    return new HttpCallBack(0, '', {}, list);
  }

  static failure(code: number, message: string): HttpCallBack {
    return new HttpCallBack(code, message, {}, []);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message, data: this.data, dataList: this.dataList };
  }

  /** The JSON text of `toJson`, as the log writes it: a reply nested thousands deep is cut, never thrown. */
  toString(): string {
    return textForm(this.toJson());
  }
}

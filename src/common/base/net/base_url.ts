// Built-in base URLs of the book service. Both are settings: the host gives the real base URL with every
// request, these apply only when it gives none.
export class BaseUrl {
  private constructor() {}

  /** The development service address: where a request goes when the host's base URL is empty. */
  static devBaseUrl = 'http://127.0.0.1:4010';

  /** The environment named in the request logs. */
  static baseUrl = 'http://127.0.0.1:4010';
}

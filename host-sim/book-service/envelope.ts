/** Any JSON value the service may put in an envelope's "data". */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** The reply shape of every service path: code 0 means success. */
export interface Envelope {
  code: number;
  message: string;
  data: JsonValue;
}

export function envelope(data: JsonValue, code = 0, message = ''): Envelope {
  return { code, message, data };
}

export function failureEnvelope(code: number, message: string): Envelope {
  return { code, message, data: null };
}

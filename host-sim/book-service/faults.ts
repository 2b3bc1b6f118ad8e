import { isRecord } from './state';

export const MALFORMED_KINDS = ['notJson', 'noMessage', 'codeNotInteger'] as const;
export type MalformedKind = (typeof MALFORMED_KINDS)[number];

/** How to spoil the answers of one path. All members are optional and combine. */
export interface Fault {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer this envelope code with data null instead of running the handler. */
  code?: number;
  /** The envelope message: with `code` the failure text, alone it replaces the handler's message. */
  message?: string;
  /** Answer with this HTTP status; outside 200-299 the handler does not run. 204 sends no body. */
  status?: number;
  /** Break the body in one of a few ways. */
  malformed?: MalformedKind;
  /** Apply only to the next N requests of the path, then remove the fault. */
  times?: number;
}

export interface FaultEntry {
  path: string;
  /** The fault as set; `times` counts the requests it still applies to. */
  fault: Fault;
}

/** In-process control of the faults, the same operations as the HTTP control endpoints. */
export interface FaultControl {
  /** Replaces any fault of the path. Throws a TypeError for a malformed fault or path. */
  set(path: string, fault: Fault): void;
  /** Removes the fault of one path, or all faults. */
  clear(path?: string): void;
  list(): FaultEntry[];
}

export class FaultTable implements FaultControl {
  private faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(validatePath(path), validateFault(fault));
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  list(): FaultEntry[] {
    return [...this.faults].map(([path, fault]) => ({ path, fault: { ...fault } }));
  }

  /** The fault for one request of the path, counting it against `times`. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      if (fault.times <= 1) this.faults.delete(path);
      else this.faults.set(path, { ...fault, times: fault.times - 1 });
    }
    const applied = { ...fault };
    delete applied.times;
    return applied;
  }
}

function validatePath(path: unknown): string {
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw new TypeError('path must be text starting with "/"');
  if (path.startsWith('/__control')) throw new TypeError('control paths cannot carry faults');
  return path;
}

const FAULT_KEYS = new Set(['delayMs', 'code', 'message', 'status', 'malformed', 'times']);

/** Checks a fault received from a test or over HTTP and returns a clean copy. */
export function validateFault(value: unknown): Fault {
  if (!isRecord(value)) throw new TypeError('fault must be an object');
  for (const key of Object.keys(value)) {
    if (!FAULT_KEYS.has(key)) throw new TypeError(`unknown fault member "${key}"`);
  }
  const fault: Fault = {};
  const { delayMs, code, message, status, malformed, times } = value;
  if (delayMs !== undefined) {
    if (!isWhole(delayMs) || delayMs < 0 || delayMs > 600_000) {
      throw new TypeError('delayMs must be a whole number of milliseconds, 0 to 600000');
    }
    fault.delayMs = delayMs;
  }
  if (code !== undefined) {
    if (!isWhole(code)) throw new TypeError('code must be an integer');
    fault.code = code;
  }
  if (message !== undefined) {
    if (typeof message !== 'string') throw new TypeError('message must be text');
    fault.message = message;
  }
  if (status !== undefined) {
    if (!isWhole(status) || status < 200 || status > 599)
      throw new TypeError('status must be an integer, 200 to 599');
    fault.status = status;
  }
  if (malformed !== undefined) {
    if (!MALFORMED_KINDS.includes(malformed as MalformedKind)) {
      throw new TypeError(`malformed must be one of ${MALFORMED_KINDS.join(', ')}`);
    }
    fault.malformed = malformed as MalformedKind;
  }
  if (times !== undefined) {
    if (!isWhole(times) || times < 1) throw new TypeError('times must be a positive integer');
    fault.times = times;
  }
  return fault;
}

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

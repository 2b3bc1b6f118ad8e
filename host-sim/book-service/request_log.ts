import type { IncomingHttpHeaders } from 'node:http';
import type { Fault } from './faults';

export interface RequestRecord {
  /** Increases by one per request, so a poller can ask for what came after the last one it saw. */
  id: number;
  /** Arrival, milliseconds since the Unix epoch. */
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The decoded body, its raw text when it could not be decoded, or null for none. */
  body: unknown;
  /** Header names in lower case; secret-looking values masked. */
  headers: Record<string, string>;
  /** HTTP status of the answer; null while it is still pending (for example under a delay). */
  status: number | null;
  /** The envelope code answered, when the answer had a readable envelope. */
  code: number | null;
  /** The fault applied to this request, if any. */
  fault: Fault | null;
}

const SECRET_NAME_PARTS = ['token', 'auth', 'cookie', 'session', 'secret'];
export const MASK = '***';

export function maskHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const lower = name.toLowerCase();
    masked[lower] = SECRET_NAME_PARTS.some(part => lower.includes(part))
      ? MASK
      : Array.isArray(value)
        ? value.join(', ')
        : value;
  }
  return masked;
}

/** The most recent requests, oldest first. */
export class RequestLog {
  private records: RequestRecord[] = [];
  private nextId = 1;

  constructor(private readonly capacity = 200) {}

  add(record: Omit<RequestRecord, 'id' | 'time' | 'status' | 'code'>): RequestRecord {
    const full: RequestRecord = { id: this.nextId++, time: Date.now(), ...record, status: null, code: null };
    this.records.push(full);
    if (this.records.length > this.capacity) this.records.splice(0, this.records.length - this.capacity);
    return full;
  }

  /** Copies of the records, only those after `sinceId` when given. */
  list(sinceId?: number): RequestRecord[] {
    const chosen = sinceId === undefined ? this.records : this.records.filter(r => r.id > sinceId);
    return chosen.map(r => structuredClone(r));
  }

  /** Forgets the records; ids keep counting so pollers never see an id twice. */
  clear(): void {
    this.records = [];
  }
}

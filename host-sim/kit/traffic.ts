// Everything that crosses between the host and its engines, in order, plus the host's own HTTP requests.
import type { ChannelError, ChannelValue } from '../../src/platform/host_link/protocol';

export type TrafficKind =
  | 'ready'
  | 'call'
  | 'reply'
  | 'event'
  | 'container'
  | 'lifecycle'
  | 'back'
  | 'http'
  /** Something the host did or showed on its own (a toast, the app store, a closed engine). */
  | 'note';

export type TrafficDirection = 'toHost' | 'toModule' | 'toService' | 'host';

export type CallOutcome = { result: ChannelValue } | { error: ChannelError };
export type HttpOutcome =
  { status: number; body: unknown; durationMs: number } | { error: string; durationMs: number };

export type TrafficRecord = {
  /** Position in the log, from 1. */
  seq: number;
  /** Milliseconds since the Unix epoch. */
  time: number;
  engineId: string | null;
  direction: TrafficDirection;
  kind: TrafficKind;
  /** Method name, event key, container op (with the page name), lifecycle state or request URL. */
  name: string;
  channel?: string;
  /** Call id (per direction), for calls and replies. */
  id?: number;
  /** Call argument, event map, container message, HTTP request body. */
  argument?: unknown;
  /** For a call: its reply once it came; for an HTTP request: the response. */
  reply?: CallOutcome | HttpOutcome;
  /** For a call: the seq of its reply. For a reply: the seq of its call. */
  replySeq?: number;
  callSeq?: number;
  /** The record that caused this one (the "NetWork" event behind a request and its answer). */
  causeSeq?: number;
  /** A host→module message that waited for the ready handshake. */
  queued?: boolean;
  /** For a call on the book channel: the wrapper that makes or takes it ("CommonBridge.getAesKey"). */
  wrapper?: string;
  /** For a call on the book channel: why it breaks its wire form (argument shape, channel, host system). */
  shapeError?: string;
};

export type TrafficChange = 'add' | 'update' | 'clear';
export type TrafficListener = (record: TrafficRecord | null, change: TrafficChange) => void;

export type TrafficQuery = {
  kind?: TrafficKind | TrafficKind[];
  direction?: TrafficDirection;
  engineId?: string;
  name?: string | RegExp;
};

export function matchesQuery(record: TrafficRecord, query: TrafficQuery): boolean {
  if (query.kind !== undefined) {
    const kinds = Array.isArray(query.kind) ? query.kind : [query.kind];
    if (!kinds.includes(record.kind)) return false;
  }
  if (query.direction !== undefined && record.direction !== query.direction) return false;
  if (query.engineId !== undefined && record.engineId !== query.engineId) return false;
  if (query.name !== undefined) {
    if (typeof query.name === 'string' ? record.name !== query.name : !query.name.test(record.name))
      return false;
  }
  return true;
}

export class TrafficLog {
  private list: TrafficRecord[] = [];
  private listeners = new Set<TrafficListener>();
  private nextSeq = 1;

  constructor(private readonly now: () => number = Date.now) {}

  records(): readonly TrafficRecord[] {
    return this.list;
  }

  /** Records matching every member of the query. */
  find(query: TrafficQuery = {}): TrafficRecord[] {
    return this.list.filter(record => matchesQuery(record, query));
  }

  /** Calls the module made to the host (by method name). */
  callsToHost(method?: string): TrafficRecord[] {
    return this.find({
      kind: 'call',
      direction: 'toHost',
      ...(method === undefined ? {} : { name: method }),
    });
  }

  /** Container events in one direction (by key). */
  events(direction: 'toHost' | 'toModule', key?: string): TrafficRecord[] {
    return this.find({ kind: 'event', direction, ...(key === undefined ? {} : { name: key }) });
  }

  bySeq(seq: number): TrafficRecord | undefined {
    const first = this.list[0];
    if (!first) return undefined;
    const record = this.list[seq - first.seq];
    return record?.seq === seq ? record : undefined;
  }

  add(entry: Omit<TrafficRecord, 'seq' | 'time'> & { time?: number }): TrafficRecord {
    const record: TrafficRecord = { ...entry, seq: this.nextSeq++, time: entry.time ?? this.now() };
    this.list.push(record);
    this.emit(record, 'add');
    return record;
  }

  update(record: TrafficRecord, patch: Partial<Omit<TrafficRecord, 'seq'>>): void {
    Object.assign(record, patch);
    this.emit(record, 'update');
  }

  clear(): void {
    this.list = [];
    this.emit(null, 'clear');
  }

  subscribe(listener: TrafficListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Resolves with the first record (already logged or still to come) that satisfies `test`; updates
   * count, so a call can be awaited until its reply is paired. Rejects after `timeoutMs` (real timers).
   */
  waitFor(test: (record: TrafficRecord) => boolean, timeoutMs = 5000): Promise<TrafficRecord> {
    const found = this.list.find(test);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`no matching traffic within ${timeoutMs} ms`));
      }, timeoutMs);
      const stop = this.subscribe(record => {
        if (record && test(record)) {
          clearTimeout(timer);
          stop();
          resolve(record);
        }
      });
    });
  }

  /** The record as plain JSON, for copying. */
  static toJSON(record: TrafficRecord): string {
    return JSON.stringify(record, null, 2);
  }

  private emit(record: TrafficRecord | null, change: TrafficChange): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(record, change);
      } catch (error) {
        // A broken viewer must not stop the host.
        console.error('traffic listener failed', error);
      }
    }
  }
}

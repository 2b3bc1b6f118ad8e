// What a Hermes run gets from Node: the entry, the screen, and the answers that entry got from the kit's
// host in a Node run of the device engine, to be replayed (Hermes has no I/O).
import type { NetFailure, NetResponse, Screen } from '../native_side';

/** A message the host sent the module, as JSON text, and when it may go again. */
export type RecordedHostMessage = {
  text: string;
  /** The host sent it once it had received this many messages of the module. */
  after: number;
  /**
   * A reply: it answers the module's call of this method (with this argument, as JSON, when one such
   * call is made), under the id the module gave that call. The order of calls can differ between VMs.
   */
  reply?: { method: string; argument: string };
};

/** One answer of the networking module; requests with the same key get their answers in turn. */
export type RecordedHttp = { key: string; response?: NetResponse; failure?: NetFailure };

export type HermesRunConfig = {
  entry: string;
  os: 'android' | 'ios';
  args: string[] | null;
  screen: Screen;
  toModule: RecordedHostMessage[];
  http: RecordedHttp[];
  /** More globals for the bundle, as JSON-able values (the frame replay app reads its frame from one). */
  globals: Record<string, unknown>;
  /** Gives up after this long. */
  timeoutMs: number;
  /** Ends at the first page, or once nothing was committed for this long after it (by the wall clock). */
  settleMs?: number;
  /**
   * For a sampling profile only: evaluates the bundle and starts the entry this many times in the one VM,
   * each time to its first page (the bundle is compiled inside a function: see compileRun).
   */
  repeat?: number;
};

/** What a Hermes run prints on its last line. */
export type HermesRunResult = {
  entry: string;
  /** The first commit held text or a picture. */
  drew: boolean;
  /** Its texts, in tree order. */
  texts: string[];
  pictures: number;
  /** From the prelude's start to the first page, by the VM's clock (whole milliseconds). */
  firstPageMs: number;
  commits: number;
  /** With settleMs: the texts once the page had settled. */
  settledTexts?: string[];
  errors: string[];
  /** Recorded answers the run asked for in vain, or that did not match what the module sent. */
  replayFaults: string[];
};

/** The key an HTTP answer is recorded and replayed under. */
export function httpKey(request: { method: string; url: string; body?: string }): string {
  return `${request.method.toUpperCase()} ${request.url}\n${request.body ?? ''}`;
}

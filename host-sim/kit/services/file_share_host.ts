// The host's file transfer and share services: a download or upload completes after a short delay with
// "downloadCallback" / "uploadCallback"; a share opens the host's share page showing what it was given.
import type { ChannelMap } from '../../../src/platform/host_link/protocol';
import type { HostCall, HostSimulator, MethodAnswerer } from '../host_simulator';
import { Listeners } from './chain';

export const SHARE_PAGE = 'share';
/** The host's "result" for a finished transfer, and what this host reports for a failed one. */
export const TRANSFER_DONE = 3;
export const TRANSFER_FAILED = 4;

export type FileShareHostState = {
  /** How long a transfer takes. */
  delayMs: number;
  /** The next transfers fail (result 4) instead of finishing. */
  fail: boolean;
};

export class FileShareHost {
  readonly changes = new Listeners();
  private current: FileShareHostState;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly sim: HostSimulator,
    state: Partial<FileShareHostState> = {},
  ) {
    this.current = { delayMs: 800, fail: false, ...state };
  }

  state(): FileShareHostState {
    return this.current;
  }

  update(patch: Partial<FileShareHostState>): void {
    this.current = { ...this.current, ...patch };
    this.changes.emit();
  }

  readonly answer: MethodAnswerer = (call: HostCall) => {
    switch (call.method) {
      case 'downloadFile':
        return this.transfer(call, 'downloadCallback');
      case 'uploadFile':
        return this.transfer(call, 'uploadCallback');
      case 'doShare': {
        const model = parse(call.argument);
        if (!model)
          return { error: { code: 'badArgument', message: 'doShare: the JSON text of an object expected' } };
        this.sim.openHostPage(SHARE_PAGE, { share: model as ChannelMap }, call.engineId);
        return { value: null };
      }
      default:
        return undefined;
    }
  };

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private transfer(call: HostCall, callback: 'downloadCallback' | 'uploadCallback') {
    const request = parse(call.argument);
    if (!request)
      return {
        error: { code: 'badArgument', message: `${call.method}: the JSON text of an object expected` },
      };
    const result = this.current.fail ? TRANSFER_FAILED : TRANSFER_DONE;
    const path = request.customDownloadPath ?? request.filePath ?? null;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.sim
        .callBook(call.engineId, callback, JSON.stringify({ result, path, url: request.url ?? null }))
        .catch(() => {});
    }, this.current.delayMs);
    this.timers.add(timer);
    return { value: null };
  }
}

function parse(argument: unknown): Record<string, unknown> | null {
  if (typeof argument !== 'string') return null;
  try {
    const value: unknown = JSON.parse(argument);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

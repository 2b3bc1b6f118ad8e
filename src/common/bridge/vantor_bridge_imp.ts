// The one owner of the host method channel "com.vantor.book" and of the inbound handler table.
import { MethodChannel, type MethodCall } from '../../platform/channel/method_channel';
import { UnsupportedError } from '../../platform/channel/errors';
import type { ChannelValue } from '../../platform/host_link/protocol';
import { hostOS } from '../../platform/engine';
import { unawaited } from '../../platform/errors/zone';
import { printWarn } from '../base/log/console_log';

/** An inbound handler: takes the host's call, may return the reply (a value or a promise of one). */
export type BridgeHandler = (call: MethodCall) => unknown;

const MAIN_CHANNEL = 'com.vantor.book';

// The error guard's own reports. A failure of one of them must not go back to the guard, which would log
// and upload it again, and fail again, for as long as the host keeps failing.
const REPORTING_METHODS: ReadonlySet<string> = new Set(['sendLog', 'uploadVantorError']);

let instance: VantorBridgeImp | null = null;

export class VantorBridgeImp {
  private readonly channel: MethodChannel;
  /** Inbound handlers by method name; filled only where the host calls us on the main channel (iOS). */
  private readonly handlers = new Map<string, BridgeHandler>();

  private constructor() {
    this.channel = new MethodChannel(MAIN_CHANNEL);
    this.channel.setMethodCallHandler(call => this.dispatch(call));
  }

  static getInstance(): VantorBridgeImp {
    if (!instance) instance = new VantorBridgeImp();
    return instance;
  }

  private dispatch(call: MethodCall): unknown {
    const handler = this.handlers.get(call.method);
    if (!handler) throw new UnsupportedError('Unrecognized Event');
    return handler(call);
  }

  register(name: string, handler: BridgeHandler): void {
    if (hostOS() === 'android') {
      // Android hosts call each inbound method on a channel of its own. The host only needs to know the
      // call was taken: reply null as soon as the handler has returned, without waiting for work it started;
      // a later failure of that work is an unawaited error and goes to the zone.
      new MethodChannel(`${MAIN_CHANNEL}.${name}`).setMethodCallHandler(call => {
        const result = handler(call);
        if (isPromiseLike(result)) unawaited(Promise.resolve(result));
        return null;
      });
      return;
    }
    this.handlers.set(name, handler);
  }

  /**
   * Fire-and-forget: a failed call is not seen here; it reaches the zone's error handler (the reporting
   * calls only warn on the console).
   */
  callMethod(method: string, argument: unknown): void {
    const call = this.channel.invokeMethod(method, argument);
    if (REPORTING_METHODS.has(method)) {
      call.catch(error => printWarn(`host call "${method}" failed:`, String(error)));
    } else {
      unawaited(call);
    }
  }

  callMethodAsync(method: string, argument: unknown): Promise<ChannelValue> {
    return this.channel.invokeMethod(method, argument);
  }
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Tests only: the next `getInstance()` builds a new instance (the channel hub itself is module state). */
export function resetVantorBridgeForTests(): void {
  instance = null;
}

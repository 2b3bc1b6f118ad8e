// Named method channels over the host link: one inbound handler per name, invoke with an awaited reply.
import { getHostLink } from '../host_link/host_link';
import type { ChannelValue, HostToModule } from '../host_link/protocol';
import { assertChannelValue } from './channel_value';
import { PlatformException, toChannelError } from './errors';

export type MethodCall = { method: string; arguments: ChannelValue };
export type MethodCallHandler = (call: MethodCall) => unknown;

type Pending = { resolve: (value: ChannelValue) => void; reject: (error: unknown) => void };

class ChannelHub {
  private handlers = new Map<string, MethodCallHandler>();
  private pending = new Map<number, Pending>();
  private nextId = 1;
  private subscribed = false;

  ensureSubscribed(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    getHostLink().listen(message => this.onMessage(message));
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    this.ensureSubscribed();
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  invoke(channel: string, method: string, argument: unknown): Promise<ChannelValue> {
    this.ensureSubscribed();
    try {
      assertChannelValue(argument);
    } catch (error) {
      return Promise.reject(error);
    }
    const id = this.nextId++;
    return new Promise<ChannelValue>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      getHostLink().post({ type: 'call', id, channel, method, argument });
    });
  }

  private onMessage(message: HostToModule): void {
    if (message.type === 'reply') {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if ('error' in message) {
        const err = message.error ?? { code: 'error', message: 'malformed error reply' };
        waiting.reject(new PlatformException(String(err.code), String(err.message), err.details ?? null));
      } else {
        waiting.resolve(message.result === undefined ? null : message.result);
      }
    } else if (message.type === 'call') {
      void this.answer(message.id, message.channel, message.method, message.argument);
    }
  }

  private async answer(id: number, channel: string, method: string, argument: ChannelValue): Promise<void> {
    const link = getHostLink();
    const handler = this.handlers.get(channel);
    if (!handler) {
      link.post({
        type: 'reply',
        id,
        error: { code: 'notImplemented', message: `No handler on channel ${channel}` },
      });
      return;
    }
    try {
      const result = await handler({ method, arguments: argument === undefined ? null : argument });
      const value = result === undefined ? null : result;
      assertChannelValue(value, 'reply');
      link.post({ type: 'reply', id, result: value });
    } catch (error) {
      link.post({ type: 'reply', id, error: toChannelError(error) });
    }
  }
}

let hub: ChannelHub | null = null;
function getHub(): ChannelHub {
  if (!hub) hub = new ChannelHub();
  return hub;
}

/** Subscribes the channels to the host link, so that no inbound call goes unanswered. */
export function ensureChannelsListening(): void {
  getHub().ensureSubscribed();
}

export class MethodChannel {
  constructor(readonly name: string) {}

  /** Installs the one inbound handler of this channel name, replacing any earlier one. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    getHub().setHandler(this.name, handler);
  }

  invokeMethod<T = ChannelValue>(method: string, argument: unknown = null): Promise<T> {
    return getHub().invoke(this.name, method, argument) as Promise<T>;
  }
}

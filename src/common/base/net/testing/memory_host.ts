// Tests and benchmarks only: a host in the same process, over the memory link. It answers the module's
// calls from per-method answer functions (asynchronously, as a host does) and records every call.
import {
  createMemoryHostLink,
  installHostLink,
  type MemoryHostLink,
} from '../../../../platform/host_link/host_link';
import type {
  CallMessage,
  ChannelError,
  ChannelValue,
  ModuleToHost,
} from '../../../../platform/host_link/protocol';

export type HostReply = { result: ChannelValue } | { error: ChannelError };
export type HostAnswer = (argument: ChannelValue) => HostReply | Promise<HostReply>;

/** What the network queries of the HTTP client are answered with; absent members are not answered here. */
export type NetAnswers = {
  /** The base URL, or one per URL type. */
  baseUrl?: string | ((urlType: number) => string);
  headers?: Record<string, unknown>;
  available?: boolean;
  proxy?: Record<string, unknown>;
};

export class MemoryHost {
  readonly link: MemoryHostLink;
  readonly calls: CallMessage[] = [];
  private answers = new Map<string, HostAnswer>();

  constructor() {
    this.link = createMemoryHostLink(message => this.receive(message));
  }

  /** Makes this the engine's host. Install before the module's first channel call. */
  install(): this {
    installHostLink(this.link);
    return this;
  }

  /** Answers `method` from now on (null removes the answer: the call then gets a null result). */
  answer(method: string, answer: HostAnswer | null): this {
    if (answer) this.answers.set(method, answer);
    else this.answers.delete(method);
    return this;
  }

  /** Answers the four network queries; JSON members travel as JSON text, as a real host sends them. */
  answerNet(net: NetAnswers): this {
    const { baseUrl, headers, available, proxy } = net;
    if (baseUrl !== undefined) {
      this.answer('getBaseUrl', arg => ({
        result: typeof baseUrl === 'function' ? baseUrl(Number(arg)) : baseUrl,
      }));
    }
    if (headers !== undefined) this.answer('getHeaderParams', () => ({ result: JSON.stringify(headers) }));
    if (available !== undefined) this.answer('isNetAvailable', () => ({ result: available }));
    if (proxy !== undefined) this.answer('getProxyConfig', () => ({ result: JSON.stringify(proxy) }));
    return this;
  }

  /** The arguments the module sent with `method`, in order. */
  argumentsOf(method: string): ChannelValue[] {
    return this.calls.filter(call => call.method === method).map(call => call.argument);
  }

  /** The methods called, in order. */
  methods(): string[] {
    return this.calls.map(call => call.method);
  }

  /** Forgets the calls and the answers. */
  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
  }

  private receive(message: ModuleToHost): void {
    if (message.type !== 'call') return;
    this.calls.push(message);
    const answer = this.answers.get(message.method);
    void Promise.resolve()
      .then((): HostReply | Promise<HostReply> => (answer ? answer(message.argument) : { result: null }))
      .catch((error: unknown): HostReply => ({ error: { code: 'error', message: String(error) } }))
      .then(reply => this.link.deliver({ type: 'reply', id: message.id, ...reply }));
  }
}

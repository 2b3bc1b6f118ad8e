// The one-shot information requests: send the key with an empty map, take the host's first reply with
// that key, hand the result over on the next turn and stop listening.
import { PageContainer } from '../../platform/container/page_container';
import type { ChannelMap } from '../../platform/host_link/protocol';

export abstract class InfoRequest {
  private handledCount = 0;
  private listenerRemover: (() => void) | null;

  protected constructor(private readonly key: string) {
    this.listenerRemover = PageContainer.instance.addEventListener(key, (_key, map) => this.onReply(map));
  }

  get(): void {
    PageContainer.instance.sendEvent(this.key, {});
  }

  /** Converts the reply and queues the callback; throws, after queuing, when the reply was malformed. */
  protected abstract deliver(reply: ChannelMap): void;

  private onReply(reply: ChannelMap): void {
    if (this.handledCount > 0) return;
    this.handledCount += 1;
    queueMicrotask(() => {
      this.listenerRemover?.();
      this.listenerRemover = null;
    });
    this.deliver(reply);
  }
}

// The one-shot information requests: send the key with an empty map, take the host's first reply with
// that key, hand the result over on the next turn and stop listening. A reply the wrapper cannot convert
// (not a map, or a member of the wrong type) is a protocol error: it is reported, the callback is not
// called, and the owner's `onMalformed` (if any) runs on the next turn so that it need not wait for ever.
import { PageContainer } from '../../platform/container/page_container';
import type { ChannelMap } from '../../platform/host_link/protocol';
import {
  checkOptionalMembers,
  describeValue,
  isMap,
  runOnNextTurn,
  type MemberSchema,
} from './container_reply';

export type InfoRequestOptions = {
  /** Called on the next turn when the host's reply could not be converted; the error is reported anyway. */
  onMalformed?: (error: unknown) => void;
};

export abstract class InfoRequest {
  private handledCount = 0;
  private listenerRemover: (() => void) | null;
  private readonly onMalformed: ((error: unknown) => void) | undefined;

  protected constructor(
    private readonly key: string,
    { onMalformed }: InfoRequestOptions = {},
  ) {
    this.onMalformed = onMalformed;
    this.listenerRemover = PageContainer.instance.addEventListener(key, (_key, map) => this.onReply(map));
  }

  get(): void {
    PageContainer.instance.sendEvent(this.key, {});
  }

  /** Converts the reply and queues the callback; throws, before queuing, when the reply is malformed. */
  protected abstract deliver(reply: ChannelMap): void;

  /** Throws the first member of `reply` that `schema` gives another type. */
  protected checkMembers(reply: ChannelMap, schema: MemberSchema): void {
    const { error } = checkOptionalMembers(this.key, reply, schema);
    if (error) throw error;
  }

  private onReply(reply: unknown): void {
    if (this.handledCount > 0) return;
    this.handledCount += 1;
    queueMicrotask(() => {
      this.listenerRemover?.();
      this.listenerRemover = null;
    });
    try {
      if (!isMap(reply)) {
        throw new TypeError(`${this.key}: the reply must be a map, got ${describeValue(reply)}`);
      }
      this.deliver(reply);
    } catch (error) {
      const onMalformed = this.onMalformed;
      if (onMalformed) runOnNextTurn(() => onMalformed(error));
      // To the container, which reports it.
      throw error;
    }
  }
}

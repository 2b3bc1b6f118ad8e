import type { ChannelMap } from '../../platform/host_link/protocol';
import { runOnNextTurn } from './container_reply';
import { InfoRequest, type InfoRequestOptions } from './info_request';

export const kCommonInfoEventKey = 'CommonInfo';

/** Asks the host for its common information; the callback gets the reply map as it came. */
export class CommonInfo extends InfoRequest {
  constructor(
    private readonly callback: (info: ChannelMap) => void,
    options?: InfoRequestOptions,
  ) {
    super(kCommonInfoEventKey, options);
  }

  protected override deliver(reply: ChannelMap): void {
    runOnNextTurn(() => this.callback(reply));
  }
}

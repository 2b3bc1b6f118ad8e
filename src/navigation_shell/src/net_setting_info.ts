import type { ChannelMap } from '../../platform/host_link/protocol';
import { optional, runOnNextTurn, type MemberSchema } from './container_reply';
import { InfoRequest, type InfoRequestOptions } from './info_request';

export const kNetSettingInfoEventKey = 'NetSettingInfo';

export class NetSettingInfoEntity {
  static readonly members: MemberSchema = { type: 'text' };

  constructor(public type: string | null = null) {}

  /** Throws a TypeError when a member has the wrong type. */
  static fromJson(map: ChannelMap): NetSettingInfoEntity {
    return new NetSettingInfoEntity(optional('NetSettingInfoEntity', map, 'type', 'text'));
  }

  toJson(): ChannelMap {
    return { type: this.type };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** Asks the host for the network setting. A reply with a member of the wrong type is reported and not answered. */
export class NetSettingInfo extends InfoRequest {
  constructor(
    private readonly callback: (info: NetSettingInfoEntity) => void,
    options?: InfoRequestOptions,
  ) {
    super(kNetSettingInfoEventKey, options);
  }

  protected override deliver(reply: ChannelMap): void {
    this.checkMembers(reply, NetSettingInfoEntity.members);
    const entity = this.switchToEntity(reply);
    runOnNextTurn(() => this.callback(entity));
  }

  private switchToEntity(map: ChannelMap): NetSettingInfoEntity {
    return NetSettingInfoEntity.fromJson(map);
  }
}

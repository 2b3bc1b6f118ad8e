import type { ChannelMap } from '../../platform/host_link/protocol';
import { checkOptionalMembers, optional, runOnNextTurn, type MemberSchema } from './container_reply';
import { InfoRequest } from './info_request';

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

/**
 * Asks the host for the network setting. A reply with members of the wrong type is reported as an error
 * and still answered, with those members taken as absent.
 */
export class NetSettingInfo extends InfoRequest {
  constructor(private readonly callback: (info: NetSettingInfoEntity) => void) {
    super(kNetSettingInfoEventKey);
  }

  protected override deliver(reply: ChannelMap): void {
    const { clean, error } = checkOptionalMembers(
      kNetSettingInfoEventKey,
      reply,
      NetSettingInfoEntity.members,
    );
    const entity = this.switchToEntity(clean);
    runOnNextTurn(() => this.callback(entity));
    if (error) throw error;
  }

  private switchToEntity(map: ChannelMap): NetSettingInfoEntity {
    return NetSettingInfoEntity.fromJson(map);
  }
}

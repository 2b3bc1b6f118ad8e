import type { ChannelMap } from '../../platform/host_link/protocol';
import { optional, runOnNextTurn, type MemberSchema } from './container_reply';
import { InfoRequest, type InfoRequestOptions } from './info_request';

export const kGetAppInfoEventKey = 'GetAppInfo';

export class AppInfoEntity {
  /** The reply's members; "appChannel" and "appDomain" are checked but not kept. */
  static readonly members: MemberSchema = {
    appName: 'text',
    appChannel: 'text',
    appDomain: 'text',
    appVersion: 'text',
    userUrl: 'text',
    privacyUrl: 'text',
    childPolicyUrl: 'text',
    trainProtocolUrl: 'text',
    copyrightName: 'text',
    copyrightReservedDes: 'text',
  };

  appName = '';
  appVersion = '';
  privacyUrl = '';
  userUrl = '';
  childPolicyUrl = '';
  trainProtocolUrl = '';
  copyrightName = '';
  copyrightReservedDes = '';

  /** Throws a TypeError when a member has the wrong type. */
  static fromJson(map: ChannelMap): AppInfoEntity {
    const text = (key: string) => optional('AppInfoEntity', map, key, 'text') ?? '';
    const entity = new AppInfoEntity();
    entity.appName = text('appName');
    text('appChannel');
    text('appDomain');
    entity.appVersion = text('appVersion');
    entity.userUrl = text('userUrl');
    entity.privacyUrl = text('privacyUrl');
    entity.childPolicyUrl = text('childPolicyUrl');
    entity.trainProtocolUrl = text('trainProtocolUrl');
    entity.copyrightName = text('copyrightName');
    entity.copyrightReservedDes = text('copyrightReservedDes');
    return entity;
  }

  toJson(): ChannelMap {
    return {
      appName: this.appName,
      appVersion: this.appVersion,
      privacyUrl: this.privacyUrl,
      userUrl: this.userUrl,
      childPolicyUrl: this.childPolicyUrl,
      trainProtocolUrl: this.trainProtocolUrl,
      copyrightName: this.copyrightName,
      copyrightReservedDes: this.copyrightReservedDes,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * Asks the host for the app's information; the callback gets the record and the reply map. A reply with a
 * member of the wrong type is reported and not answered.
 */
export class QZAPPInfo extends InfoRequest {
  constructor(
    private readonly callback: (info: AppInfoEntity, raw: ChannelMap) => void,
    options?: InfoRequestOptions,
  ) {
    super(kGetAppInfoEventKey, options);
  }

  protected override deliver(reply: ChannelMap): void {
    this.checkMembers(reply, AppInfoEntity.members);
    const entity = this.switchToEntity(reply);
    runOnNextTurn(() => this.callback(entity, reply));
  }

  private switchToEntity(map: ChannelMap): AppInfoEntity {
    return AppInfoEntity.fromJson(map);
  }
}

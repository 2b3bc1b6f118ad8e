import type { ChannelMap } from '../../platform/host_link/protocol';
import { optional, runOnNextTurn, type MemberSchema } from './container_reply';
import { InfoRequest, type InfoRequestOptions } from './info_request';

export const kGetAccountSecurityInfoEventKey = 'GetAccountSecurityInfo';

export class AccountInfoEntity {
  static readonly members: MemberSchema = { isBindPhone: 'int', isSetPassWord: 'int', phone: 'text' };

  constructor(
    public isBindPhone: number | null = null,
    public isSetPassWord: number | null = null,
    public phone: string = '',
  ) {}

  /** Throws a TypeError when a member has the wrong type. */
  static fromJson(map: ChannelMap): AccountInfoEntity {
    const name = 'AccountInfoEntity';
    return new AccountInfoEntity(
      optional(name, map, 'isBindPhone', 'int'),
      optional(name, map, 'isSetPassWord', 'int'),
      optional(name, map, 'phone', 'text') ?? '',
    );
  }

  toJson(): ChannelMap {
    return { isBindPhone: this.isBindPhone, isSetPassWord: this.isSetPassWord, phone: this.phone };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * Asks the host for the account's security state. A reply with a member of the wrong type is reported and
 * not answered: a bad member must not pass for an absent one.
 */
export class AccountSecureInfo extends InfoRequest {
  constructor(
    private readonly callback: (info: AccountInfoEntity) => void,
    options?: InfoRequestOptions,
  ) {
    super(kGetAccountSecurityInfoEventKey, options);
  }

  protected override deliver(reply: ChannelMap): void {
    this.checkMembers(reply, AccountInfoEntity.members);
    const entity = this.switchToEntity(reply);
    runOnNextTurn(() => this.callback(entity));
  }

  private switchToEntity(map: ChannelMap): AccountInfoEntity {
    return AccountInfoEntity.fromJson(map);
  }
}

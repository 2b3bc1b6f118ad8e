// The personalised-recommendation switch as the service describes it: its state and its texts.
import type { ChannelMap } from '../../platform/host_link/protocol';
import { optional } from '../../navigation_shell/src/container_reply';

export class PrivacySettingModel {
  constructor(
    /** "1" when personalised recommendation is on; anything else means off. */
    public recommend: string | null = null,
    public title: string | null = null,
    /** One-line description. */
    public subTitle: string | null = null,
    /** The link text that opens the explanation. */
    public copyTitle: string | null = null,
    /** The explanation shown in the bottom sheet. */
    public copyContent: string | null = null,
  ) {}

  /** Every member must be text or absent; throws a TypeError naming the first that is not. */
  static fromJson(map: ChannelMap): PrivacySettingModel {
    const text = (key: string) => optional('PrivacySettingModel', map, key, 'text');
    return new PrivacySettingModel(
      text('recommend'),
      text('title'),
      text('subTitle'),
      text('copyTitle'),
      text('copyContent'),
    );
  }

  toJson(): ChannelMap {
    return {
      recommend: this.recommend,
      title: this.title,
      subTitle: this.subTitle,
      copyTitle: this.copyTitle,
      copyContent: this.copyContent,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

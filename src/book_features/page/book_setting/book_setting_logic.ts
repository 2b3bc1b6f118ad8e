// The book settings screen: two recommendation switches stored on the book service, and the cache size
// and notification state that the host reports whenever it has them.
import { Controller, Nav } from '../../../platform/controller';
import { hostOS } from '../../../platform/engine';
import { kivlog } from '../../../common/base/log/kiv_log';
import { HttpManager } from '../../../common/base/net/http_manager';
import { ToastUtils } from '../../../common/base/util/toast';
import { PageBridge } from '../../../common/bridge/page_bridge';
import { SettingBridge } from '../../bridge/setting_channel';

export const kSettingsSyncPath = '/v1/user/settings/sync';
export const kIntellectRecommendKey = 'is_intellect_recommend';
export const kSearchRecommendKey = 'search_recommend_20221210';
export const kDefaultCacheSize = '0.0B';
export const kNotificationOn = '已开启';
export const kNotificationOff = '未开启';

/** The row tags the controller refreshes. */
export const BookSettingTag = {
  notification: 'notification',
  recommend: 'recommend',
  recommendControl: 'recommendControl',
  clearCache: 'clearCache',
} as const;

type SwitchSpec = {
  name: 'recommendSwitch' | 'recommendControlSwitch';
  key: string;
  field: 'recommend' | 'recommendControl';
  tell: (value: string) => void;
};

const intellect: SwitchSpec = {
  name: 'recommendSwitch',
  key: kIntellectRecommendKey,
  field: 'recommend',
  tell: v => SettingBridge.recommendSwitch(v),
};
const personal: SwitchSpec = {
  name: 'recommendControlSwitch',
  key: kSearchRecommendKey,
  field: 'recommendControl',
  tell: v => SettingBridge.recommendControlSwitch(v),
};

export class BookSettingLogic extends Controller {
  recommend = false;
  recommendControl = false;
  cacheSize = kDefaultCacheSize;
  notificationStatus = kNotificationOff;
  formTest = false;

  /** `routeArguments`: what the page was pushed with (undefined for an entry's only page). */
  constructor(private readonly routeArguments: unknown = undefined) {
    super();
  }

  override onReady(): void {
    const args = this.routeArguments;
    if (args && typeof args === 'object' && !Array.isArray(args)) {
      this.formTest = (args as Record<string, unknown>).formTest === true;
    }
    this.nativeCall();
  }

  /** The host's reports; "setNotificationStatus" only on Android (the bridge skips it elsewhere). */
  nativeCall(): void {
    if (hostOS() === 'android') {
      SettingBridge.getNotificationStatus(map => {
        kivlog(`getNotificationStatus map: ${JSON.stringify(map)}`);
        if (typeof map.isNotificationOpen !== 'boolean') return;
        this.notificationStatus = map.isNotificationOpen ? kNotificationOn : kNotificationOff;
        this.update([BookSettingTag.notification]);
      });
    }
    SettingBridge.getCacheSize(map => {
      kivlog(`getCacheSize map: ${JSON.stringify(map)}`);
      if (typeof map.cacheSize !== 'string') return;
      this.cacheSize = map.cacheSize;
      this.update([BookSettingTag.clearCache]);
    });
    SettingBridge.refreshCacheUI(() => {
      kivlog('refreshCacheUI call');
      this.cacheSize = kDefaultCacheSize;
      this.update([BookSettingTag.clearCache]);
    });
    SettingBridge.getRecommendStatus(map => {
      kivlog(`getRecommendStatus map: ${JSON.stringify(map)}`);
      if (typeof map.recommend !== 'boolean' || typeof map.recommendControl !== 'boolean') return;
      this.recommend = map.recommend;
      this.recommendControl = map.recommendControl;
      this.update([BookSettingTag.recommendControl, BookSettingTag.recommend]);
    });
  }

  recommendSwitch(value: boolean): Promise<void> {
    return this.storeSwitch(intellect, value);
  }

  recommendControlSwitch(value: boolean): Promise<void> {
    return this.storeSwitch(personal, value);
  }

  back(): void {
    if (this.formTest) {
      Nav.pop();
      return;
    }
    PageBridge.onBack({});
  }

  /** The value changes only once the service has accepted it; the host hears of accepted changes only. */
  private async storeSwitch(spec: SwitchSpec, value: boolean): Promise<void> {
    kivlog(`${spec.name} value: ${String(value)}`);
    const v = value ? '1' : '2';
    const result = await HttpManager.fetch(kSettingsSyncPath, 'POST', {
      params: { key: spec.key, value: v },
    });
    if (result.code !== 0) {
      if (result.message !== '') ToastUtils.show(result.message);
      return;
    }
    this[spec.field] = value;
    this.update([spec.field]);
    spec.tell(v);
  }
}

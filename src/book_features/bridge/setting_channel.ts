// The book settings page's host calls, and the host's reports back to it.
import type { MethodCall } from '../../platform/channel/method_channel';
import { hostOS } from '../../platform/engine';
import { BookNativeBridge } from '../../common/bridge/vantor_bridge';
import { decodeJsonObject } from '../../common/bridge/reply_kind';

export type SettingMapCallback = (map: Record<string, unknown>) => void;

/** The host's JSON text, decoded without a guard: a malformed one fails the call and the host is told. */
function mapHandler(method: string, callback: SettingMapCallback) {
  return (call: MethodCall) => {
    callback(decodeJsonObject(method, call.arguments));
    return null;
  };
}

export class SettingBridge {
  private constructor() {}

  static goDestroyAccount(): void {
    BookNativeBridge.callMethod('goDestroyAccount');
  }

  static settingLogout(): void {
    BookNativeBridge.callMethod('settingLogout');
  }

  /** The host reports back with "refreshCacheUI". */
  static clearCache(): void {
    BookNativeBridge.callMethod('clearCache');
  }

  /** `value`: "1" on, "2" off. */
  static recommendControlSwitch(value: string): void {
    BookNativeBridge.callMethod('recommendControlSwitch', JSON.stringify({ value }));
  }

  /** `value`: "1" on, "2" off. */
  static recommendSwitch(value: string): void {
    BookNativeBridge.callMethod('recommendSwitch', JSON.stringify({ value }));
  }

  static goSettingNotification(): void {
    BookNativeBridge.callMethod('goSettingNotification');
  }

  /** "setRecommendStatus" {"recommend", "recommendControl"}. */
  static getRecommendStatus(callback: SettingMapCallback): void {
    BookNativeBridge.register('setRecommendStatus', mapHandler('setRecommendStatus', callback));
  }

  /** "setCacheSize" {"cacheSize"}. */
  static getCacheSize(callback: SettingMapCallback): void {
    BookNativeBridge.register('setCacheSize', mapHandler('setCacheSize', callback));
  }

  /** "refreshCacheUI": the cache was cleared; its argument is not read. */
  static refreshCacheUI(callback: () => void): void {
    BookNativeBridge.register('refreshCacheUI', () => {
      callback();
      return null;
    });
  }

  /** "setNotificationStatus" {"isNotificationOpen"}; only an Android host reports it. */
  static getNotificationStatus(callback: SettingMapCallback): void {
    if (hostOS() !== 'android') return;
    BookNativeBridge.register('setNotificationStatus', mapHandler('setNotificationStatus', callback));
  }
}

// Ready-made arguments for what the host can send: inbound book methods and container events.
import type { ChannelMap, ChannelValue } from '../../src/platform/host_link/protocol';

/** Inbound book methods with a typical argument (JSON text where the method takes JSON text). */
export const INBOUND_METHODS: Record<string, ChannelValue> = {
  courseConfig: JSON.stringify({ jsonData: '[]' }),
  jumpQuestion: JSON.stringify({ qid: 'q1', videoId: 'v1' }),
  videoStateChange: JSON.stringify({ status: 1 }),
  aiScore: JSON.stringify({ isResult: '2', score: 85 }),
  showReplay: null,
  setRecommendStatus: JSON.stringify({ recommend: true, recommendControl: true }),
  setCacheSize: JSON.stringify({ cacheSize: '12.3M' }),
  refreshCacheUI: null,
  setNotificationStatus: JSON.stringify({ isNotificationOpen: true }),
  showKnowledgeDialog: null,
  addAddressBack: null,
  onBackPressed: null,
  downloadCallback: JSON.stringify({ result: 3 }),
  uploadCallback: JSON.stringify({ result: 3 }),
};

/** Container events the host sends, with a typical map. */
export function containerEventPresets(serviceUrl: string): Record<string, ChannelMap> {
  return {
    LoginEvent: { isLogin: 1, userName: '小读者', userHead: '', isReview: 0 },
    CommonInfo: { type: 'clearCacheSize' },
    NetWork: { url: `${serviceUrl}/mall/app/about/illegal`, code: 1, desc: '', data: {} },
    GetAppInfo: { appName: 'Velmira', appVersion: '5.2.0' },
    GetAccountSecurityInfo: { isBindPhone: 1, isSetPassWord: 1, phone: '138****0000' },
    NetSettingInfo: { type: 'wifi' },
  };
}

/** A ready-made page to open from the host: a route of `main` (or a host page) with its arguments. */
export type RoutePreset = { label: string; name: string; arguments: ChannelMap; note: string };

/** The route arguments the settings pages read, each with what the page makes of it. */
export const ROUTE_PRESETS: RoutePreset[] = [
  {
    label: 'commonSettingPage · cache size',
    name: 'commonSettingPage',
    arguments: { cacheSize: '12.3M' },
    note: '"cacheSize" is the size the clear-cache row shows on Android; iOS shows no size and ignores it.',
  },
  {
    label: 'commonSettingPage · no cache size',
    name: 'commonSettingPage',
    arguments: {},
    note: 'Without "cacheSize" the Android page shows no size and sends an exception report; iOS needs none.',
  },
  {
    label: 'accountSecurePage · phone bound, password set',
    name: 'accountSecurePage',
    arguments: { isBindPhone: 1, isSetPassWord: 1, phone: '138****0000' },
    note: '"isBindPhone" 1 shows 修改手机 with "phone" on the right; "isSetPassWord" 1 shows 修改密码. The host\'s GetAccountSecurityInfo reply replaces them when the page shows.',
  },
  {
    label: 'accountSecurePage · no phone, no password',
    name: 'accountSecurePage',
    arguments: { isBindPhone: 0, isSetPassWord: 0 },
    note: "Anything but 1 means no: 绑定手机 with 去绑定, and 设置密码 (until the host's GetAccountSecurityInfo reply says otherwise).",
  },
  {
    label: 'netSetPage · wifi only, no reminder',
    name: 'netSetPage',
    arguments: { useWifi: 1, wlanAlert: 0 },
    note: '"useWifi" 1 turns on 仅wifi下使用, "wlanAlert" 1 turns on the 3G/4G reminder; any other value is off.',
  },
  {
    label: 'netSetPage · both switches on',
    name: 'netSetPage',
    arguments: { useWifi: 1, wlanAlert: 1 },
    note: 'Both switches start on; a NetSettingInfo event of type "useWifiType" or "changeTo4g" then changes one.',
  },
  {
    label: 'aboutPage',
    name: 'aboutPage',
    arguments: {},
    note: 'Takes no arguments: the page asks the host for the app info and the service for its data.',
  },
  {
    label: 'privacySettingPage',
    name: 'privacySettingPage',
    arguments: {},
    note: 'Takes no arguments: the switch states come from the book service.',
  },
  {
    label: 'testPage',
    name: 'testPage',
    arguments: {},
    note: 'Takes no arguments.',
  },
];

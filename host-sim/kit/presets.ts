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

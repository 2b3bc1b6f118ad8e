// What the simulated host answers. Everything here is plain JSON so the browser simulator can edit it.
import { DEFAULT_ADDRESS_KEY } from '../book-service/fixtures/addresses';
import type { ChannelError, ChannelMap, ChannelValue } from '../../src/platform/host_link/protocol';

/**
 * How the host answers one method the module calls. `byArgument` picks by the argument's JSON text
 * (`"0"`, `"1"`, `"\"text\""`), falling back to `otherwise` (or null).
 */
export type MethodAnswer =
  | { value: ChannelValue }
  | { error: ChannelError }
  | { noReply: true }
  | { byArgument: Record<string, MethodAnswer>; otherwise?: MethodAnswer };

/** What the host does, besides answering, when the module calls a method. */
export type HostAction =
  /** Close the calling engine's top page. */
  | { close: true }
  /** Show the argument as a host toast. */
  | { toast: true }
  /** Open a host page; the call's argument goes into its arguments under `argumentKey`. */
  | { openHostPage: string; argumentKey: string }
  /** The module asks for (true) or returns (false) the system back button. */
  | { interceptBack: true }
  /** Sign the user out (sends "LoginEvent" with "isLogin" 0). */
  | { logout: true };

export type LoginInfo = { userName: string; userHead: string; isReview: number };

export type HostSettings = {
  /** Base URL of the local book service, without a trailing slash. */
  serviceUrl: string;
  /** Names the container opens as pages of the host; every other name is a module route. */
  hostPages: string[];
  /** Answers to module→host method calls by method name; an unlisted method answers null. */
  methods: Record<string, MethodAnswer>;
  /** Side effects of module→host method calls by method name. */
  actions: Record<string, HostAction>;
  /** Reply maps of the one-shot information events, by event key. */
  eventReplies: Record<string, ChannelMap>;
  /** Event keys the host receives but never answers. */
  silentEvents: string[];
  /** The host-carried requests ("NetWork"). */
  network: { available: boolean; headers: Record<string, string>; timeoutMs: number };
  /** Milliseconds before the host answers a call or an information event; 0 answers in a microtask. */
  replyDelayMs: number;
  /** Lifecycle state sent to an engine right after its ready handshake (null: none). */
  lifecycleOnStart: 'resumed' | null;
  login: LoginInfo & { isLogin: boolean };
};

export const BOOK_CHANNEL = 'com.vantor.book';
export const DEFAULT_SERVICE_URL = 'http://127.0.0.1:4010';

/** Host pages the container draws itself. */
export const DEFAULT_HOST_PAGES = ['personals/setting', 'personal/settingJump', 'browser', 'search'];

/** Module-side routes of `main`, offered by the simulator's controls. */
export const MAIN_ROUTES = [
  'expressPage',
  'aboutPage',
  'netSetPage',
  'accountSecurePage',
  'commonSettingPage',
  'privacySettingPage',
  'preRenderPagePage',
  'testPage',
];

export function defaultSettings(serviceUrl: string = DEFAULT_SERVICE_URL): HostSettings {
  const headers = { token: 'sim-token-10001', uid: '10001', appVersion: '5.2.0', platform: 'sim' };
  const avatar = 'https://img.example.invalid/avatar/10001.png';
  return {
    serviceUrl,
    hostPages: [...DEFAULT_HOST_PAGES],
    methods: {
      getBaseUrl: { value: serviceUrl },
      getHeaderParams: { value: JSON.stringify(headers) },
      isNetAvailable: { value: true },
      getProxyConfig: { value: JSON.stringify({ proxyHost: '', proxyPort: '' }) },
      getAesKey: { value: JSON.stringify(DEFAULT_ADDRESS_KEY) },
      // Served by the local book service, so the knowledge list shows a real picture.
      getHeadImage: { value: `${serviceUrl}/pictures/knowledge/avatar.png` },
      getColumnInfo: { value: JSON.stringify({ min_column_id: '12', big_column_id: '340' }) },
      allowEdit: { value: false },
      preAddress: { value: '' },
    },
    actions: {
      onBack: { close: true },
      lessonBack: { close: true },
      showToast: { toast: true },
      toSearchPage: { openHostPage: 'search', argumentKey: 'keyword' },
      toCommJump: { openHostPage: 'browser', argumentKey: 'url' },
      previewImage: { openHostPage: 'previewImage', argumentKey: 'urls' },
      isInterceptBack: { interceptBack: true },
      logoutApp: { logout: true },
      settingLogout: { logout: true },
    },
    eventReplies: {
      GetAppInfo: {
        appName: 'Velmira',
        appChannel: 'sim',
        appDomain: serviceUrl,
        appVersion: '5.2.0',
        userUrl: 'https://www.example.invalid/agreement/user',
        privacyUrl: 'https://www.example.invalid/agreement/privacy',
        childPolicyUrl: 'https://www.example.invalid/agreement/children',
        trainProtocolUrl: 'https://www.example.invalid/agreement/training',
        copyrightName: 'Velmira Books',
        copyrightReservedDes: 'Copyright © 2026 All Rights Reserved',
      },
      GetAccountSecurityInfo: { isBindPhone: 1, isSetPassWord: 0, phone: '138****0000' },
      // What the host says after carrying out a choice of its settings page (see silentEvents).
      CommonInfo: { type: 'clearCacheSize' },
      NetSettingInfo: { type: 'useWifiType' },
    },
    // A real host answers these only once it has done something (cleared the cache, changed the network
    // setting); the network page asks again after every answer, so answering at once would never stop.
    // The host page "personal/settingJump" sends the reply above when asked.
    silentEvents: ['CommonInfo', 'NetSettingInfo'],
    network: { available: true, headers: { ...headers }, timeoutMs: 15000 },
    replyDelayMs: 0,
    lifecycleOnStart: 'resumed',
    login: { isLogin: true, userName: '小读者', userHead: avatar, isReview: 0 },
  };
}

/** The channel on which the host calls an inbound method: per-name channels on Android. */
export function inboundChannel(os: 'android' | 'ios', method: string): string {
  return os === 'android' ? `${BOOK_CHANNEL}.${method}` : BOOK_CHANNEL;
}

/** Resolves an answer for one argument; `byArgument` may nest. */
export function resolveAnswer(
  answer: MethodAnswer | undefined,
  argument: ChannelValue,
): { value: ChannelValue } | { error: ChannelError } | { noReply: true } {
  if (!answer) return { value: null };
  if ('byArgument' in answer) {
    const picked = answer.byArgument[JSON.stringify(argument)] ?? answer.otherwise;
    return resolveAnswer(picked, argument);
  }
  return answer;
}

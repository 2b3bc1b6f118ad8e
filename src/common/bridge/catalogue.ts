// Every method that travels over "com.vantor.book", both ways, with its wire form. The wrappers follow it,
// the module's tests check their traffic against it, and the simulator answers and labels calls from it.
import type { HostOS } from '../../platform/host_link/protocol';

/**
 * How the argument travels: `none` null; `string` plain text; `json` a string holding a JSON document;
 * `map` a string-keyed channel map (not JSON text); `bool` / `int` a bare value.
 */
export type ArgumentShape = 'none' | 'string' | 'json' | 'map' | 'bool' | 'int';

/** The type of one member of a JSON or map argument (`int`: a whole number; `absent`: may be left out). */
export type ValueType = 'string' | 'int' | 'number' | 'bool' | 'object' | 'array' | 'null' | 'absent' | 'any';

/** Members of an object argument; a list of types means any of them. */
export type MemberSpec = Readonly<Record<string, ValueType | readonly ValueType[]>>;

/** Members (or the argument itself) that may only hold one of a few texts. */
export type ValueChoices = Readonly<Record<string, readonly string[]>>;

/**
 * What the module expects back from an awaited outbound call: `none` for fire calls (the reply is not
 * read); `json` JSON text in a string; `stringOrNull` a string, null standing for "".
 */
export type ReplyKind = 'none' | 'string' | 'stringOrNull' | 'json' | 'bool';

export type CallMode = 'fire' | 'await';

type CatalogueEntryBase = {
  /** The method name on the channel. */
  name: string;
  argument: ArgumentShape;
  /** For `json` and `map`: the members of the object, in the order the sender writes them. */
  members?: MemberSpec;
  /** For `json` and `map`: members outside `members` are wrong (an empty map stays empty). */
  closed?: boolean;
  /** For `json` and `map`: the only texts these members may hold. */
  memberValues?: ValueChoices;
  /** For `string`: the only texts the argument may be. */
  values?: readonly string[];
  /** For `json`: the document is an array with items of this type, not an object. */
  arrayOf?: ValueType;
  /** Only on these host systems; absent = every system. */
  os?: readonly HostOS[];
};

type OutboundBase = CatalogueEntryBase & {
  direction: 'outbound';
  /** The static class that makes the call (null: a free function). */
  wrapper: string | null;
  /** The operation of that class (or the function) that makes the call. */
  operation: string;
  /** For `reply` `json`: the members the module reads from the decoded object. */
  replyMembers?: MemberSpec;
};

/** A fire call's reply is never read; an awaited call always reads one. */
export type OutboundMethod = OutboundBase &
  ({ mode: 'fire'; reply: 'none' } | { mode: 'await'; reply: Exclude<ReplyKind, 'none'> });

export type InboundMethod = CatalogueEntryBase & {
  direction: 'inbound';
  /** The controller (or bridge operation) that registers the handler when its page starts. */
  registeredBy: string;
  /** When a bridge operation registers it: its class and operation. */
  wrapper: string | null;
  operation: string | null;
  /** The text the handler replies with (on Android the reply is always null). */
  replies?: string;
  /** The argument is not read (the host sends null): whatever comes is fine. */
  ignored?: boolean;
};

export type CatalogueEntry = OutboundMethod | InboundMethod;

type OutboundExtra = Partial<Omit<OutboundBase, 'direction' | 'name' | 'wrapper' | 'operation' | 'argument'>>;

const fire = (
  name: string,
  wrapper: string | null,
  operation: string,
  argument: ArgumentShape,
  extra: OutboundExtra = {},
): OutboundMethod => ({
  direction: 'outbound',
  name,
  wrapper,
  operation,
  argument,
  ...extra,
  mode: 'fire',
  reply: 'none',
});
const awaited = (
  name: string,
  wrapper: string,
  operation: string,
  argument: ArgumentShape,
  reply: Exclude<ReplyKind, 'none'>,
  extra: OutboundExtra = {},
): OutboundMethod => ({
  direction: 'outbound',
  name,
  wrapper,
  operation,
  argument,
  ...extra,
  mode: 'await',
  reply,
});
const inbound = (
  entry: Omit<InboundMethod, 'direction' | 'wrapper' | 'operation'> &
    Partial<Pick<InboundMethod, 'wrapper' | 'operation'>>,
): InboundMethod => ({
  direction: 'inbound',
  wrapper: null,
  operation: null,
  ...entry,
});

const EMPTY_MAP = { members: {}, closed: true } as const;
const RESULT_CODE: MemberSpec = { result: 'int' };
const SWITCH_VALUE = {
  members: { value: 'string' },
  memberValues: { value: ['1', '2'] },
  closed: true,
} as const;
const TEXT_OR_NULL: readonly ValueType[] = ['string', 'null'];

export const OUTBOUND_METHODS: readonly OutboundMethod[] = [
  fire('sendLog', null, 'callNativeLog', 'string'),
  fire('sendTrackInfo', 'StatisticsUtil', 'sendTrackInfo', 'json', {
    members: { event: 'string', param: 'object' },
    closed: true,
  }),
  fire('showToast', 'ToastUtils', 'show', 'string'),
  fire('logoutApp', 'CommonBridge', 'logoutApp', 'string', { values: [''] }),
  fire('doShare', 'CommonBridge', 'doShare', 'json', {
    members: {
      url: 'string',
      title: 'string',
      img: TEXT_OR_NULL,
      dialogTitle: 'string',
      desc: 'string',
      module: 'int',
    },
  }),
  awaited('getAesKey', 'CommonBridge', 'getAesKey', 'none', 'json', {
    replyMembers: { k: 'string', i: 'string' },
  }),
  fire('uploadVantorError', 'CommonBridge', 'uploadVantorError', 'string'),
  fire('previewImage', 'CommonBridge', 'previewImage', 'json', { arrayOf: 'string' }),
  fire('onBack', 'PageBridge', 'onBack', 'map', { ...EMPTY_MAP, os: ['android'] }),
  fire('pageTime', 'PageBridge', 'pageTime', 'json', {
    members: { initTime: 'int', startTime: 'int', endTime: 'int' },
    closed: true,
  }),
  fire('currentPage', 'PageBridge', 'currentPage', 'string'),
  fire('uploadFile', 'UploadDownBridge', 'uploadFile', 'json', {
    members: { filePath: 'string', module: 'int', vantor_module_name: 'string', type: 'string' },
  }),
  fire('downloadFile', 'UploadDownBridge', 'downloadFile', 'json', {
    members: {
      url: TEXT_OR_NULL,
      file_name: TEXT_OR_NULL,
      ext_name: TEXT_OR_NULL,
      customDownloadPath: TEXT_OR_NULL,
      module: 'int',
      vantor_module_name: 'string',
    },
  }),
  fire('startRecord', 'AudioBridge', 'startRecord', 'map', {
    members: {
      aiText: 'string',
      aiType: 'string',
      aiSeverity: 'string',
      limitDuration: 'int',
      qid: 'string',
    },
  }),
  fire('stopRecord', 'AudioBridge', 'stopRecord', 'none'),
  fire('playVideo', 'VideoBridge', 'playVideo', 'none'),
  fire('pauseVideo', 'VideoBridge', 'pauseVideo', 'none'),
  fire('toCommJump', 'JumpUtil', 'toCommJump', 'string'),
  awaited('getBaseUrl', 'NetUtil', 'getBaseUrl', 'int', 'string'),
  awaited('getHeaderParams', 'NetUtil', 'getHeaderParams', 'map', 'json', EMPTY_MAP),
  awaited('isNetAvailable', 'NetUtil', 'isNetAvailable', 'map', 'bool', EMPTY_MAP),
  awaited('getProxyConfig', 'NetUtil', 'getProxyConfig', 'map', 'json', {
    ...EMPTY_MAP,
    replyMembers: { proxyHost: 'string', proxyPort: 'any' },
  }),
  fire('goDestroyAccount', 'SettingBridge', 'goDestroyAccount', 'none'),
  fire('settingLogout', 'SettingBridge', 'settingLogout', 'none'),
  fire('clearCache', 'SettingBridge', 'clearCache', 'none'),
  fire('recommendControlSwitch', 'SettingBridge', 'recommendControlSwitch', 'json', SWITCH_VALUE),
  fire('recommendSwitch', 'SettingBridge', 'recommendSwitch', 'json', SWITCH_VALUE),
  fire('goSettingNotification', 'SettingBridge', 'goSettingNotification', 'none'),
  fire('videoReplay', 'CourseBridge', 'videoReplay', 'none'),
  fire('lessonBack', 'CourseBridge', 'lessonBack', 'none'),
  fire('questionFinish', 'CourseBridge', 'questionFinish', 'map', {
    members: { pointId: 'string', result: 'int', resultScore: 'string' },
    closed: true,
  }),
  fire('isInterceptBack', 'KnowledgeBridge', 'isInterceptBack', 'bool', { os: ['android'] }),
  awaited('getHeadImage', 'KnowledgeBridge', 'getHeadImage', 'none', 'stringOrNull'),
  awaited('getColumnInfo', 'KnowledgeBridge', 'getColumnInfo', 'none', 'json', {
    replyMembers: { min_column_id: 'string', big_column_id: 'string' },
  }),
  awaited('allowEdit', 'AddressBridge', 'allowEdit', 'none', 'bool'),
  awaited('preAddress', 'AddressBridge', 'preAddress', 'none', 'string'),
  fire('onSelectAddress', 'AddressBridge', 'onSelectAddress', 'json', { members: {} }),
  fire('toSearchPage', 'ClassifyBridge', 'toSearchPage', 'string'),
];

const LESSON = 'LessonMiddleLogic';

export const INBOUND_METHOD_LIST: readonly InboundMethod[] = [
  inbound({ name: 'courseConfig', argument: 'json', members: { jsonData: 'string' }, registeredBy: LESSON }),
  inbound({
    name: 'jumpQuestion',
    argument: 'json',
    members: { qid: 'string', videoId: 'any' },
    registeredBy: LESSON,
  }),
  inbound({ name: 'videoStateChange', argument: 'json', members: { status: 'int' }, registeredBy: LESSON }),
  inbound({
    name: 'aiScore',
    argument: 'json',
    members: { isResult: 'string', score: 'int' },
    registeredBy: LESSON,
  }),
  inbound({ name: 'showReplay', argument: 'none', ignored: true, registeredBy: LESSON }),
  inbound({
    name: 'setRecommendStatus',
    argument: 'json',
    members: { recommend: 'bool', recommendControl: 'bool' },
    registeredBy: 'BookSettingLogic',
    wrapper: 'SettingBridge',
    operation: 'getRecommendStatus',
  }),
  inbound({
    name: 'setCacheSize',
    argument: 'json',
    members: { cacheSize: 'string' },
    registeredBy: 'BookSettingLogic',
    wrapper: 'SettingBridge',
    operation: 'getCacheSize',
  }),
  inbound({
    name: 'refreshCacheUI',
    argument: 'none',
    ignored: true,
    registeredBy: 'BookSettingLogic',
    wrapper: 'SettingBridge',
    operation: 'refreshCacheUI',
  }),
  inbound({
    name: 'setNotificationStatus',
    argument: 'json',
    members: { isNotificationOpen: 'bool' },
    registeredBy: 'BookSettingLogic',
    wrapper: 'SettingBridge',
    operation: 'getNotificationStatus',
    os: ['android'],
  }),
  inbound({
    name: 'showKnowledgeDialog',
    argument: 'none',
    ignored: true,
    registeredBy: 'KnowledgeListingLogic',
    replies: 'showKnowledgeDialog',
  }),
  inbound({
    name: 'addAddressBack',
    argument: 'none',
    ignored: true,
    registeredBy: 'ShopAddAddressLogic',
    replies: 'addAddress',
  }),
  inbound({ name: 'onBackPressed', argument: 'none', ignored: true, registeredBy: 'BookClassifyLogic' }),
  inbound({
    name: 'downloadCallback',
    argument: 'json',
    members: RESULT_CODE,
    registeredBy: 'TestVideoLogic',
  }),
  inbound({ name: 'uploadCallback', argument: 'json', members: RESULT_CODE, registeredBy: 'TestVideoLogic' }),
];

const outboundByName = new Map(OUTBOUND_METHODS.map(entry => [entry.name, entry]));
const inboundByName = new Map(INBOUND_METHOD_LIST.map(entry => [entry.name, entry]));

/** The entry of a method in one direction (no name is used both ways). */
export function outboundMethod(name: string): OutboundMethod | undefined {
  return outboundByName.get(name);
}

export function inboundMethod(name: string): InboundMethod | undefined {
  return inboundByName.get(name);
}

export function catalogueEntry(name: string, direction?: 'outbound' | 'inbound'): CatalogueEntry | undefined {
  if (direction === 'outbound') return outboundByName.get(name);
  if (direction === 'inbound') return inboundByName.get(name);
  return outboundByName.get(name) ?? inboundByName.get(name);
}

/** "CommonBridge.getAesKey"; an inbound method a controller registers itself: "LessonMiddleLogic". */
export function wrapperLabel(entry: CatalogueEntry): string {
  if (entry.wrapper && entry.operation) return `${entry.wrapper}.${entry.operation}`;
  if (entry.direction === 'outbound') return entry.operation;
  return entry.registeredBy;
}

/** Whether the method travels on this host system at all. */
export function sentOn(entry: CatalogueEntry, os: HostOS): boolean {
  return !entry.os || entry.os.includes(os);
}

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

function matchesType(value: unknown, type: ValueType): boolean {
  switch (type) {
    case 'any':
      return true;
    case 'null':
      return value === null;
    case 'absent':
      return false;
    case 'string':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}

function describe(types: ValueType | readonly ValueType[]): string {
  return typeof types === 'string' ? types : types.join(' or ');
}

function checkMembers(entry: CatalogueEntry, object: Record<string, unknown>, what: string): string | null {
  const members = entry.members ?? {};
  for (const [member, types] of Object.entries(members)) {
    const allowed = typeof types === 'string' ? [types] : types;
    if (!(member in object)) {
      if (allowed.includes('absent')) continue;
      return `${what} lacks member "${member}"`;
    }
    if (!allowed.some(type => matchesType(object[member], type))) {
      return `${what} member "${member}" is ${typeOf(object[member])}, expected ${describe(types)}`;
    }
  }
  if (entry.closed) {
    const extra = Object.keys(object).find(key => !(key in members));
    if (extra !== undefined) return `${what} has unexpected member "${extra}"`;
  }
  for (const [member, choices] of Object.entries(entry.memberValues ?? {})) {
    if (member in object && !choices.includes(object[member] as string)) {
      return `${what} member "${member}" is ${JSON.stringify(object[member])}, expected ${choiceList(choices)}`;
    }
  }
  return null;
}

function choiceList(choices: readonly string[]): string {
  return choices.map(c => JSON.stringify(c)).join(' or ');
}

/**
 * Checks a call's argument against the method's wire form: null when it fits, else the reason. A method
 * the catalogue does not know is a reason too. `direction` picks the table (default: whichever has it).
 */
export function checkArgumentShape(
  method: string,
  argument: unknown,
  direction?: 'outbound' | 'inbound',
): string | null {
  const entry = catalogueEntry(method, direction);
  if (!entry) return `"${method}" is not in the catalogue`;
  // The handler never reads it, so nothing the host sends can be wrong.
  if (entry.direction === 'inbound' && entry.ignored) return null;
  const got = typeOf(argument);
  switch (entry.argument) {
    case 'none':
      return argument === null ? null : `expected no argument (null), got ${got}`;
    case 'string':
      if (typeof argument !== 'string') return `expected plain text, got ${got}`;
      if (entry.values && !entry.values.includes(argument)) {
        return `expected ${choiceList(entry.values)}, got ${JSON.stringify(argument)}`;
      }
      return null;
    case 'bool':
      return typeof argument === 'boolean' ? null : `expected a bare boolean, got ${got}`;
    case 'int':
      if (typeof argument === 'number' && Number.isInteger(argument)) return null;
      return `expected a bare integer, got ${typeof argument === 'number' ? 'a real number' : got}`;
    case 'map':
      if (typeof argument === 'string') return 'expected a channel map, got JSON text';
      if (got !== 'object') return `expected a channel map, got ${got}`;
      return checkMembers(entry, argument as Record<string, unknown>, 'map');
    case 'json': {
      if (typeof argument !== 'string') {
        return got === 'object' ? 'expected JSON text, got a channel map' : `expected JSON text, got ${got}`;
      }
      let decoded: unknown;
      try {
        decoded = JSON.parse(argument);
      } catch {
        return 'expected JSON text, got text that is not JSON';
      }
      if (entry.arrayOf) {
        if (!Array.isArray(decoded)) return `expected a JSON array, got ${typeOf(decoded)}`;
        const bad = decoded.findIndex(item => !matchesType(item, entry.arrayOf!));
        return bad < 0
          ? null
          : `JSON array item ${bad} is ${typeOf(decoded[bad])}, expected ${entry.arrayOf}`;
      }
      if (typeOf(decoded) !== 'object') return `expected a JSON object, got ${typeOf(decoded)}`;
      return checkMembers(entry, decoded as Record<string, unknown>, 'JSON');
    }
  }
}

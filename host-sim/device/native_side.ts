// The stand-in native side of a device engine, without any VM's own API: the TurboModules a release bundle
// asks for (constants of a phone or tablet, the key-value store, React Native's networking module, the
// VantorHost module) and the globals bridgeless React Native reads. The Node engine (engine.ts) and the
// Hermes engine (hermes/prelude.ts) build their native side from this one source; each brings its own
// timers, microtask queue, HTTP and host.

export type Screen = {
  width: number;
  height: number;
  density: number;
  fontScale: number;
  insets: { top: number; bottom: number; left: number; right: number };
  tablet: boolean;
};

/** The benchmark's neutral phone, used when a run has no device profile. */
export const NEUTRAL_SCREEN: Screen = {
  width: 375,
  height: 760,
  density: 3,
  fontScale: 1,
  insets: { top: 24, bottom: 0, left: 0, right: 0 },
  tablet: false,
};

export type NetRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body as text, or as base64 when the bundle sent bytes. */
  body?: string;
  bodyBase64?: string;
  /** What the bundle asked the body back as: "base64" or text. */
  responseType: string;
  timeoutMs: number;
};
/** A response with its body already in the encoding the request asked for. */
export type NetResponse = { status: number; headers: Record<string, string>; body: string };
export type NetFailure = { message: string; timedOut: boolean };

export type NativeSideOptions = {
  os: 'android' | 'ios';
  screen: Screen;
  entry: string;
  args: string[] | null;
  /** The host's start parameters carry the screen's insets (a device profile's run). */
  insetsInParams: boolean;
  /** The stand-in `nativeFabricUIManager`. */
  uiManager: Record<string, unknown>;
  /** A message of the module to its host (the text the VantorHost module's `post` got). */
  postToHost: (text: string) => void;
  /** Performs one request of the networking module; answers through `respond` or `fail`, or never. */
  http: (
    request: NetRequest,
    respond: (response: NetResponse) => void,
    fail: (failure: NetFailure) => void,
  ) => void;
  /** The bundle's callable modules (RCTDeviceEventEmitter is how events reach it). */
  callables: Map<string, () => Record<string, (...args: unknown[]) => unknown>>;
  /** A failure the bundle reported (its error guard) or one of an answer. */
  onError: (error: unknown) => void;
  queueMicrotask: (job: () => void) => void;
  requestIdleCallback: (callback: (deadline: object) => void) => unknown;
  cancelIdleCallback: (handle: unknown) => void;
  now: () => number;
};

/** The constants of React Native's platform modules for the screen. */
export function deviceConstants(
  os: 'android' | 'ios',
  screen: Screen,
): Record<string, Record<string, unknown>> {
  const { width, height, density: scale, fontScale } = screen;
  const physical = {
    width: Math.round(width * scale),
    height: Math.round(height * scale),
    scale,
    fontScale,
    densityDpi: scale * 160,
  };
  // Android gives the window in physical pixels, iOS in points.
  const dimensions =
    os === 'android'
      ? { windowPhysicalPixels: physical, screenPhysicalPixels: { ...physical } }
      : { window: { width, height, scale, fontScale }, screen: { width, height, scale, fontScale } };
  return {
    PlatformConstants: {
      isTesting: false,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      osVersion: os === 'ios' ? '18.0' : 34,
      systemName: os === 'ios' ? 'iOS' : 'Android',
      interfaceIdiom: screen.tablet ? 'pad' : 'phone',
      Version: 34,
      Release: '14',
      Model: 'device-engine',
      uiMode: 'normal',
    },
    DeviceInfo: { Dimensions: dimensions },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' },
    SourceCode: { scriptURL: 'device://bundle' },
    StatusBarManager: { HEIGHT: screen.insets.top, DEFAULT_BACKGROUND_COLOR: 0 },
    AppState: { initialAppState: 'active' },
    Appearance: {},
  };
}

/** An in-memory key-value store with the promise methods of the storage library's native module. */
export function storageModule(): object {
  const legacy = new Map<string, string>();
  const dbs = new Map<string, Map<string, string>>();
  const db = (name: string) => dbs.get(name) ?? dbs.set(name, new Map()).get(name)!;
  const answer = <T>(value: T) => Promise.resolve(value);
  return {
    getValues: (name: string, keys: string[]) =>
      answer(keys.map(key => ({ key, value: db(name).get(key) ?? null }))),
    setValues: (name: string, values: { key: string; value: string | null }[]) => {
      for (const { key, value } of values)
        if (value === null) db(name).delete(key);
        else db(name).set(key, value);
      return answer(values);
    },
    removeValues: (name: string, keys: string[]) => {
      for (const key of keys) db(name).delete(key);
      return answer(undefined);
    },
    getKeys: (name: string) => answer([...db(name).keys()]),
    clearStorage: (name: string) => answer(db(name).clear()),
    legacy_multiGet: (keys: string[]) => answer(keys.map(key => [key, legacy.get(key) ?? null])),
    legacy_multiSet: (pairs: [string, string][]) => {
      for (const [key, value] of pairs) legacy.set(key, value);
      return answer(undefined);
    },
    legacy_multiRemove: (keys: string[]) => {
      for (const key of keys) legacy.delete(key);
      return answer(undefined);
    },
    legacy_multiMerge: () => answer(undefined),
    legacy_getAllKeys: () => answer([...legacy.keys()]),
    legacy_clear: () => answer(legacy.clear()),
  };
}

type RequestData = { string?: string; base64?: string } | null;

/** React Native's networking module: XMLHttpRequest (and axios over it) sends through here. */
function networkingModule(options: NativeSideOptions, emit: (name: string, body: unknown) => void): object {
  const aborted = new Set<number>();
  let nextId = 1;
  const send = (
    requestId: number,
    method: string,
    url: string,
    headers: Record<string, string>,
    data: RequestData,
    responseType: string,
    timeout: number,
  ) => {
    const guard = (run: () => void) => {
      if (aborted.has(requestId)) return;
      try {
        run();
      } catch (error) {
        options.onError(error);
      }
    };
    options.http(
      {
        method,
        url,
        headers,
        body: typeof data?.string === 'string' ? data.string : undefined,
        bodyBase64: typeof data?.base64 === 'string' ? data.base64 : undefined,
        responseType,
        timeoutMs: timeout,
      },
      response =>
        guard(() => {
          emit('didReceiveNetworkResponse', [requestId, response.status, response.headers, url]);
          emit('didReceiveNetworkData', [requestId, response.body]);
          emit('didCompleteNetworkResponse', [requestId, '', false]);
        }),
      failure =>
        guard(() => emit('didCompleteNetworkResponse', [requestId, failure.message, failure.timedOut])),
    );
  };
  return {
    // Android: the request id comes from the caller, the headers as [name, value] pairs.
    ...(options.os === 'android'
      ? {
          sendRequest: (
            method: string,
            url: string,
            requestId: number,
            headers: [string, string][],
            data: RequestData,
            responseType: string,
            _incremental: boolean,
            timeout: number,
          ) => send(requestId, method, url, Object.fromEntries(headers ?? []), data, responseType, timeout),
        }
      : {
          sendRequest: (
            query: {
              method: string;
              url: string;
              data: RequestData;
              headers: Record<string, string>;
              responseType: string;
              timeout: number;
            },
            callback: (requestId: number) => void,
          ) => {
            const requestId = nextId++;
            callback(requestId);
            send(
              requestId,
              query.method,
              query.url,
              query.headers ?? {},
              query.data,
              query.responseType,
              query.timeout,
            );
          },
        }),
    abortRequest: (requestId: number) => aborted.add(requestId),
    clearCookies: (callback?: (done: boolean) => void) => callback?.(true),
    addListener: () => {},
    removeListeners: () => {},
  };
}

/** The globals bridgeless React Native takes its native side from. */
export function nativeGlobals(options: NativeSideOptions): Record<string, unknown> {
  const constants = deviceConstants(options.os, options.screen);
  const emit = (name: string, body: unknown) => {
    const emitter = options.callables.get('RCTDeviceEventEmitter')?.();
    if (!emitter) throw new Error(`no RCTDeviceEventEmitter to deliver ${name} with`);
    emitter.emit(name, body);
  };
  const hostModule = {
    post: (text: string) => options.postToHost(text),
    getStartParams: () =>
      JSON.stringify({
        entry: options.entry,
        args: options.args,
        insets: options.insetsInParams ? options.screen.insets : {},
      }),
    addListener: () => {},
    removeListeners: () => {},
  };
  const runtimeModules: Record<string, object> = {
    // The key-value store of a first install: empty, and it answers as the native one does (a null
    // reply to a key listing would throw in the settings module and time its error report instead).
    RNAsyncStorage: storageModule(),
    Networking: networkingModule(options, emit),
    // The clock of the bundle's `performance` (React Native installs its own over this module): a
    // module answering null would stop time, and a scroll view would take every touch as one that
    // stops its scrolling.
    NativePerformanceCxx: new Proxy(
      {},
      {
        get: (_target, key) => {
          if (key === 'now') return options.now;
          if (key === 'timeOrigin') return () => Date.now() - options.now();
          if (key === 'then') return undefined;
          if (typeof key === 'string' && /^get(Entries|EventCounts|Supported)/.test(key)) return () => [];
          return () => null;
        },
      },
    ),
    // Bridgeless React Native takes its microtasks and idle callbacks from these two C++ modules.
    NativeMicrotasksCxx: { queueMicrotask: options.queueMicrotask },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: options.requestIdleCallback,
      cancelIdleCallback: options.cancelIdleCallback,
    },
  };
  const moduleStub = (name: string) => {
    if (name === 'VantorHost') return hostModule;
    if (runtimeModules[name]) return runtimeModules[name];
    const fixed = constants[name] ?? {};
    return new Proxy(
      {},
      {
        get: (_target, key) => {
          if (key === 'getConstants') return () => fixed;
          if (typeof key === 'string' && key in fixed) return fixed[key];
          if (key === 'then') return undefined;
          // The error guard of React Native reports through here: a failure of the bundle fails the run.
          if (key === 'reportException' || key === 'reportFatalException' || key === 'reportSoftException')
            return (data: { message?: string; stack?: unknown }) =>
              options.onError(new Error(`the bundle threw: ${data?.message ?? JSON.stringify(data)}`));
          // Any other method answers nothing (a promise-returning one resolves with null).
          return () => null;
        },
      },
    );
  };
  return {
    nativePerformanceNow: options.now,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => Record<string, (...a: unknown[]) => unknown>) =>
      options.callables.set(name, factory),
    __turboModuleProxy: moduleStub,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, key) => (typeof key === 'string' ? moduleStub(key) : undefined) },
    ),
    nativeFabricUIManager: options.uiManager,
    // The views a host registers itself (the embedded video view of the integration guide), as React
    // Native's view-config interop layer reports a legacy view manager's.
    RN$LegacyInterop_UIManager_getConstants: () => ({
      FVideoView: {
        NativeProps: { creationParams: 'Map', testID: 'String' },
        directEventTypes: { topViewCreated: { registrationName: 'onViewCreated' } },
      },
    }),
  };
}

/** Sends a host message to the module, as the native host module's event does. */
export function deliverHostMessage(callables: NativeSideOptions['callables'], message: object): void {
  const emitter = callables.get('RCTDeviceEventEmitter')?.();
  if (!emitter) throw new Error('no RCTDeviceEventEmitter to deliver a host message with');
  emitter.emit('VantorHostMessage', { message: JSON.stringify(message) });
}

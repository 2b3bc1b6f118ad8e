// Runs a device bundle (Metro's JavaScript, as Hermes would run it) under Node with a stand-in for the
// native side: TurboModules that answer with neutral values, a Fabric UI manager that keeps the committed
// tree, and the host module of src/platform/host_link carrying messages both ways. Enough to evaluate the
// bundle, start one entry point and see the first page committed; it counts the modules the bundle
// evaluates on the way.
import vm from 'node:vm';

export type HostMessage = { type: string; [key: string]: unknown };

export type NodeEngineOptions = {
  entry: string;
  os: 'android' | 'ios';
  args?: string[] | null;
  /** What the stand-in host does with each message of the module; `send` delivers one to the module. */
  onMessage?: (message: HostMessage, send: (message: object) => void) => void;
  /** More globals for the bundle (the frame replay app reads its frame from one). */
  globals?: Record<string, unknown>;
};

function quietConsole(): Record<string, (...args: unknown[]) => void> {
  const print = (...args: unknown[]) => {
    if (process.env.ENGINE_DEBUG) console.error('[bundle]', ...args);
  };
  return {
    log: print,
    info: print,
    warn: print,
    error: print,
    debug: print,
    trace: print,
    group() {},
    groupEnd() {},
  };
}

type Node = { tag: number; viewName: string; props: Record<string, unknown>; children: Node[] };

/** A committed host view: its name, the props the UI manager got and its children. */
export type CommittedView = { viewName: string; props: Record<string, unknown>; children: CommittedView[] };

export class NodeEngine {
  readonly evaluated = new Set<number>();
  private readonly context: vm.Context;
  private root: Node[] = [];
  private readonly callables = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();
  private readonly errors: unknown[] = [];

  constructor(private readonly options: NodeEngineOptions) {
    this.context = vm.createContext(this.globals());
  }

  private script: vm.Script | null = null;

  /**
   * Evaluates the bundle (its definitions and the modules its entry file runs). With `cachedData` (V8's
   * code cache of an earlier run) nothing is parsed or compiled again, as a device loads bytecode.
   */
  evaluate(code: string, filename: string, cachedData?: Buffer): void {
    this.script = new vm.Script(code, { filename, cachedData });
    if (cachedData && this.script.cachedDataRejected)
      throw new Error(`V8 rejected the code cache of ${filename}`);
    this.script.runInContext(this.context);
    this.throwErrors();
  }

  /** V8's code cache of the bundle, with every function compiled so far. */
  codeCache(): Buffer {
    if (!this.script) throw new Error('nothing evaluated yet');
    return this.script.createCachedData();
  }

  /** What the host does to start the entry: AppRegistry.runApplication on a new surface. */
  runApplication(): void {
    const registry = (this.context as { RN$AppRegistry?: { runApplication(k: string, p: object): void } })
      .RN$AppRegistry;
    if (!registry) throw new Error('the bundle registered no AppRegistry');
    registry.runApplication(this.options.entry, { rootTag: 1, initialProps: {}, fabric: true });
    this.throwErrors();
  }

  /** The views committed on the surface last. */
  frame(): CommittedView[] {
    const copy = (node: Node): CommittedView => ({
      viewName: node.viewName,
      props: node.props,
      children: node.children.map(copy),
    });
    return this.root.map(copy);
  }

  /** All text committed on the surface, in tree order. */
  texts(): string[] {
    const out: string[] = [];
    const walk = (node: Node) => {
      if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') out.push(node.props.text);
      node.children.forEach(walk);
    };
    this.root.forEach(walk);
    return out;
  }

  /** Whether the surface holds text or a picture (the lesson's first frame is its controls). */
  drewContent(): boolean {
    let found = false;
    const walk = (node: Node) => {
      if (found) return;
      if (
        (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') ||
        node.viewName === 'RCTImageView'
      ) {
        found = true;
        return;
      }
      node.children.forEach(walk);
    };
    this.root.forEach(walk);
    return found;
  }

  throwErrors(): void {
    if (this.errors.length) throw this.errors.shift();
  }

  private send(message: object): void {
    const emitter = this.callables.get('RCTDeviceEventEmitter')?.();
    if (!emitter) throw new Error('no RCTDeviceEventEmitter to deliver a host message with');
    emitter.emit('VantorHostMessage', { message: JSON.stringify(message) });
  }

  private globals(): Record<string, unknown> {
    const { os } = this.options;
    const constants: Record<string, Record<string, unknown>> = {
      PlatformConstants: {
        isTesting: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        osVersion: os === 'ios' ? '18.0' : 34,
        systemName: 'bench',
        interfaceIdiom: 'phone',
        Version: 34,
        Release: '14',
        Model: 'bench',
        uiMode: 'normal',
      },
      DeviceInfo: {
        Dimensions: {
          window: { width: 375, height: 760, scale: 3, fontScale: 1 },
          screen: { width: 375, height: 760, scale: 3, fontScale: 1 },
        },
      },
      I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' },
      SourceCode: { scriptURL: 'bench://bundle' },
      StatusBarManager: { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 },
      AppState: { initialAppState: 'active' },
      Appearance: {},
    };
    const hostModule = {
      post: (text: string) => {
        const message = JSON.parse(text) as HostMessage;
        // The host answers after the call returns, as a native module's event would arrive.
        setImmediate(() => {
          try {
            this.options.onMessage?.(message, reply => this.send(reply));
          } catch (error) {
            this.errors.push(error);
          }
        });
      },
      getStartParams: () =>
        JSON.stringify({ entry: this.options.entry, args: this.options.args ?? null, insets: {} }),
      addListener: () => {},
      removeListeners: () => {},
    };
    // Bridgeless React Native takes its microtasks and idle callbacks from these two C++ modules.
    const runtimeModules: Record<string, object> = {
      // The key-value store of a first install: empty, and it answers as the native one does (a null
      // reply to a key listing would throw in the settings module and time its error report instead).
      RNAsyncStorage: storageModule(),
      NativeMicrotasksCxx: { queueMicrotask },
      NativeIdleCallbacksCxx: {
        requestIdleCallback: (callback: (deadline: object) => void) =>
          setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
        cancelIdleCallback: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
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
                this.errors.push(new Error(`the bundle threw: ${data?.message ?? JSON.stringify(data)}`));
            // Any other method answers nothing (a promise-returning one resolves with null).
            return () => null;
          },
        },
      );
    };
    const uiManager = {
      createNode: (tag: number, viewName: string, _root: number, props: Record<string, unknown>) => ({
        tag,
        viewName,
        props: { ...props },
        children: [],
      }),
      cloneNode: (node: Node) => ({ ...node, children: [...node.children] }),
      cloneNodeWithNewChildren: (node: Node) => ({ ...node, children: [] }),
      cloneNodeWithNewProps: (node: Node, props: Record<string, unknown>) => ({
        ...node,
        props: { ...node.props, ...props },
        children: [...node.children],
      }),
      cloneNodeWithNewChildrenAndProps: (node: Node, props: Record<string, unknown>) => ({
        ...node,
        props: { ...node.props, ...props },
        children: [],
      }),
      appendChild: (parent: Node, child: Node) => {
        parent.children.push(child);
      },
      createChildSet: () => [] as Node[],
      appendChildToSet: (set: Node[], child: Node) => {
        set.push(child);
      },
      completeRoot: (_root: number, set: Node[]) => {
        this.root = set;
      },
      registerEventHandler: () => {},
      setNativeProps: () => {},
      dispatchCommand: () => {},
      sendAccessibilityEvent: () => {},
      measure: () => {},
      measureInWindow: () => {},
      measureLayout: () => {},
      configureNextLayoutAnimation: () => {},
      getBoundingClientRect: () => [0, 0, 0, 0],
      unstable_getCurrentEventPriority: () => 32,
      unstable_DefaultEventPriority: 32,
      unstable_DiscreteEventPriority: 2,
      unstable_ContinuousEventPriority: 8,
      unstable_IdleEventPriority: 536870912,
      findShadowNodeByTag_DEPRECATED: () => null,
    };
    let define: ((factory: unknown, id: number, deps: unknown) => void) | null = null;
    const globals: Record<string, unknown> = {
      // The bundle's console is quiet; ENGINE_DEBUG=1 prints it to stderr.
      console: quietConsole(),
      setTimeout,
      clearTimeout,
      setInterval,
      clearInterval,
      setImmediate,
      clearImmediate,
      queueMicrotask,
      // Bridgeless React Native takes frame callbacks from the runtime; a 60 Hz stand-in here.
      requestAnimationFrame: (callback: (time: number) => void) =>
        setTimeout(() => callback(performance.now()), 16),
      cancelAnimationFrame: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
      performance,
      nativePerformanceNow: () => performance.now(),
      RN$Bridgeless: true,
      // As on Hermes, the engine's own promises (React Native keeps them instead of its polyfill).
      HermesInternal: { hasPromise: () => true },
      RN$registerCallableModule: (
        name: string,
        factory: () => Record<string, (...a: unknown[]) => unknown>,
      ) => this.callables.set(name, factory),
      __turboModuleProxy: moduleStub,
      nativeModuleProxy: new Proxy(
        {},
        { get: (_t, key) => (typeof key === 'string' ? moduleStub(key) : undefined) },
      ),
      nativeFabricUIManager: uiManager,
      ErrorUtils: undefined,
      ...this.options.globals,
    };
    // Count every module the bundle evaluates: wrap each factory as Metro defines it.
    Object.defineProperty(globals, '__d', {
      configurable: true,
      get: () => define,
      set: (real: (factory: unknown, id: number, deps: unknown) => void) => {
        define = (factory, id, deps) =>
          real(
            (...args: unknown[]) => {
              this.evaluated.add(id);
              return (factory as (...a: unknown[]) => unknown)(...args);
            },
            id,
            deps,
          );
      },
    });
    globals.global = globals;
    globals.globalThis = globals;
    globals.window = globals;
    globals.self = globals;
    return globals;
  }
}

/** An in-memory key-value store with the promise methods of the storage library's native module. */
function storageModule(): object {
  const legacy = new Map<string, string>();
  const dbs = new Map<string, Map<string, string>>();
  const db = (name: string) => dbs.get(name) ?? dbs.set(name, new Map()).get(name)!;
  const done = Promise.resolve();
  return {
    getValues: async (name: string, keys: string[]) =>
      keys.map(key => ({ key, value: db(name).get(key) ?? null })),
    setValues: async (name: string, values: { key: string; value: string | null }[]) => {
      for (const { key, value } of values)
        if (value === null) db(name).delete(key);
        else db(name).set(key, value);
      return values;
    },
    removeValues: async (name: string, keys: string[]) => {
      for (const key of keys) db(name).delete(key);
    },
    getKeys: async (name: string) => [...db(name).keys()],
    clearStorage: async (name: string) => db(name).clear(),
    legacy_multiGet: async (keys: string[]) => keys.map(key => [key, legacy.get(key) ?? null]),
    legacy_multiSet: async (pairs: [string, string][]) => {
      for (const [key, value] of pairs) legacy.set(key, value);
    },
    legacy_multiRemove: async (keys: string[]) => {
      for (const key of keys) legacy.delete(key);
    },
    legacy_multiMerge: () => done,
    legacy_getAllKeys: async () => [...legacy.keys()],
    legacy_clear: async () => legacy.clear(),
  };
}

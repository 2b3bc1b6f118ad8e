// The device engine: runs a release bundle (Metro's JavaScript, as Hermes would run it) under Node in a
// context of its own, with a stand-in for the native side. TurboModules answer as a phone of the given
// device profile would (its window size, density, font scale, insets), the Fabric UI manager keeps the
// committed tree, lays it out with Yoga at that profile and sends the renderer its layout events, and the
// host module of src/platform/host_link carries messages both ways. Without a profile (or Yoga) it only
// keeps the tree, as the start-up benchmark wants it. It counts the modules the bundle evaluates.
import vm from 'node:vm';
import type { Yoga } from 'yoga-layout/load';
import { FabricStandIn } from './fabric';
import { platformFonts } from './fonts';
import { DeviceInput, type DragOptions, type Point, type Target } from './input';
import { layoutSurface, type LaidOutView, type ShadowNode } from './layout';
import {
  deliverHostMessage,
  nativeGlobals,
  type NetFailure,
  type NetRequest,
  type NetResponse,
  type Screen,
} from './native_side';
import type { DeviceProfile } from './profiles';
import { TextMeasurer } from './text';

export type HostMessage = { type: string; [key: string]: unknown };

export type DeviceEngineOptions = {
  entry: string;
  os: 'android' | 'ios';
  args?: string[] | null;
  /** The phone or tablet the bundle runs on; its os wins over `os`. */
  profile?: DeviceProfile;
  /** Yoga for the layout (see loadYoga); without it nothing is laid out. */
  yoga?: Yoga;
  /** What the stand-in host does with each message of the module; `send` delivers one to the module. */
  onMessage?: (message: HostMessage, send: (message: object) => void) => void;
  /** More globals for the bundle (the frame replay app reads its frame from one). */
  globals?: Record<string, unknown>;
  /** Performs the requests of React Native's networking module (default: Node's fetch). */
  http?: HttpPerform;
};

export type HttpRequest = {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
};
export type HttpResponse = { status: number; headers: Record<string, string>; body: Uint8Array };
export type HttpPerform = (request: HttpRequest) => Promise<HttpResponse>;

/** A request over the network with Node's fetch. */
export const fetchPerform: HttpPerform = async request => {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.timeoutMs > 0 ? AbortSignal.timeout(request.timeoutMs) : undefined,
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => (headers[key] = value));
  return { status: response.status, headers, body: new Uint8Array(await response.arrayBuffer()) };
};

let yogaLoading: Promise<Yoga> | null = null;

/** Yoga's WebAssembly build, loaded once per process. */
export function loadYoga(): Promise<Yoga> {
  // yoga-layout is an ES module with a top-level await: import it, never require it.
  yogaLoading ??= import('yoga-layout/load').then(m => m.loadYoga());
  return yogaLoading;
}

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

/** A committed host view: its name, the props the UI manager got and its children. */
export type CommittedView = { viewName: string; props: Record<string, unknown>; children: CommittedView[] };

/**
 * The screen of a profile, or the benchmark's neutral phone. Android reports whole pixels and the bundle
 * divides them by the density, so the surface is laid out at that same size: a window of 393 dp at 2.75
 * is 1081 pixels, 393.09 dp, for the bundle and for Yoga alike.
 */
function screenOf(options: DeviceEngineOptions): Screen {
  const p = options.profile;
  const density = p?.density ?? 3;
  const snap = (dp: number) =>
    options.os === 'android' || p?.os === 'android' ? Math.round(dp * density) / density : dp;
  return {
    width: snap(p?.width ?? 375),
    height: snap(p?.height ?? 760),
    density,
    fontScale: p?.fontScale ?? 1,
    insets: p?.insets ?? { top: 24, bottom: 0, left: 0, right: 0 },
    tablet: p?.idiom === 'tablet',
  };
}

export class DeviceEngine {
  readonly evaluated = new Set<number>();
  readonly fabric: FabricStandIn;
  /** Touches, drags and the scroll views' native side (see input.ts). */
  readonly input: DeviceInput;
  readonly os: 'android' | 'ios';
  private readonly context: vm.Context;
  private readonly callables = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();
  private readonly errors: unknown[] = [];
  private script: vm.Script | null = null;
  private readonly scrollOffsets = new Map<number, { x: number; y: number }>();
  private inFlight = 0;
  private readonly timers = { live: new Set<NodeJS.Timeout | NodeJS.Immediate>(), disposed: false };

  constructor(private readonly options: DeviceEngineOptions) {
    this.os = options.profile?.os ?? options.os;
    const screen = screenOf(options);
    const yoga = options.yoga;
    const measurer = yoga ? new TextMeasurer(platformFonts(this.os)) : null;
    this.fabric = new FabricStandIn({
      layout:
        yoga && measurer
          ? roots =>
              layoutSurface(roots, {
                yoga,
                measurer,
                surface: screen,
                scrollOffset: tag => this.scrollOffsets.get(tag) ?? { x: 0, y: 0 },
              })
          : undefined,
      defer: run => setImmediate(run),
      onError: error => this.errors.push(error),
      onCommand: (tag, name, args) => {
        if (name === 'scrollTo')
          this.input.scrollTo(tag, Number(args[0]) || 0, Number(args[1]) || 0, args[2] !== false);
      },
    });
    this.input = new DeviceInput({
      os: this.os,
      layout: () => this.fabric.layout(),
      dispatch: (tag, type, payload) => {
        // Fabric drops an event whose target view is gone (its event target is disabled at unmount): a
        // touch keeps the view it started on, and sends nothing more once that view is removed.
        if (!this.fabric.committed(tag)) {
          this.input.dropped.push({ tag, type });
          return;
        }
        try {
          this.fabric.dispatch(tag, type, payload);
        } catch (error) {
          this.errors.push(error);
        }
      },
      offset: tag => this.scrollOffset(tag),
      setOffset: (tag, offset) => this.moveScroll(tag, offset),
      nativeBlocked: () => this.fabric.nativeGesturesBlocked(),
    });
    this.context = vm.createContext(this.globals());
  }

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
    const copy = (node: ShadowNode): CommittedView => ({
      viewName: node.viewName,
      props: node.props,
      children: node.children.map(copy),
    });
    return this.fabric.tree().map(copy);
  }

  /** The committed views as the last layout pass placed them. */
  layout(): LaidOutView[] {
    return this.fabric.layout();
  }

  /** All text committed on the surface, in tree order. */
  texts(): string[] {
    const out: string[] = [];
    const walk = (node: ShadowNode) => {
      if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') out.push(node.props.text);
      node.children.forEach(walk);
    };
    this.fabric.tree().forEach(walk);
    return out;
  }

  /** Whether the surface holds text or a picture (the lesson's first frame is its controls). */
  drewContent(): boolean {
    let found = false;
    const walk = (node: ShadowNode) => {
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
    this.fabric.tree().forEach(walk);
    return found;
  }

  throwErrors(): void {
    if (this.errors.length) throw this.errors.shift();
  }

  /** Delivers a host message to the module, as the native host module's event does. */
  send(message: object): void {
    deliverHostMessage(this.callables, message);
  }

  /** Ends the bundle's timers and drops its later ones: the engine is gone, as a closed app's. */
  dispose(): void {
    this.input.stop();
    this.timers.disposed = true;
    for (const handle of this.timers.live) {
      clearTimeout(handle as NodeJS.Timeout);
      clearImmediate(handle as NodeJS.Immediate);
    }
    this.timers.live.clear();
  }

  /** Sets a scroll view's content offset (as its native view scrolled) and lays the surface out again. */
  setScrollOffset(tag: number, offset: { x: number; y: number }): void {
    this.scrollOffsets.set(tag, offset);
    this.fabric.relayout();
  }

  scrollOffset(tag: number): { x: number; y: number } {
    return this.scrollOffsets.get(tag) ?? { x: 0, y: 0 };
  }

  /**
   * Moves a scroll view's content to `offset` as its native view scrolls: the laid-out pages of the
   * content move, no frame changes (no layout pass, no onLayout).
   */
  moveScroll(tag: number, offset: { x: number; y: number }): void {
    const old = this.scrollOffset(tag);
    this.scrollOffsets.set(tag, offset);
    const view = this.fabric.view(tag);
    if (!view) return;
    const dx = old.x - offset.x;
    const dy = old.y - offset.y;
    const shift = (v: LaidOutView) => {
      v.page.x += dx;
      v.page.y += dy;
      v.children.forEach(shift);
    };
    view.children.forEach(shift);
  }

  /** A tap on a view (by test id) or a point, hit-tested by the laid-out frames. */
  tap(target: Target): Promise<void> {
    return this.input.tap(target).then(() => this.throwErrors());
  }

  /** A touch along points on the screen (touch-down at the first, finger-up at the last). */
  touch(points: Point[], options?: { durationMs?: number }): Promise<void> {
    return this.input.touch(points, options).then(() => this.throwErrors());
  }

  /** A drag from a view or point; a scroll view under it takes it over (see input.ts). */
  drag(target: Target, options?: DragOptions): Promise<void> {
    return this.input.drag(target, options).then(() => this.throwErrors());
  }

  /** Sends a native event to a view (by tag), inside the bundle's event handling. */
  dispatchEvent(tag: number, type: string, payload: object): void {
    this.fabric.dispatch(tag, type, payload);
    this.throwErrors();
  }

  /** HTTP requests of the bundle not answered yet. */
  pendingRequests(): number {
    return this.inFlight;
  }

  /** Resolves once nothing was committed for `quietMs` (real time), or throws after `timeoutMs`. */
  async settle(quietMs = 120, timeoutMs = 8000): Promise<void> {
    const started = Date.now();
    let commits = this.fabric.commitCount();
    let since = Date.now();
    for (;;) {
      await new Promise(resolve => setTimeout(resolve, 10));
      this.throwErrors();
      const now = this.fabric.commitCount();
      if (now !== commits || this.inFlight > 0) {
        commits = now;
        since = Date.now();
      } else if (Date.now() - since >= quietMs && commits > 0) return;
      if (Date.now() - started > timeoutMs)
        throw new Error(`${this.options.entry} kept committing for ${timeoutMs} ms`);
    }
  }

  /** React Native's networking module's requests, performed with `http` (bodies as the bundle asked). */
  private performRequest(
    request: NetRequest,
    respond: (response: NetResponse) => void,
    fail: (failure: NetFailure) => void,
  ): void {
    const perform = this.options.http ?? fetchPerform;
    const body =
      request.body ??
      (request.bodyBase64 ? Buffer.from(request.bodyBase64, 'base64').toString('utf8') : undefined);
    this.inFlight++;
    perform({
      method: request.method,
      url: request.url,
      headers: request.headers,
      body,
      timeoutMs: request.timeoutMs,
    })
      .finally(() => this.inFlight--)
      .then(response => {
        const bytes = Buffer.from(response.body);
        respond({
          status: response.status,
          headers: response.headers,
          body: request.responseType === 'base64' ? bytes.toString('base64') : bytes.toString('utf8'),
        });
      })
      .catch((error: unknown) =>
        fail({
          message: error instanceof Error ? error.message : String(error),
          timedOut: error instanceof Error && error.name === 'TimeoutError',
        }),
      )
      .catch(error => this.errors.push(error));
  }

  private globals(): Record<string, unknown> {
    let define: ((factory: unknown, id: number, deps: unknown) => void) | null = null;
    const timers = this.timers;
    const later = <A extends unknown[]>(
      schedule: (run: (...a: A) => void, ms?: number) => NodeJS.Timeout | NodeJS.Immediate,
      repeat: boolean,
    ) =>
      function (callback: (...a: A) => void, ms?: number) {
        if (timers.disposed) return undefined;
        const handle = schedule((...a: A) => {
          if (!repeat) timers.live.delete(handle);
          callback(...a);
        }, ms);
        timers.live.add(handle);
        return handle;
      };
    const clear = (handle: NodeJS.Timeout | NodeJS.Immediate | undefined) => {
      if (!handle) return;
      timers.live.delete(handle);
      // Each clear is a no-op on the other kind of handle.
      clearTimeout(handle as NodeJS.Timeout);
      clearImmediate(handle as NodeJS.Immediate);
    };
    const setTimeoutIn = later<unknown[]>((run, ms) => setTimeout(run, ms), false);
    const globals: Record<string, unknown> = {
      // The bundle's console is quiet; ENGINE_DEBUG=1 prints it to stderr.
      console: quietConsole(),
      // The bundle's timers are the engine's: dispose() ends them all.
      setTimeout: setTimeoutIn,
      clearTimeout: clear,
      setInterval: later<unknown[]>((run, ms) => setInterval(run, ms), true),
      clearInterval: clear,
      setImmediate: later<unknown[]>(run => setImmediate(run), false),
      clearImmediate: clear,
      queueMicrotask,
      // Bridgeless React Native takes frame callbacks from the runtime; a 60 Hz stand-in here.
      requestAnimationFrame: (callback: (time: number) => void) =>
        setTimeoutIn(() => callback(performance.now()), 16),
      cancelAnimationFrame: clear,
      performance,
      // As on Hermes, the engine's own promises (React Native keeps them instead of its polyfill).
      HermesInternal: { hasPromise: () => true },
      ...nativeGlobals({
        os: this.os,
        screen: screenOf(this.options),
        entry: this.options.entry,
        args: this.options.args ?? null,
        insetsInParams: Boolean(this.options.profile),
        uiManager: this.fabric.uiManager(),
        postToHost: text => {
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
        http: (request, respond, fail) => this.performRequest(request, respond, fail),
        callables: this.callables,
        onError: error => this.errors.push(error),
        queueMicrotask,
        requestIdleCallback: callback => {
          if (timers.disposed) return undefined;
          const handle = setTimeout(() => {
            timers.live.delete(handle);
            callback({ didTimeout: false, timeRemaining: () => 50 });
          }, 1);
          timers.live.add(handle);
          return handle;
        },
        cancelIdleCallback: handle => {
          timers.live.delete(handle as NodeJS.Timeout);
          clearTimeout(handle as NodeJS.Timeout);
        },
        now: () => performance.now(),
      }),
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

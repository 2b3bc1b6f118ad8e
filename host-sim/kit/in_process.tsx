// Starts an entry point inside Jest, wired to a simulated host. Each engine gets its own module
// registry, so every singleton under src/ exists once per engine, as on a device.
//
// React, React Native and the test renderer are shared by all engines: React Native's index loads its
// components lazily, and a component first used after the isolated registry has closed would
// otherwise come from another registry with another React (and fail on its first hook). What our own
// modules load after the start (pages and libraries behind an `import()`) loads into the engine's
// registry (engine_registry.ts).
import path from 'node:path';
import React from 'react';
import type {
  AppLifecycleState,
  ChannelMap,
  ChannelValue,
  EngineStartParams,
  EntryName,
  HostOS,
  HostToModule,
  Insets,
  ModuleToHost,
} from '../../src/platform/host_link/protocol';
import type * as RNTL from '@testing-library/react-native/pure';
import {
  HostSimulator,
  type BackResult,
  type EngineTransport,
  type ModulePage,
  type StackEntry,
} from './host_simulator';
import { EngineRegistry } from './engine_registry';
import type { HttpPerformer } from './network';
import { shareRenderingModules } from './shared_modules';
import type { HostSettings } from './settings';
import type { CallOutcome, TrafficLog } from './traffic';

const rntl: typeof RNTL = shareRenderingModules();

const ROOT = path.resolve(__dirname, '../..');

export type StartOptions = {
  os: HostOS;
  /** Start arguments (only `main` reads them). */
  args?: string[] | null;
  insets?: Insets;
  /** Members replacing the host's default settings (ignored when `sim` is given). */
  settings?: Partial<HostSettings>;
  /** Base URL of the book service the host's settings point at. */
  serviceUrl?: string;
  /** How the host performs "NetWork" requests (default: fetch). */
  http?: HttpPerformer;
  /** Attach to this host instead of a new one (several engines under one host). */
  sim?: HostSimulator;
  /** Modules (paths from the repository root) loaded in the engine's registry, in `handle.modules`. */
  expose?: string[];
  /**
   * Pages slide in and out in their real time. Off by default: a pushed page is in place and a closed one
   * gone as soon as the engine has taken the message.
   */
  transitions?: boolean;
};

type RenderResult = Awaited<ReturnType<typeof RNTL.render>>;

export type EngineHandle = RenderResult & {
  readonly id: string;
  readonly entry: EntryName;
  readonly os: HostOS;
  readonly sim: HostSimulator;
  readonly traffic: TrafficLog;
  /** The test library, sharing this engine's React. */
  readonly rntl: typeof RNTL;
  readonly fireEvent: typeof RNTL.fireEvent;
  readonly act: typeof RNTL.act;
  readonly waitFor: typeof RNTL.waitFor;
  /** The `expose`d modules, as this engine loaded them. */
  readonly modules: Record<string, unknown>;
  /** Calls an inbound method on a channel and resolves with the module's reply. */
  callModule(channel: string, method: string, argument?: ChannelValue): Promise<CallOutcome>;
  /** Calls an inbound book method on the channel this OS uses for it. */
  callBook(method: string, argument?: ChannelValue): Promise<CallOutcome>;
  sendEvent(key: string, map?: ChannelMap): Promise<void>;
  /** Opens a module route in this engine. */
  openRoute(name: string, args?: ChannelValue): Promise<ModulePage>;
  /** Opens a name the way the container does (a host page when it is one). */
  open(name: string, args?: ChannelMap): Promise<StackEntry>;
  stack(): readonly StackEntry[];
  lifecycle(state: AppLifecycleState): Promise<void>;
  back(): Promise<BackResult>;
  login(user?: Partial<HostSettings['login']>): Promise<void>;
  logout(): Promise<void>;
  /** Lets pending microtasks and timers run (fake timers are advanced), inside act. */
  flush(rounds?: number): Promise<void>;
  stop(): Promise<void>;
};

type Running = { handle: EngineHandle; inTest: boolean };
const running = new Set<Running>();

function currentTestName(): string | undefined {
  return typeof expect === 'function' ? expect.getState().currentTestName : undefined;
}

// An engine started in a test ends with the test; one started in beforeAll ends with the file.
if (typeof afterEach === 'function') {
  afterEach(async () => {
    for (const entry of [...running]) if (entry.inTest) await entry.handle.stop();
  });
}
if (typeof afterAll === 'function') {
  afterAll(async () => {
    for (const entry of [...running]) await entry.handle.stop();
  });
}

function fakeTimersOn(): boolean {
  const timer = setTimeout as unknown as { _isMockFunction?: boolean; clock?: unknown };
  return timer._isMockFunction === true || Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
}

type HostLinkModule = typeof import('../../src/platform/host_link/host_link');

/** The in-memory wire between the simulator and one engine's host link. */
class MemoryWire {
  stopped = false;
  private fromEngine = new Set<(message: ModuleToHost) => void>();
  private deliver: ((message: HostToModule) => void) | null = null;
  private deliveryErrors: unknown[] = [];

  readonly transport: EngineTransport = {
    // Messages reach the engine on a later microtask, as they would over a real bridge.
    post: message => {
      void Promise.resolve().then(() => {
        if (this.stopped || !this.deliver) return;
        try {
          this.deliver(message);
        } catch (error) {
          this.deliveryErrors.push(error);
        }
      });
    },
    onMessage: listener => {
      this.fromEngine.add(listener);
      return () => {
        this.fromEngine.delete(listener);
      };
    },
  };

  /** Installs a memory link in the engine's registry (call inside it) and wires it to the simulator. */
  connect(hostLink: HostLinkModule) {
    const link = hostLink.createMemoryHostLink(message => {
      for (const listener of [...this.fromEngine]) listener(message);
    });
    hostLink.installHostLink(link);
    this.deliver = message => link.deliver(message);
    return link;
  }

  /** A failure inside the engine while it took a message surfaces in the test. */
  rethrowDeliveryError(): void {
    if (this.deliveryErrors.length) throw this.deliveryErrors.shift();
  }
}

export async function startEntry(name: EntryName, options: StartOptions): Promise<EngineHandle> {
  const sim =
    options.sim ??
    new HostSimulator({ settings: options.settings, serviceUrl: options.serviceUrl, http: options.http });
  const params: EngineStartParams = {
    entry: name,
    os: options.os,
    args: options.args ?? null,
    insets: options.insets,
  };

  const wire = new MemoryWire();
  const engineId = sim.attachEngine(params, wire.transport);

  const modules: Record<string, unknown> = {};
  let result: RenderResult | undefined;
  const registry = new EngineRegistry(`${name} ${engineId}`);
  await jest.isolateModulesAsync(async () => {
    const leave = registry.enter();
    try {
      await loadAndRender();
    } finally {
      leave();
    }
  });
  async function loadAndRender() {
    const engine = require('../../src/platform/engine') as typeof import('../../src/platform/engine');
    engine.setEngineParams(params);
    const hostLink = require('../../src/platform/host_link/host_link') as HostLinkModule;
    wire.connect(hostLink);
    const transition =
      require('../../src/platform/transition/slide_page_layer') as typeof import('../../src/platform/transition/slide_page_layer');
    transition.setPageTransitionMs(options.transitions ? transition.TRANSITION_MS : 0);
    for (const modulePath of options.expose ?? []) modules[modulePath] = require(path.join(ROOT, modulePath));
    const entries = require('../../src/entries') as typeof import('../../src/entries');
    const Entry = entries.entryComponent(name);
    result = await rntl.render(<Entry args={params.args} />);
    // An entry loads its code lazily: wait, inside the engine's module registry, until it has started.
    const ready = () => sim.engines().some(e => e.id === engineId && e.ready);
    for (let i = 0; i < 50 && !ready(); i++) await rntl.act(async () => {});
  }
  if (!result) throw new Error(`${name} did not render`);
  const rendered: RenderResult = result;

  const flush = async (rounds = 3): Promise<void> => {
    for (let i = 0; i < rounds; i++) {
      await rntl.act(async () => {
        if (fakeTimersOn()) {
          jest.runAllTicks();
          jest.runOnlyPendingTimers();
          jest.runAllTicks();
          await Promise.resolve();
        } else {
          await new Promise(resolve => setTimeout(resolve, 0));
        }
      });
    }
    wire.rethrowDeliveryError();
  };

  const settle = async <T,>(promise: Promise<T>, what: string): Promise<T> => {
    let done = false;
    const tracked = promise.finally(() => {
      done = true;
    });
    for (let i = 0; i < 20 && !done; i++) await flush(1);
    if (done || !fakeTimersOn()) return tracked;
    throw new Error(`${what}: no reply after running every pending timer`);
  };

  const handle: EngineHandle = {
    ...rendered,
    id: engineId,
    entry: name,
    os: options.os,
    sim,
    traffic: sim.traffic,
    rntl,
    fireEvent: rntl.fireEvent,
    act: rntl.act,
    waitFor: rntl.waitFor,
    modules,
    callModule: (channel, method, argument = null) =>
      settle(
        sim.callModule(engineId, channel, method, argument, fakeTimersOn() ? {} : { timeoutMs: 5000 }),
        method,
      ),
    callBook: (method, argument = null) =>
      settle(sim.callBook(engineId, method, argument, fakeTimersOn() ? {} : { timeoutMs: 5000 }), method),
    sendEvent: async (key, map = {}) => {
      sim.sendEvent(engineId, key, map);
      await flush();
    },
    openRoute: async (route, args = {}) => {
      const page = sim.openRoute(engineId, route, args);
      await flush();
      return page;
    },
    open: async (route, args = {}) => {
      const page = sim.open(route, args, engineId);
      await flush();
      return page;
    },
    stack: () => sim.stack(),
    lifecycle: async state => {
      sim.lifecycle(state);
      await flush();
    },
    back: async () => {
      const outcome = sim.systemBack();
      await flush();
      return outcome;
    },
    login: async user => {
      sim.login(user);
      await flush();
    },
    logout: async () => {
      sim.logout();
      await flush();
    },
    flush,
    stop: async () => {
      if (wire.stopped) return;
      wire.stopped = true;
      for (const entry of running) if (entry.handle === handle) running.delete(entry);
      sim.detachEngine(engineId);
      await rntl.act(async () => {
        await rendered.unmount();
      });
    },
  };
  running.add({ handle, inTest: currentTestName() !== undefined });
  await flush(1);
  return handle;
}

export type BareStartOptions = {
  os: HostOS;
  /** The entry this engine claims to be (default "bookTestPage": a book entry, so its page is on the stack). */
  entry?: EntryName;
  settings?: Partial<HostSettings>;
  sim?: HostSimulator;
  /** Modules (paths from the repository root) loaded in the engine's registry. */
  expose: string[];
};

/** An engine that renders nothing: for driving bridges and clients directly, under a real host. */
export type BareEngine = {
  readonly id: string;
  readonly os: HostOS;
  readonly sim: HostSimulator;
  readonly traffic: TrafficLog;
  readonly modules: Record<string, unknown>;
  /** Calls an inbound book method on the channel this OS uses for it. */
  callBook(method: string, argument?: ChannelValue): Promise<CallOutcome>;
  stack(): readonly StackEntry[];
  /** Lets pending microtasks and timers run (fake timers are advanced). */
  flush(rounds?: number): Promise<void>;
  stop(): void;
};

/**
 * Starts an engine with its own module registry and a memory link to the host, without an entry point:
 * the engine params are set, the `expose`d modules are loaded and the ready handshake is sent at once.
 */
export async function startBareEngine(options: BareStartOptions): Promise<BareEngine> {
  const sim = options.sim ?? new HostSimulator({ settings: options.settings });
  const params: EngineStartParams = { entry: options.entry ?? 'bookTestPage', os: options.os, args: null };
  const wire = new MemoryWire();
  const engineId = sim.attachEngine(params, wire.transport);
  const modules: Record<string, unknown> = {};
  let post: ((message: ModuleToHost) => void) | null = null;
  const registry = new EngineRegistry(`bare ${engineId}`);
  jest.isolateModules(() => {
    const leave = registry.enter();
    try {
      load();
    } finally {
      leave();
    }
  });
  function load() {
    const engine = require('../../src/platform/engine') as typeof import('../../src/platform/engine');
    engine.setEngineParams(params);
    const hostLink = require('../../src/platform/host_link/host_link') as HostLinkModule;
    const link = wire.connect(hostLink);
    post = message => link.post(message);
    for (const modulePath of options.expose) modules[modulePath] = require(path.join(ROOT, modulePath));
  }
  post!({ type: 'ready' });

  const flush = async (rounds = 3): Promise<void> => {
    for (let i = 0; i < rounds; i++) {
      if (fakeTimersOn()) {
        jest.runAllTicks();
        jest.runOnlyPendingTimers();
        jest.runAllTicks();
        await Promise.resolve();
      } else {
        await new Promise(resolve => setTimeout(resolve, 0));
      }
    }
    wire.rethrowDeliveryError();
  };
  const bare: BareEngine = {
    id: engineId,
    os: options.os,
    sim,
    traffic: sim.traffic,
    modules,
    callBook: async (method, argument = null) => {
      let done = false;
      const options = fakeTimersOn() ? {} : { timeoutMs: 5000 };
      const reply = sim.callBook(engineId, method, argument, options).finally(() => {
        done = true;
      });
      for (let i = 0; i < 20 && !done; i++) await flush(1);
      return reply;
    },
    stack: () => sim.stack(),
    flush,
    stop: () => {
      wire.stopped = true;
      sim.detachEngine(engineId);
    },
  };
  await flush(1);
  return bare;
}

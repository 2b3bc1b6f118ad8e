// The simulated native host: it owns the page stack, answers the module's calls and container events
// from its settings, carries "NetWork" requests to the book service and records all traffic.
// No React Native and no DOM: engines are reached through an EngineTransport.
import {
  isLinkMessage,
  type AppLifecycleState,
  type ChannelError,
  type ChannelMap,
  type ChannelValue,
  type EngineStartParams,
  type HostOS,
  type HostToModule,
  type ModuleToHost,
  type OpenPageOptions,
} from '../../src/platform/host_link/protocol';
import { annotateCall, type CallAnnotation } from './catalogue';
import { fetchPerformer, networkFailure, networkReply, networkRequest, type HttpPerformer } from './network';
import {
  defaultSettings,
  inboundChannel,
  resolveAnswer,
  type HostSettings,
  type MethodAnswer,
} from './settings';
import { TrafficLog, type CallOutcome, type TrafficRecord } from './traffic';

/** How the host reaches one engine. */
export interface EngineTransport {
  post(message: HostToModule): void;
  onMessage(listener: (message: ModuleToHost) => void): () => void;
  close?(): void;
}

export type EngineInfo = {
  id: string;
  entry: string;
  os: HostOS;
  args: string[] | null;
  /** The engine sent its ready handshake. */
  ready: boolean;
  stopped: boolean;
  /** The module asked for the system back button ("isInterceptBack" true). */
  interceptBack: boolean;
  /**
   * A book entry whose page has left the stack (it closed itself or the host closed it): the host shows
   * its own screen. The engine still runs until it is stopped. Never set for `main`, whose pages come and go.
   */
  closed: boolean;
};

export type ModulePage = {
  kind: 'module';
  uniqueId: string;
  name: string;
  arguments: ChannelValue;
  engineId: string;
  /** The one page of a book entry: shown by the engine itself, not opened as a container route. */
  root: boolean;
};
export type HostPage = {
  kind: 'host';
  uniqueId: string;
  name: string;
  arguments: ChannelMap;
  options: OpenPageOptions | null;
  /** The engine that asked for it; null when the host opened it. */
  openedBy: string | null;
};
export type StackEntry = ModulePage | HostPage;

/** A call the module made to the host. */
export type HostCall = {
  engineId: string;
  os: HostOS;
  channel: string;
  method: string;
  argument: ChannelValue;
};
/** Answers a call before the settings table does; undefined falls through to the table. */
export type MethodAnswerer = (
  call: HostCall,
  sim: HostSimulator,
) => MethodAnswer | undefined | Promise<MethodAnswer | undefined>;

export type ModuleEvent = { engineId: string; key: string; map: ChannelMap; record: TrafficRecord };
/** Handles a container event from the module instead of the built-in behaviour. */
export type EventHandler = (event: ModuleEvent, sim: HostSimulator) => void | Promise<void>;

export type BackResult = 'closedHostPage' | 'closedPage' | 'sentToModule' | 'nothing';
/** Decides what the system back does on a module page; return undefined for the default. */
export type BackHandler = (
  page: ModulePage,
  engine: EngineInfo,
  sim: HostSimulator,
) => BackResult | undefined;

/**
 * What a host does for one feature (its answers, its back rule), plugged in beside the core. Services are
 * asked in the order they were added, after the answerer and the back handler, before the settings table.
 */
export type HostService = {
  readonly name: string;
  answer?: MethodAnswerer;
  back?: BackHandler;
};

export type HostSimulatorOptions = {
  /** Replaces members of the default settings. */
  settings?: Partial<HostSettings>;
  serviceUrl?: string;
  http?: HttpPerformer;
  answerer?: MethodAnswerer;
  backHandler?: BackHandler;
  now?: () => number;
};

export type CallOptions = { timeoutMs?: number };

/** Entries that run inside the page container; the others show one page in an app shell. */
export const CONTAINER_ENTRIES: readonly string[] = ['main'];

type Pending = {
  resolve: (outcome: CallOutcome) => void;
  reject: (error: Error) => void;
  record?: TrafficRecord;
  timer?: ReturnType<typeof setTimeout>;
};

type Queued = { message: HostToModule; onRecord?: (record: TrafficRecord) => void; causeSeq?: number };

type Engine = Omit<EngineInfo, 'closed'> & {
  transport: EngineTransport;
  /** What the host sent before the ready handshake. */
  queue: Queued[];
  unsubscribe: () => void;
  nextCallId: number;
  /** Calls from the host awaiting the module's reply, by id. */
  pending: Map<number, Pending>;
  /** Calls from the module, by id, so the host's reply can be paired. */
  callsToHost: Map<number, TrafficRecord>;
};

// The container's default: inside the current native container, opaque.
const DEFAULT_OPTIONS: OpenPageOptions = { withContainer: false, opaque: true };

export class HostSimulator {
  readonly traffic: TrafficLog;
  private current: HostSettings;
  private readonly serviceUrl: string;
  private readonly http: HttpPerformer;
  private answerer: MethodAnswerer | null;
  private backHandler: BackHandler | null;
  private services: HostService[] = [];
  private engineList: Engine[] = [];
  private pages: StackEntry[] = [];
  private eventHandlers = new Map<string, EventHandler>();
  private changeListeners = new Set<() => void>();
  private nextEngine = 1;
  private nextPage = 1;
  private state: AppLifecycleState = 'resumed';

  constructor(options: HostSimulatorOptions = {}) {
    this.serviceUrl = options.serviceUrl ?? options.settings?.serviceUrl ?? defaultSettings().serviceUrl;
    this.current = { ...defaultSettings(this.serviceUrl), ...options.settings };
    this.http = options.http ?? fetchPerformer;
    this.answerer = options.answerer ?? null;
    this.backHandler = options.backHandler ?? null;
    this.traffic = new TrafficLog(options.now);
  }

  // Settings

  settings(): HostSettings {
    return this.current;
  }

  /** Replaces the named members of the settings. */
  updateSettings(patch: Partial<HostSettings>): void {
    this.current = { ...this.current, ...patch };
    this.changed();
  }

  /** Back to the defaults (for this simulator's service URL). */
  resetSettings(): void {
    this.current = defaultSettings(this.serviceUrl);
    this.changed();
  }

  /** Sets (or with null removes) the answer to one method. */
  setMethodAnswer(method: string, answer: MethodAnswer | null): void {
    const methods = { ...this.current.methods };
    if (answer) methods[method] = answer;
    else delete methods[method];
    this.updateSettings({ methods });
  }

  /** Sets (or with null removes) the reply map of one information event. */
  setEventReply(key: string, map: ChannelMap | null): void {
    const eventReplies = { ...this.current.eventReplies };
    if (map) eventReplies[key] = map;
    else delete eventReplies[key];
    this.updateSettings({ eventReplies });
  }

  /** Plugs in answers ahead of the settings table (a typed catalogue, a test's own replies). */
  setAnswerer(answerer: MethodAnswerer | null): void {
    this.answerer = answerer;
  }

  setEventHandler(key: string, handler: EventHandler | null): void {
    if (handler) this.eventHandlers.set(key, handler);
    else this.eventHandlers.delete(key);
  }

  setBackHandler(handler: BackHandler | null): void {
    this.backHandler = handler;
  }

  /** Plugs in a feature's host; returns the remover. */
  addService(service: HostService): () => void {
    this.services = [...this.services, service];
    return () => {
      this.services = this.services.filter(s => s !== service);
    };
  }

  /** Called after any change of engines, stack, settings or app state. */
  subscribe(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  // Engines

  /**
   * Starts talking to an engine. Nothing is delivered until it sends "ready"; a book entry gets its
   * page on the stack at once.
   */
  attachEngine(params: EngineStartParams, transport: EngineTransport): string {
    const id = `e${this.nextEngine++}`;
    const engine: Engine = {
      id,
      entry: params.entry,
      os: params.os,
      args: params.args ?? null,
      ready: false,
      stopped: false,
      interceptBack: false,
      transport,
      queue: [],
      unsubscribe: () => {},
      nextCallId: 1,
      pending: new Map(),
      callsToHost: new Map(),
    };
    this.engineList.push(engine);
    engine.unsubscribe = transport.onMessage(message => this.receive(engine, message));
    this.note(id, `engine started: ${params.entry} (${params.os})`, { ...params });
    if (this.current.lifecycleOnStart) this.post(engine, { type: 'lifecycle', state: this.state });
    if (!CONTAINER_ENTRIES.includes(params.entry)) {
      this.pushPage({
        kind: 'module',
        uniqueId: this.pageId(params.entry),
        name: params.entry,
        arguments: null,
        engineId: id,
        root: true,
      });
    }
    this.changed();
    return id;
  }

  /** Stops an engine: its pages leave the stack, calls waiting for it fail. */
  detachEngine(engineId: string): void {
    const engine = this.engineList.find(e => e.id === engineId);
    if (!engine || engine.stopped) return;
    engine.stopped = true;
    engine.unsubscribe();
    engine.queue = [];
    for (const [, pending] of engine.pending) {
      if (pending.timer) clearTimeout(pending.timer);
      pending.reject(new Error(`engine ${engineId} stopped before it replied`));
    }
    engine.pending.clear();
    const top = this.top();
    this.pages = this.pages.filter(
      p =>
        !(p.kind === 'module' && p.engineId === engineId) && !(p.kind === 'host' && p.openedBy === engineId),
    );
    const newTop = this.top();
    if (newTop !== top && newTop) this.showIfModule(newTop);
    engine.transport.close?.();
    this.note(engineId, `engine stopped: ${engine.entry}`);
    this.changed();
  }

  engines(): EngineInfo[] {
    return this.engineList.map(e => this.info(e));
  }

  engine(engineId: string): EngineInfo | undefined {
    const engine = this.engineList.find(e => e.id === engineId);
    return engine && this.info(engine);
  }

  // Page stack

  stack(): readonly StackEntry[] {
    return this.pages;
  }

  top(): StackEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Opens `name` the way the container does: a host page if it is one, else a module route in the engine. */
  open(name: string, args: ChannelMap = {}, engineId?: string): StackEntry {
    if (this.current.hostPages.includes(name)) return this.openHostPage(name, args);
    const target = engineId ?? this.defaultEngineFor();
    if (!target) throw new Error(`no engine to open the route "${name}" in`);
    return this.openRoute(target, name, args);
  }

  /** Opens a module route in an engine (push, then hide the covered page and show the new one). */
  openRoute(engineId: string, name: string, args: ChannelValue = {}): ModulePage {
    const engine = this.live(engineId);
    const page: ModulePage = {
      kind: 'module',
      uniqueId: this.pageId(name),
      name,
      arguments: args,
      engineId: engine.id,
      root: false,
    };
    this.pushPage(page);
    return page;
  }

  openHostPage(
    name: string,
    args: ChannelMap = {},
    openedBy: string | null = null,
    options: OpenPageOptions | null = null,
  ): HostPage {
    const page: HostPage = {
      kind: 'host',
      uniqueId: this.pageId(name),
      name,
      arguments: args,
      options,
      openedBy,
    };
    this.pushPage(page);
    return page;
  }

  /** Closes one page (the top one when no id is given). Returns false when there was no such page. */
  closePage(uniqueId?: string): boolean {
    const page = uniqueId === undefined ? this.top() : this.pages.find(p => p.uniqueId === uniqueId);
    if (!page) return false;
    this.removePages([page]);
    return true;
  }

  /** Pops down to the topmost page of that name; false when there is none. */
  popTo(name: string): boolean {
    let index = -1;
    for (let i = this.pages.length - 1; i >= 0; i--) {
      if (this.pages[i].name === name) {
        index = i;
        break;
      }
    }
    if (index < 0) return false;
    this.removePages(this.pages.slice(index + 1).reverse());
    return true;
  }

  /** The system back button. */
  systemBack(): BackResult {
    const top = this.top();
    const result = this.back(top);
    this.traffic.add({
      engineId: top?.kind === 'module' ? top.engineId : null,
      direction: 'host',
      kind: 'note',
      name: `system back: ${result}`,
    });
    return result;
  }

  // Lifecycle and log-in

  appState(): AppLifecycleState {
    return this.state;
  }

  /** Moves the app through its lifecycle; the top module page is hidden on pause and shown on resume. */
  lifecycle(state: AppLifecycleState): void {
    this.state = state;
    const top = this.top();
    if (state === 'paused' && top?.kind === 'module' && !top.root)
      this.post(this.engineOf(top), { type: 'container', op: 'hide', uniqueId: top.uniqueId });
    for (const engine of this.liveEngines()) this.post(engine, { type: 'lifecycle', state });
    if (state === 'resumed' && top) this.showIfModule(top);
    this.changed();
  }

  login(user: Partial<HostSettings['login']> = {}): void {
    const login = { ...this.current.login, ...user, isLogin: true };
    this.updateSettings({ login });
    this.broadcastContainerEvent('LoginEvent', {
      isLogin: 1,
      userName: login.userName,
      userHead: login.userHead,
      isReview: login.isReview,
    });
  }

  logout(): void {
    this.updateSettings({ login: { ...this.current.login, isLogin: false } });
    this.broadcastContainerEvent('LoginEvent', { isLogin: 0, userName: '', userHead: '', isReview: 0 });
  }

  // Talking to the module

  /** Calls an inbound method on a channel of the engine and resolves with its reply. */
  callModule(
    engineId: string,
    channel: string,
    method: string,
    argument: ChannelValue = null,
    options: CallOptions = {},
  ): Promise<CallOutcome> {
    const engine = this.live(engineId);
    const id = engine.nextCallId++;
    return new Promise<CallOutcome>((resolve, reject) => {
      const pending: Pending = { resolve, reject };
      if (options.timeoutMs !== undefined) {
        pending.timer = setTimeout(() => {
          engine.pending.delete(id);
          reject(new Error(`${method}: no reply from ${engineId} within ${options.timeoutMs} ms`));
        }, options.timeoutMs);
      }
      engine.pending.set(id, pending);
      this.post(engine, { type: 'call', id, channel, method, argument }, record => {
        pending.record = record;
      });
    });
  }

  /** Calls an inbound book method on the channel the engine's OS uses for it. */
  callBook(
    engineId: string,
    method: string,
    argument: ChannelValue = null,
    options: CallOptions = {},
  ): Promise<CallOutcome> {
    return this.callModule(
      engineId,
      inboundChannel(this.live(engineId).os, method),
      method,
      argument,
      options,
    );
  }

  /** Sends a container event to one engine. */
  sendEvent(engineId: string, key: string, map: ChannelMap = {}, causeSeq?: number): void {
    this.post(this.live(engineId), { type: 'event', key, map }, undefined, causeSeq);
  }

  /** Sends a container event to every engine that runs in the container. */
  broadcastContainerEvent(key: string, map: ChannelMap = {}): void {
    for (const engine of this.liveEngines()) {
      if (CONTAINER_ENTRIES.includes(engine.entry)) this.post(engine, { type: 'event', key, map });
    }
  }

  // Internals

  private info(engine: Engine): EngineInfo {
    const { id, entry, os, args, ready, stopped, interceptBack } = engine;
    const closed =
      !stopped &&
      !CONTAINER_ENTRIES.includes(entry) &&
      !this.pages.some(p => p.kind === 'module' && p.engineId === id);
    return { id, entry, os, args, ready, stopped, interceptBack, closed };
  }

  private liveEngines(): Engine[] {
    return this.engineList.filter(e => !e.stopped);
  }

  private live(engineId: string): Engine {
    const engine = this.engineList.find(e => e.id === engineId);
    if (!engine) throw new Error(`no engine ${engineId}`);
    if (engine.stopped) throw new Error(`engine ${engineId} has stopped`);
    return engine;
  }

  private engineOf(page: ModulePage): Engine {
    return this.live(page.engineId);
  }

  private defaultEngineFor(): string | undefined {
    const top = this.top();
    if (top?.kind === 'module') return top.engineId;
    const container = this.liveEngines().filter(e => CONTAINER_ENTRIES.includes(e.entry));
    return container[container.length - 1]?.id;
  }

  private pageId(name: string): string {
    return `p${this.nextPage++}-${name}`;
  }

  private changed(): void {
    for (const listener of [...this.changeListeners]) listener();
  }

  /** A line of the host's own in the traffic log. */
  note(engineId: string | null, name: string, argument?: unknown): void {
    this.traffic.add({
      engineId,
      direction: 'host',
      kind: 'note',
      name,
      ...(argument === undefined ? {} : { argument }),
    });
  }

  private later(fn: () => void): void {
    const delay = this.current.replyDelayMs;
    // A resolved promise rather than queueMicrotask: fake timers in tests leave promises alone.
    if (delay > 0) setTimeout(fn, delay);
    else void Promise.resolve().then(fn);
  }

  /** Delivers now, or after the ready handshake; the record is made when the message really goes. */
  private post(
    engine: Engine,
    message: HostToModule,
    onRecord?: (record: TrafficRecord) => void,
    causeSeq?: number,
  ): void {
    if (engine.stopped) return;
    if (!engine.ready) {
      engine.queue.push({ message, onRecord, causeSeq });
      return;
    }
    this.deliver(engine, message, false, onRecord, causeSeq);
  }

  private deliver(
    engine: Engine,
    message: HostToModule,
    queued: boolean,
    onRecord?: (record: TrafficRecord) => void,
    causeSeq?: number,
  ): void {
    const record = this.traffic.add({
      engineId: engine.id,
      direction: 'toModule',
      ...describe(message),
      ...annotation(engine, 'toModule', message),
      ...(queued ? { queued: true } : {}),
      ...(causeSeq === undefined ? {} : { causeSeq }),
    });
    onRecord?.(record);
    if (message.type === 'reply') {
      const call = engine.callsToHost.get(message.id);
      if (call) {
        engine.callsToHost.delete(message.id);
        this.traffic.update(record, { callSeq: call.seq, name: call.name });
        this.traffic.update(call, { reply: outcomeOf(message), replySeq: record.seq });
      }
    }
    try {
      engine.transport.post(message);
    } catch (error) {
      this.note(engine.id, `delivery failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private receive(engine: Engine, message: ModuleToHost): void {
    if (engine.stopped) return;
    if (!isLinkMessage(message)) {
      this.note(engine.id, 'malformed message from the module', message);
      return;
    }
    const record = this.traffic.add({
      engineId: engine.id,
      direction: 'toHost',
      ...describe(message),
      ...annotation(engine, 'toHost', message),
    });
    switch (message.type) {
      case 'ready':
        this.onReady(engine);
        break;
      case 'call':
        engine.callsToHost.set(message.id, record);
        void this.answerCall(engine, message.id, message.channel, message.method, message.argument ?? null);
        break;
      case 'reply':
        this.onReply(engine, message, record);
        break;
      case 'event':
        void this.onEvent(engine, message.key, message.map ?? {}, record);
        break;
      case 'container':
        this.onContainer(engine, message);
        break;
      case 'systemPop':
        this.onSystemPop(engine);
        break;
      default:
        this.note(engine.id, `unexpected message "${(message as { type: string }).type}" from the module`);
    }
  }

  private onReady(engine: Engine): void {
    const first = !engine.ready;
    engine.ready = true;
    const queue = engine.queue;
    engine.queue = [];
    for (const { message, onRecord, causeSeq } of queue)
      this.deliver(engine, message, true, onRecord, causeSeq);
    if (first) this.changed();
  }

  private onReply(
    engine: Engine,
    message: Extract<ModuleToHost, { type: 'reply' }>,
    record: TrafficRecord,
  ): void {
    const pending = engine.pending.get(message.id);
    if (!pending) return;
    engine.pending.delete(message.id);
    if (pending.timer) clearTimeout(pending.timer);
    const outcome = outcomeOf(message);
    if (pending.record) {
      this.traffic.update(record, { callSeq: pending.record.seq, name: pending.record.name });
      this.traffic.update(pending.record, { reply: outcome, replySeq: record.seq });
    }
    pending.resolve(outcome);
  }

  private async answerCall(
    engine: Engine,
    id: number,
    channel: string,
    method: string,
    argument: ChannelValue,
  ): Promise<void> {
    const call: HostCall = { engineId: engine.id, os: engine.os, channel, method, argument };
    this.act(engine, method, argument);
    let answer: MethodAnswer | undefined;
    try {
      answer =
        (await this.answerer?.(call, this)) ??
        (await this.serviceAnswer(call)) ??
        this.current.methods[method];
    } catch (error) {
      answer = {
        error: { code: 'hostError', message: error instanceof Error ? error.message : String(error) },
      };
    }
    const resolved = resolveAnswer(answer, argument);
    if ('noReply' in resolved) return;
    this.later(() => {
      if (engine.stopped) return;
      const reply: HostToModule =
        'error' in resolved
          ? { type: 'reply', id, error: resolved.error }
          : { type: 'reply', id, result: resolved.value };
      this.post(engine, reply);
    });
  }

  private async serviceAnswer(call: HostCall): Promise<MethodAnswer | undefined> {
    for (const service of this.services) {
      const answer = await service.answer?.(call, this);
      if (answer !== undefined) return answer;
    }
    return undefined;
  }

  /** The host's side effects of a call, from the settings' action table. */
  private act(engine: Engine, method: string, argument: ChannelValue): void {
    const action = this.current.actions[method];
    if (!action) return;
    if ('close' in action) {
      const page = [...this.pages]
        .reverse()
        .find(p => (p.kind === 'module' ? p.engineId : p.openedBy) === engine.id);
      if (page) this.removePages([page]);
    } else if ('toast' in action) {
      this.note(
        engine.id,
        `toast: ${typeof argument === 'string' ? argument : JSON.stringify(argument)}`,
        argument,
      );
    } else if ('openHostPage' in action) {
      this.openHostPage(action.openHostPage, { [action.argumentKey]: argument }, engine.id);
    } else if ('interceptBack' in action) {
      engine.interceptBack = argument === true;
      this.changed();
    } else if ('logout' in action) {
      this.logout();
    }
  }

  private async onEvent(engine: Engine, key: string, map: ChannelMap, record: TrafficRecord): Promise<void> {
    const custom = this.eventHandlers.get(key);
    if (custom) {
      try {
        await custom({ engineId: engine.id, key, map, record }, this);
      } catch (error) {
        this.note(
          engine.id,
          `event handler for ${key} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      return;
    }
    if (this.current.silentEvents.includes(key)) return;
    if (key === 'NetWork') {
      await this.carryRequest(engine, map, record);
    } else if (key === 'applicationEvent') {
      if (map.type === 'jumpToAppStore') this.note(engine.id, 'app store opened for this app', map);
    } else if (key === 'StatusBarControl') {
      this.note(engine.id, `status bar style ${JSON.stringify(map.style ?? null)}`, map);
    } else {
      const reply = this.current.eventReplies[key];
      if (reply)
        this.later(() => this.post(engine, { type: 'event', key, map: reply }, undefined, record.seq));
    }
  }

  private async carryRequest(engine: Engine, map: ChannelMap, cause: TrafficRecord): Promise<void> {
    const url = map.url;
    if (typeof url !== 'string') {
      this.note(engine.id, 'NetWork without a text "url": not carried', map);
      return;
    }
    const reply = (answer: ChannelMap) =>
      this.post(engine, { type: 'event', key: 'NetWork', map: answer }, undefined, cause.seq);
    const network = this.current.network;
    if (!network.available) {
      reply(networkFailure(url, '网络不可用，请检查网络设置'));
      return;
    }
    const request = networkRequest(url, map.params ?? {}, network.headers);
    const http = this.traffic.add({
      engineId: engine.id,
      direction: 'toService',
      kind: 'http',
      name: url,
      argument: { method: request.method, url, headers: request.headers, body: map.params ?? {} },
      causeSeq: cause.seq,
    });
    const started = Date.now();
    try {
      const response = await this.http(request, network.timeoutMs);
      this.traffic.update(http, {
        reply: { status: response.status, body: parseBody(response.body), durationMs: Date.now() - started },
      });
      reply(networkReply(url, response));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      this.traffic.update(http, { reply: { error: message, durationMs: Date.now() - started } });
      reply(networkFailure(url, `网络请求失败: ${message}`));
    }
  }

  private onContainer(engine: Engine, message: Extract<ModuleToHost, { type: 'container' }>): void {
    switch (message.op) {
      case 'open': {
        const args = isMap(message.arguments) ? message.arguments : {};
        if (this.current.hostPages.includes(message.name)) {
          this.openHostPage(message.name, args, engine.id, message.options ?? DEFAULT_OPTIONS);
        } else {
          this.openRoute(engine.id, message.name, message.arguments ?? {});
        }
        break;
      }
      case 'close': {
        const page =
          message.uniqueId !== undefined
            ? this.pages.find(p => p.uniqueId === message.uniqueId)
            : [...this.pages]
                .reverse()
                .find(p => (p.kind === 'module' ? p.engineId : p.openedBy) === engine.id);
        if (page) this.removePages([page]);
        else this.note(engine.id, `close: no page ${message.uniqueId ?? 'of this engine'}`);
        break;
      }
      case 'popTo':
        if (!this.popTo(message.name)) this.note(engine.id, `popTo: no page named ${message.name}`);
        break;
    }
  }

  /** The module closed its whole view: every page of the engine leaves the stack (top first). */
  private onSystemPop(engine: Engine): void {
    const pages = this.pages.filter(p => (p.kind === 'module' ? p.engineId : p.openedBy) === engine.id);
    if (pages.length === 0) {
      this.note(engine.id, 'systemPop: the engine has no page');
      return;
    }
    this.removePages(pages.reverse());
  }

  private back(top: StackEntry | undefined): BackResult {
    if (!top) return 'nothing';
    if (top.kind === 'host') {
      this.removePages([top]);
      return 'closedHostPage';
    }
    const engine = this.engineOf(top);
    const info = this.info(engine);
    let custom = this.backHandler?.(top, info, this);
    for (const service of this.services) custom = custom ?? service.back?.(top, info, this);
    if (custom) return custom;
    if (CONTAINER_ENTRIES.includes(engine.entry)) {
      this.removePages([top]);
      return 'closedPage';
    }
    this.post(engine, { type: 'back' });
    return 'sentToModule';
  }

  private pushPage(page: StackEntry): void {
    const covered = this.top();
    this.pages = [...this.pages, page];
    if (page.kind === 'module' && !page.root) {
      this.post(this.engineOf(page), {
        type: 'container',
        op: 'push',
        name: page.name,
        arguments: page.arguments,
        uniqueId: page.uniqueId,
      });
    }
    if (covered?.kind === 'module' && !covered.root) {
      this.post(this.engineOf(covered), { type: 'container', op: 'hide', uniqueId: covered.uniqueId });
    }
    this.showIfModule(page);
    this.changed();
  }

  /** Removes pages (given top first) and shows what is then on top. */
  private removePages(remove: StackEntry[]): void {
    const top = this.top();
    this.pages = this.pages.filter(p => !remove.includes(p));
    for (const page of remove) {
      if (page.kind === 'module' && !page.root) {
        const engine = this.engineList.find(e => e.id === page.engineId);
        if (engine && !engine.stopped)
          this.post(engine, { type: 'container', op: 'remove', uniqueId: page.uniqueId });
      }
    }
    const newTop = this.top();
    if (top !== newTop && newTop) this.showIfModule(newTop);
    this.changed();
  }

  private showIfModule(page: StackEntry): void {
    if (page.kind !== 'module' || page.root) return;
    const engine = this.engineList.find(e => e.id === page.engineId);
    if (engine && !engine.stopped)
      this.post(engine, { type: 'container', op: 'show', uniqueId: page.uniqueId });
  }
}

/** The catalogue's label and shape check for a call on the book channel. */
function annotation(
  engine: Engine,
  direction: 'toHost' | 'toModule',
  message: HostToModule | ModuleToHost,
): CallAnnotation {
  if (message.type !== 'call') return {};
  return annotateCall(direction, engine.os, message.channel, message.method, message.argument ?? null);
}

function isMap(value: unknown): value is ChannelMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function outcomeOf(message: { result: ChannelValue } | { error: ChannelError }): CallOutcome {
  return 'error' in message ? { error: message.error } : { result: message.result ?? null };
}

function parseBody(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

/** Kind, name and argument of a message for the traffic log. */
function describe(
  message: HostToModule | ModuleToHost,
): Pick<TrafficRecord, 'kind' | 'name' | 'argument' | 'channel' | 'id'> {
  switch (message.type) {
    case 'ready':
      return { kind: 'ready', name: 'ready' };
    case 'back':
      return { kind: 'back', name: 'back' };
    case 'systemPop':
      return { kind: 'container', name: 'systemPop' };
    case 'lifecycle':
      return { kind: 'lifecycle', name: message.state };
    case 'call':
      return {
        kind: 'call',
        name: message.method,
        channel: message.channel,
        id: message.id,
        argument: message.argument,
      };
    case 'reply':
      return {
        kind: 'reply',
        name: `reply #${message.id}`,
        id: message.id,
        argument: 'error' in message ? { error: message.error } : { result: message.result },
      };
    case 'event':
      return { kind: 'event', name: message.key, argument: message.map };
    case 'container': {
      const { op, ...fields } = message as { type: string; op: string; name?: string; uniqueId?: string };
      const rest: Record<string, unknown> & { name?: string; uniqueId?: string } = { ...fields };
      delete rest.type;
      const subject = rest.name ?? rest.uniqueId ?? '';
      return { kind: 'container', name: subject ? `${op} ${subject}` : op, argument: rest };
    }
  }
}

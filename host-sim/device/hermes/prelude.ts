// The device engine's native side inside Hermes (hermes-engine-cli's console host): bundled into one
// plain script (hermes.ts) that runs before a release bundle in the same bytecode. It is the stand-in
// Fabric and the TurboModules of the Node engine, built from the same source (fabric.ts, native_side.ts),
// with an event loop of its own on top of the console host's jobs, and a host that replays the answers
// recorded in a Node run (the VM has no I/O). It lays nothing out (Yoga's WebAssembly build does not run
// on this VM): the run ends at the first commit with text or a picture, and prints what it drew as JSON.
import { FabricStandIn } from '../fabric';
import type { ShadowNode } from '../layout';
import { nativeGlobals, type NetRequest } from '../native_side';
import { httpKey, type HermesRunConfig, type HermesRunResult, type RecordedHttp } from './run_config';

declare const print: (text: string) => void;
declare const HermesInternal: { enqueueJob(job: () => void): void };
declare const __HERMES_RUN__: HermesRunConfig;

const g = globalThis as unknown as Record<string, unknown>;
const config = __HERMES_RUN__;
const started = Date.now();
// The console host's own job queue: each job is a macrotask, microtasks drain after it.
const hostJob = g.setTimeout as (run: () => void, ms: number) => unknown;

// The event loop: tasks in order, then timers that are due (by the wall clock: the console host's own
// setTimeout ignores its delay).
type Timer = { id: number; due: number; run: () => void; every?: number };
const tasks: (() => void)[] = [];
let timers: Timer[] = [];
let nextTimer = 1;
let pumping = false;
let finished = false;
const errors: string[] = [];
const replayFaults: string[] = [];

const describe = (error: unknown) =>
  error instanceof Error ? `${error.message}${error.stack ? `\n${error.stack}` : ''}` : String(error);

/** Runs the next task, or the timer that is due first. */
function runNext(): void {
  let task = tasks.shift();
  if (!task) {
    const now = Date.now();
    let next: Timer | undefined;
    for (const timer of timers) if (timer.due <= now && (!next || timer.due < next.due)) next = timer;
    if (next) {
      const timer = next;
      if (timer.every !== undefined) timer.due = now + timer.every;
      else timers = timers.filter(t => t !== timer);
      task = timer.run;
    }
  }
  if (task) {
    try {
      task();
    } catch (error) {
      errors.push(describe(error));
    }
  }
}

function pump(): void {
  pumping = false;
  if (finished) return;
  runNext();
  if (finished) return;
  if (Date.now() - started > config.timeoutMs) finish();
  else if (settled()) finish();
  else if (tasks.length || timers.length) later();
  // Nothing queued: once the microtasks of this job have run, the run is over unless they queued more.
  else hostJob(() => (tasks.length || timers.length ? later() : finish()), 0);
}

// A repeated run (for the sampling profiler, which samples only the script's own evaluation, not the
// console host's jobs after it) runs its whole event loop inside the script: microtasks queue here, and
// hermes runs without its microtask queue, so that the VM's promises queue through the global
// setImmediate, which React Native sends here too.
const sync = Boolean(config.repeat);
const microtasks: (() => void)[] = [];
// Once the run has ended, the module's microtasks (React's effects and renders after the first page) are
// dropped: the process ends with the first page, as the measurement does.
const enqueueJob = (job: () => void) => {
  const guarded = () => {
    if (!finished) job();
  };
  if (sync) microtasks.push(guarded);
  else HermesInternal.enqueueJob(guarded);
};

function drainInScript(): void {
  while (!finished) {
    runNext();
    while (microtasks.length) {
      try {
        microtasks.shift()!();
      } catch (error) {
        errors.push(describe(error));
      }
    }
    if (finished) break;
    if (Date.now() - started > config.timeoutMs || settled() || !(tasks.length || timers.length)) finish();
  }
}

function later(): void {
  if (sync || pumping || finished) return;
  pumping = true;
  hostJob(pump, 0);
}

function queue(run: () => void): void {
  tasks.push(run);
  later();
}

function addTimer(run: () => void, ms: number | undefined, every: boolean): number {
  if (finished) return 0;
  const delay = Math.max(0, Number(ms) || 0);
  const timer: Timer = { id: nextTimer++, due: Date.now() + delay, run, every: every ? delay : undefined };
  timers.push(timer);
  later();
  return timer.id;
}

function clearTimer(id: unknown): void {
  timers = timers.filter(t => t.id !== id);
}

// What the run drew.
const fabric = new FabricStandIn({ defer: queue, onError: error => errors.push(describe(error)) });
let firstPageMs = -1;

function content(roots: ShadowNode[]): { texts: string[]; pictures: number } {
  const texts: string[] = [];
  let pictures = 0;
  const walk = (node: ShadowNode) => {
    if (node.viewName === 'RCTRawText' && typeof node.props.text === 'string') texts.push(node.props.text);
    if (node.viewName === 'RCTImageView') pictures++;
    node.children.forEach(walk);
  };
  roots.forEach(walk);
  return { texts, pictures };
}

let lastCommit = 0;
let starts = 0;
let first: { texts: string[]; pictures: number } | null = null;
fabric.onCommit(() => {
  lastCommit = Date.now();
  if (first) return;
  const drawn = content(fabric.tree());
  if (drawn.texts.length || drawn.pictures) {
    firstPageMs = Date.now() - started;
    first = drawn;
    if (++starts < (config.repeat ?? 1)) again();
    else if (config.settleMs === undefined) finish();
  }
});

/** After the first page, nothing committed for settleMs and no request waiting for its answer. */
function settled(): boolean {
  return (
    config.settleMs !== undefined &&
    first !== null &&
    waiting === 0 &&
    Date.now() - lastCommit >= config.settleMs
  );
}

function finish(): void {
  if (finished) return;
  finished = true;
  tasks.length = 0;
  timers = [];
  const drawn = first ?? content(fabric.tree());
  const result: HermesRunResult = {
    entry: config.entry,
    drew: firstPageMs >= 0,
    texts: drawn.texts,
    pictures: drawn.pictures,
    firstPageMs,
    commits: fabric.commitCount(),
    settledTexts: config.settleMs === undefined ? undefined : content(fabric.tree()).texts,
    errors,
    replayFaults,
  };
  print(JSON.stringify(result));
}

// The host: the recorded messages go to the module once it has sent what they followed in the Node run.
const callables = new Map<string, () => Record<string, (...args: unknown[]) => unknown>>();
const hostMessages = config.toModule.map(message => ({ ...message, sent: false }));
let received = 0;

function deliver(text: string): void {
  const emitter = callables.get('RCTDeviceEventEmitter')?.();
  if (!emitter) throw new Error('no RCTDeviceEventEmitter to deliver a host message with');
  emitter.emit('VantorHostMessage', { message: text });
}

function send(recorded: (typeof hostMessages)[number], text: string): void {
  recorded.sent = true;
  // A native module's event arrives after the call that caused it has returned.
  queue(() => deliver(text));
}

function postToHost(text: string): void {
  received++;
  const message = JSON.parse(text) as {
    type: string;
    id?: number;
    channel?: string;
    method?: string;
    argument?: unknown;
  };
  if (message.type === 'call') {
    const method = `${String(message.channel)}/${String(message.method)}`;
    const argument = JSON.stringify(message.argument ?? null);
    const unsent = hostMessages.filter(m => !m.sent && m.reply?.method === method);
    const reply = unsent.find(m => m.reply!.argument === argument) ?? unsent[0];
    if (!reply) replayFaults.push(`no recorded reply to ${method}`);
    else {
      const answer = JSON.parse(reply.text) as { id: number };
      answer.id = message.id!;
      send(reply, JSON.stringify(answer));
    }
  }
  for (const recorded of hostMessages)
    if (!recorded.sent && !recorded.reply && received >= recorded.after) send(recorded, recorded.text);
}

const answers = new Map<string, RecordedHttp[]>();
let waiting = 0;
for (const answer of config.http) {
  const list = answers.get(answer.key) ?? [];
  list.push(answer);
  answers.set(answer.key, list);
}

function http(
  request: NetRequest,
  respond: (response: { status: number; headers: Record<string, string>; body: string }) => void,
  fail: (failure: { message: string; timedOut: boolean }) => void,
): void {
  const key = httpKey({
    method: request.method,
    url: request.url,
    body: request.body ?? (request.bodyBase64 ? `base64:${request.bodyBase64}` : undefined),
  });
  const answer = answers.get(key)?.shift();
  waiting++;
  queue(() => {
    waiting--;
    if (!answer) {
      replayFaults.push(`no recorded answer for ${key.split('\n')[0]}`);
      fail({ message: 'not recorded', timedOut: false });
    } else if (answer.response) {
      if (request.responseType === 'base64')
        replayFaults.push(`a byte body was asked for: ${key.split('\n')[0]}`);
      respond(answer.response);
    } else fail(answer.failure ?? { message: 'failed', timedOut: false });
  });
}

const noop = () => {};
const quiet = {
  log: noop,
  info: noop,
  warn: noop,
  error: noop,
  debug: noop,
  trace: noop,
  group: noop,
  groupEnd: noop,
};

Object.assign(g, {
  console: quiet,
  setTimeout: (run: (...a: unknown[]) => void, ms?: number, ...a: unknown[]) =>
    addTimer(() => run(...a), ms, false),
  clearTimeout: clearTimer,
  setInterval: (run: (...a: unknown[]) => void, ms?: number, ...a: unknown[]) =>
    addTimer(() => run(...a), ms, true),
  clearInterval: clearTimer,
  setImmediate: (run: () => void) => addTimer(run, 0, false),
  clearImmediate: clearTimer,
  queueMicrotask: enqueueJob,
  // Bridgeless React Native takes frame callbacks from the runtime; a 60 Hz stand-in here.
  requestAnimationFrame: (callback: (time: number) => void) =>
    addTimer(() => callback(Date.now() - started), 16, false),
  cancelAnimationFrame: clearTimer,
  performance: { now: () => Date.now() - started },
  ...nativeGlobals({
    os: config.os,
    screen: config.screen,
    entry: config.entry,
    args: config.args,
    insetsInParams: false,
    uiManager: fabric.uiManager(),
    postToHost,
    http,
    callables,
    onError: error => errors.push(describe(error)),
    // A promise here would recurse: the VM's promises call the setImmediate React Native replaces.
    queueMicrotask: enqueueJob,
    requestIdleCallback: callback =>
      addTimer(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1, false),
    cancelIdleCallback: clearTimer,
    now: () => Date.now() - started,
  }),
  ...config.globals,
});
g.window = g;
g.self = g;
g.global = g;

/** The next start of a repeated run: a fresh evaluation of the bundle, its host replayed from the top. */
function again(): void {
  tasks.length = 0;
  timers = [];
  first = null;
  firstPageMs = -1;
  received = 0;
  for (const message of hostMessages) message.sent = false;
  answers.clear();
  for (const answer of config.http) answers.set(answer.key, [...(answers.get(answer.key) ?? []), answer]);
  callables.clear();
  queue(() => (g.__HERMES_BUNDLE__ as () => void)());
  (g.__HERMES_START__ as () => void)();
}

g.__HERMES_DRAIN__ = drainInScript;

// The postlude calls this once the bundle has run: the host starts the entry in a later call.
g.__HERMES_START__ = () =>
  queue(() => {
    const registry = g.RN$AppRegistry as { runApplication(key: string, params: object): void } | undefined;
    if (!registry) throw new Error('the bundle registered no AppRegistry');
    registry.runApplication(config.entry, { rootTag: 1, initialProps: {}, fabric: true });
  });

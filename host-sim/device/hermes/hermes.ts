// Release bundles on a real Hermes VM (hermes-engine-cli: its `hermesc` and its `hermes`). Node records
// what an entry gets from the kit's host in a run of the device engine (recordOnNode); the recording, the
// native side's prelude (prelude.ts, bundled to one plain script), the bundle and a line that starts the
// entry compile into one bytecode file (compileRun); `hermes` runs it in a fresh process (runOnHermes).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { HostSimulator, type EngineTransport } from '../../kit/host_simulator';
import type { HostToModule, ModuleToHost } from '../../../src/platform/host_link/protocol';
import { DeviceEngine, fetchPerform, type CommittedView, type HttpPerform } from '../engine';
import { NEUTRAL_SCREEN } from '../native_side';
import {
  httpKey,
  type HermesRunConfig,
  type HermesRunResult,
  type RecordedHostMessage,
  type RecordedHttp,
} from './run_config';

const requireHere = createRequire(__filename);

/** The hermes-engine-cli binary `name` (hermes, hermesc) for this machine. */
export function hermesTool(name: 'hermes' | 'hermesc'): string {
  const dir = path.dirname(requireHere.resolve('hermes-engine-cli/package.json'));
  const osDir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform as string];
  if (!osDir) throw new Error(`hermes-engine-cli has no binaries for ${process.platform}`);
  return path.join(dir, osDir, process.platform === 'win32' ? `${name}.exe` : name);
}

/** Flags of every run: without the microtask queue, HermesInternal.enqueueJob never drains. */
export const HERMES_FLAGS = ['-Xmicrotask-queue'];

let prelude: string | null = null;

/**
 * The prelude as one script this VM runs: esbuild bundles it, Babel lowers what Hermes 0.12 lacks
 * (classes) with React Native's preset, as Metro does for the bundle.
 */
export function preludeScript(): string {
  if (prelude) return prelude;
  const esbuild = requireHere('esbuild') as typeof import('esbuild');
  const built = esbuild.buildSync({
    entryPoints: [path.join(__dirname, 'prelude.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2019',
  });
  const babel = requireHere('@babel/core') as typeof import('@babel/core');
  const lowered = babel.transformSync(built.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    compact: false,
    presets: [
      [
        requireHere.resolve('@react-native/babel-preset'),
        { enableBabelRuntime: false, disableImportExportTransform: true },
      ],
    ],
  });
  if (!lowered?.code) throw new Error('Babel gave no code for the Hermes prelude');
  prelude = lowered.code;
  return prelude;
}

/** Compiles the run (its recording, the prelude, the bundle, the start) to `out` with hermesc. */
export function compileRun(bundle: string, config: HermesRunConfig, out: string): Promise<void> {
  mkdirSync(path.dirname(out), { recursive: true });
  const source = out.replace(/\.hbc$/, '') + '.js';
  const before = [`var __HERMES_RUN__ = ${JSON.stringify(config)};`, preludeScript()];
  const code = readFileSync(bundle, 'utf8');
  // A repeated run evaluates the bundle again from a function; its lines stay where they are after it.
  const parts = config.repeat
    ? [...before, 'globalThis.__HERMES_BUNDLE__ = function () {', code, '};', '__HERMES_BUNDLE__();']
    : [...before, code];
  const start = config.repeat
    ? 'globalThis.__HERMES_START__(); globalThis.__HERMES_DRAIN__();'
    : 'globalThis.__HERMES_START__();';
  writeFileSync(source, [...parts, start].join('\n'));
  return new Promise((resolve, reject) => {
    const child = spawn(hermesTool('hermesc'), ['-emit-binary', '-O', '-w', '-out', out, source], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', chunk => (errors += String(chunk)));
    child.on('error', reject);
    child.on('exit', code =>
      code === 0 ? resolve() : reject(new Error(`hermesc failed on ${source}:\n${errors.slice(0, 2000)}`)),
    );
  });
}

/** The line of the combined source where the bundle's first line is (0-based), for source maps. */
export function bundleLineOffset(config: HermesRunConfig): number {
  const before = [`var __HERMES_RUN__ = ${JSON.stringify(config)};`, preludeScript()];
  if (config.repeat) before.push('globalThis.__HERMES_BUNDLE__ = function () {');
  return before.join('\n').split('\n').length;
}

/** Runs compiled bytecode in a fresh hermes process; `wallMs` is the whole process, spawn to exit. */
export function runOnHermes(hbc: string, extraFlags: string[] = []): HermesRunResult & { wallMs: number } {
  const t0 = process.hrtime.bigint();
  const result = spawnSync(hermesTool('hermes'), [...HERMES_FLAGS, ...extraFlags, hbc], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const wallMs = Number(process.hrtime.bigint() - t0) / 1e6;
  const last = result.stdout?.trim().split('\n').pop() ?? '';
  if (result.status !== 0 || !last.startsWith('{'))
    throw new Error(
      `hermes ${path.basename(hbc)} exited ${result.status ?? result.signal}:\n${(result.stderr || result.stdout).slice(0, 3000)}`,
    );
  return { ...(JSON.parse(last) as HermesRunResult), wallMs };
}

export type Recording = {
  config: HermesRunConfig;
  /** The first commit with text or a picture in the Node run. */
  firstFrame: CommittedView[];
  firstTexts: string[];
  /** The texts once the page had settled. */
  settledTexts: string[];
};

export type RecordStart = {
  code: string;
  entry: string;
  os: 'android' | 'ios';
  /** The kit's host (with its book service); one per recording when not given. */
  sim?: HostSimulator;
  serviceUrl?: string;
  /** The route the container opens first (the container entry `main` shows nothing before one). */
  firstRoute?: string;
  globals?: Record<string, unknown>;
  /** Records until nothing was committed for this long after the first page. */
  quietMs?: number;
};

const fetchRecorded = (log: RecordedHttp[]): HttpPerform => {
  return async request => {
    const key = httpKey(request);
    try {
      const response = await fetchPerform(request);
      log.push({
        key,
        response: { ...response, body: Buffer.from(response.body).toString('utf8') },
      });
      return response;
    } catch (error) {
      log.push({
        key,
        failure: {
          message: error instanceof Error ? error.message : String(error),
          timedOut: error instanceof Error && error.name === 'TimeoutError',
        },
      });
      throw error;
    }
  };
};

/**
 * Runs the entry on the Node device engine (the neutral phone, nothing laid out, as on Hermes) with the
 * kit's host, and records what the host sent the module and what its HTTP requests got.
 */
export async function recordOnNode(start: RecordStart): Promise<Recording> {
  const sim = start.sim ?? new HostSimulator({ serviceUrl: start.serviceUrl });
  const toModule: RecordedHostMessage[] = [];
  const http: RecordedHttp[] = [];
  const listeners = new Set<(message: ModuleToHost) => void>();
  let received = 0;
  let stopped = false;
  let engine: DeviceEngine | null = null;
  const transport: EngineTransport = {
    post: (message: HostToModule) => {
      const text = JSON.stringify(message);
      const call = message.type === 'reply' ? calls.get(message.id) : undefined;
      toModule.push(call ? { text, after: received, reply: call } : { text, after: received });
      setImmediate(() => {
        if (!stopped && engine) engine.send(message);
      });
    },
    onMessage: listener => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const calls = new Map<number, { method: string; argument: string }>();
  engine = new DeviceEngine({
    entry: start.entry,
    os: start.os,
    args: null,
    globals: start.globals,
    http: fetchRecorded(http),
    onMessage: message => {
      if (stopped) return;
      received++;
      if (message.type === 'call')
        calls.set(message.id as number, {
          method: `${String(message.channel)}/${String(message.method)}`,
          argument: JSON.stringify(message.argument ?? null),
        });
      for (const listener of [...listeners]) listener(message as unknown as ModuleToHost);
    },
  });
  let firstFrame: CommittedView[] | null = null;
  let firstTexts: string[] = [];
  let settledTexts: string[] = [];
  engine.fabric.onCommit(() => {
    if (firstFrame || !engine?.drewContent()) return;
    firstFrame = engine.frame();
    firstTexts = engine.texts();
  });
  const engineId = sim.attachEngine({ entry: start.entry, os: start.os, args: null }, transport);
  try {
    engine.evaluate(start.code, `${start.entry}.bundle`);
    await new Promise(resolve => setImmediate(resolve));
    engine.runApplication();
    if (start.firstRoute) sim.openRoute(engineId, start.firstRoute, {});
    const deadline = Date.now() + 10000;
    while (!firstFrame) {
      if (Date.now() > deadline)
        throw new Error(`${start.entry} (${start.os}) drew nothing on Node within 10 s`);
      await new Promise(resolve => setTimeout(resolve, 5));
      engine.throwErrors();
    }
    await engine.settle(start.quietMs ?? 200);
    settledTexts = engine.texts();
  } finally {
    stopped = true;
    sim.detachEngine(engineId);
    engine.dispose();
  }
  return {
    config: {
      entry: start.entry,
      os: start.os,
      args: null,
      screen: NEUTRAL_SCREEN,
      toModule,
      http,
      globals: start.globals ?? {},
      timeoutMs: 5000,
    },
    firstFrame: firstFrame!,
    firstTexts,
    settledTexts,
  };
}

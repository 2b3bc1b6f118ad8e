// Builds dist/web with Vite, or reuses it when nothing it is made from changed since.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DIST, ROOT } from './serve';

const INPUTS = [
  'src',
  'assets',
  'host-sim/web',
  'host-sim/kit',
  'host-sim/gallery',
  'tools/vite',
  'tools/babel',
  'package.json',
  'package-lock.json',
];
const STAMP = path.join(DIST, '.built');
const LOCK = path.join(ROOT, 'dist/.web-build-lock');

function newest(file: string): number {
  let info;
  try {
    info = statSync(file);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(file)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(file, name)));
  }
  return latest;
}

export function isBuildFresh(): boolean {
  let built: number;
  try {
    built = statSync(STAMP).mtimeMs;
  } catch {
    return false;
  }
  return INPUTS.every(input => newest(path.join(ROOT, input)) <= built);
}

/**
 * Runs `vite build --config host-sim/web/vite.config.ts`; throws with Vite's output when it fails. `quiet`
 * keeps Vite's output for the error; else it goes to the terminal at `logLevel` ("info" lists every file
 * written, "warn" only what needs a look).
 */
export function buildWeb(options: { quiet?: boolean; logLevel?: 'info' | 'warn' | 'error' } = {}): void {
  const vite = path.join(ROOT, 'node_modules/vite/bin/vite.js');
  const result = spawnSync(
    process.execPath,
    [
      vite,
      'build',
      '--config',
      'host-sim/web/vite.config.ts',
      '--logLevel',
      options.quiet ? 'error' : (options.logLevel ?? 'info'),
    ],
    {
      cwd: ROOT,
      encoding: 'utf8',
      stdio: options.quiet ? 'pipe' : 'inherit',
      // A production build whoever asks: Jest's NODE_ENV=test would otherwise give React's development
      // build, and the browser tests and the size checks that reuse dist/web would measure that.
      env: { ...process.env, NODE_ENV: 'production', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  if (result.status !== 0)
    throw new Error(
      `vite build failed (exit ${result.status})\n${result.stdout ?? ''}${result.stderr ?? ''}`,
    );
  writeFileSync(STAMP, new Date().toISOString());
}

const sleep = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

/** Builds once even when several test processes ask at the same time. */
export async function ensureBuilt(options: { quiet?: boolean } = {}): Promise<void> {
  mkdirSync(path.dirname(LOCK), { recursive: true });
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (isBuildFresh()) return;
    try {
      mkdirSync(LOCK);
    } catch {
      // Someone else is building; a lock older than the deadline is left over from a crash.
      const age = Date.now() - (statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (age > 180_000) rmSync(LOCK, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error('timed out waiting for another web build');
      await sleep(200);
      continue;
    }
    try {
      if (!isBuildFresh()) buildWeb(options);
      return;
    } finally {
      rmSync(LOCK, { recursive: true, force: true });
    }
  }
}

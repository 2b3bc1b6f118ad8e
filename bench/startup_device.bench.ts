// Device bundles: their size per platform (Metro's minified JavaScript and the Hermes bytecode hermesc makes
// of it) next to a bare React Native app built by the same Metro, and a start-up proxy measured here: a
// cold Node process evaluates the bundle and the host starts one entry point, until its first page with
// text is committed to the (stand-in) Fabric UI manager. Loads take turns, 10 per entry by default; the
// figures are medians. "modules" counts the bundle's modules evaluated by the first page against those it
// holds. The entries are those of src/entries.ts that load their code; one that draws nothing fails the run.
// Node runs the JavaScript, not the bytecode, so the proxy's times are Node's, compared side by side.
// Precompiled, each entry's first frame is also drawn by a bare app (bench/device/frame_replay_app.tsx:
// the same committed views, as plain Views, Texts and Images), in the same rounds: "same frame, bare" is
// what that frame costs without the module's code, and the last column the entry against it.
//
// node --import tsx bench/startup_device.bench.ts [--loads 10] [--platforms android,ios] [--entries a,b]
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { lazyEntries } from '../tools/vite/entry_chunks_plugin';
import { RN_CLI, hermesc, hermescArgs, releaseBundleArgs } from '../tools/release_bundle';
import { median, table } from './stats';
import { FIRST_ROUTE, option } from './cli';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'build/bench');
const RATIO_BUDGET = 1.3;
const BYTECODE_BUDGET = 2.5 * 1024 * 1024;

const LOADS = Number(option('loads') ?? 10);
const PLATFORMS = (option('platforms') ?? 'android,ios').split(',') as ('android' | 'ios')[];

type Built = { bundle: string; js: number; bytecode: number };

/** A release bundle of `entryFile` for `platform`, then its bytecode. */
function runAsync(cmd: string, args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', chunk => (errors += String(chunk)));
    child.on('exit', code =>
      code === 0
        ? resolve()
        : reject(new Error(`${path.basename(cmd)} ${args.join(' ')} failed:\n${errors}`)),
    );
  });
}

const ENTRY_FILES = {
  app: 'index.ts',
  bare: 'bench/device/bare_app.tsx',
  replay: 'bench/device/frame_replay_app.tsx',
} as const;

async function build(name: keyof typeof ENTRY_FILES, platform: 'android' | 'ios'): Promise<Built> {
  const dir = path.join(OUT, platform);
  mkdirSync(dir, { recursive: true });
  const bundle = path.join(dir, `${name}.bundle`);
  await runAsync(
    RN_CLI,
    releaseBundleArgs({
      platform,
      entryFile: ENTRY_FILES[name],
      bundleOutput: bundle,
      assetsDest: path.join(dir, `${name}-assets`),
      config: name === 'app' ? undefined : 'bench/device/metro.config.js',
    }),
  );
  const hbc = bundle.replace(/\.bundle$/, '.hbc');
  const result = spawnSync(hermesc(), hermescArgs(bundle, hbc), {
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`hermesc failed on ${bundle}`);
  return { bundle, js: statSync(bundle).size, bytecode: statSync(hbc).size };
}

type Start = { evaluate: number; firstPage: number; modulesAtLoad: number; modulesAtFirstPage: number };

/** What one start runs: a bundle, the entry the host starts, and the name its code cache goes by. */
type Target = { name: string; bundle: string; entry: string; env?: Record<string, string> };

/**
 * One cold start in a fresh process. `precompiled` uses the code cache of that bundle and entry (written by
 * a first, uncounted start) and runs V8 without its optimising tiers (`--jitless`): V8 then neither parses
 * nor compiles the bundle again and interprets its bytecode, the nearest Node comes to Hermes on a device
 * (precompiled bytecode, an interpreter, no JIT).
 */
function startOnce(target: Target, platform: string, precompiled: boolean): Start {
  const { bundle, entry } = target;
  const args = ['--import', 'tsx', path.join(__dirname, 'device/run_once.ts'), bundle, entry, platform];
  if (FIRST_ROUTE[entry]) args.push(FIRST_ROUTE[entry]);
  const env = {
    ...process.env,
    ...target.env,
    CODE_CACHE: precompiled ? `${bundle}.${target.name}.v8cache` : '',
  };
  const flags = precompiled ? ['--jitless'] : [];
  const result = spawnSync(process.execPath, [...flags, ...args], { cwd: ROOT, encoding: 'utf8', env });
  if (result.status !== 0) throw new Error(result.stderr.trim() || `${entry} failed (exit ${result.status})`);
  return JSON.parse(result.stdout.trim().split('\n').pop()!) as Start;
}

/** The number of modules a bundle defines (Metro writes one `__d(` per module). */
function moduleCount(bundle: string): number {
  return readFileSync(bundle, 'utf8').match(/__d\(/g)?.length ?? 0;
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function main(): Promise<void> {
  const entries =
    option('entries')?.split(',').filter(Boolean) ??
    Object.keys(lazyEntries(readFileSync(path.join(ROOT, 'src/entries.ts'), 'utf8')));
  if (entries.length === 0) throw new Error('src/entries.ts has no entry that loads its code');
  const builds = new Map<string, Built>();
  for (const platform of PLATFORMS) {
    const [app, bare, replay] = await Promise.all([
      build('app', platform),
      build('bare', platform),
      build('replay', platform),
    ]);
    builds.set(`${platform}:app`, app);
    builds.set(`${platform}:bare`, bare);
    builds.set(`${platform}:replay`, replay);
  }

  console.log('device bundles (release, minified) and their Hermes bytecode');
  table(
    ['platform', 'bundle', 'bytecode', 'bare bundle', 'bare bytecode'],
    PLATFORMS.map(platform => {
      const app = builds.get(`${platform}:app`)!;
      const bare = builds.get(`${platform}:bare`)!;
      return [platform, mb(app.js), mb(app.bytecode), mb(bare.js), mb(bare.bytecode)];
    }),
  );
  const overSize = PLATFORMS.filter(p => builds.get(`${p}:app`)!.bytecode > BYTECODE_BUDGET);
  console.log(
    overSize.length
      ? `bytecode over 2.5 MB: ${overSize.join(', ')}`
      : 'bytecode under 2.5 MB on every platform',
  );

  for (const platform of PLATFORMS) {
    const app = builds.get(`${platform}:app`)!;
    const bare: Target = { name: 'bare', bundle: builds.get(`${platform}:bare`)!.bundle, entry: 'bare' };
    const ofEntry = entries.map(entry => ({ name: entry, bundle: app.bundle, entry }));
    // Each entry's first frame, recorded once, for the bare app that draws it again.
    const replays = ofEntry.map(target => {
      const frame = path.join(OUT, platform, `${target.name}.frame.json`);
      startOnce({ ...target, env: { FRAME_OUT: frame } }, platform, false);
      const replay = builds.get(`${platform}:replay`)!.bundle;
      return { name: `replay-${target.name}`, bundle: replay, entry: 'replay', env: { FRAME_IN: frame } };
    });
    for (const precompiled of [false, true]) {
      const targets = [bare, ...ofEntry, ...(precompiled ? replays : [])];
      if (precompiled) {
        // A first start of each writes its code cache; it is not counted.
        for (const target of targets) {
          rmSync(`${target.bundle}.${target.name}.v8cache`, { force: true });
          startOnce(target, platform, true);
        }
      }
      const starts = new Map<string, Start[]>(targets.map(t => [t.name, []]));
      for (let round = 0; round < LOADS; round++) {
        for (let i = 0; i < targets.length; i++) {
          const target = targets[(round + i) % targets.length];
          starts.get(target.name)!.push(startOnce(target, platform, precompiled));
        }
      }
      const total = (name: string) => median(starts.get(name)!.map(s => s.evaluate + s.firstPage));
      const bareTotal = total('bare');
      const how = precompiled
        ? 'precompiled and interpreted (V8 code cache, --jitless: as Hermes bytecode on a device)'
        : 'parsed from source';
      console.log(
        `\nstart-up proxy, ${platform} bundle under Node, ${how}, median of ${LOADS} cold starts each`,
      );
      const header = ['app', 'evaluate', 'start→first page', 'total', 'ratio', 'modules run / in bundle'];
      table(
        precompiled ? [...header, 'same frame, bare', 'ratio to it'] : header,
        [bare, ...ofEntry].map(target => {
          const list = starts.get(target.name)!;
          const row = [
            target === bare ? 'bare app' : target.name,
            ms(median(list.map(s => s.evaluate))),
            ms(median(list.map(s => s.firstPage))),
            ms(total(target.name)),
            `${(total(target.name) / bareTotal).toFixed(2)}×`,
            `${median(list.map(s => s.modulesAtFirstPage))} / ${moduleCount(target.bundle)}`,
          ];
          if (!precompiled) return row;
          if (target === bare) return [...row, '', ''];
          const replay = total(`replay-${target.name}`);
          return [...row, ms(replay), `${(total(target.name) / replay).toFixed(2)}×`];
        }),
      );
      const over = entries.filter(e => total(e) / bareTotal > RATIO_BUDGET);
      console.log(
        over.length
          ? `over ${RATIO_BUDGET}× the bare app: ${over.join(', ')}`
          : `every entry within ${RATIO_BUDGET}× the bare app`,
      );
    }
  }
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// What an entry's start spends its time on under Hermes: hermes's sampling profiler (`-sample-profiling`,
// about one sample per 10 ms) over the entry's start repeated in one VM (the bundle evaluated again and
// the entry started again, each time to its first page, its host replayed from the top), mapped through
// Metro's source map to files. Repeated starts find the VM's caches warm, so this says where the time
// goes, not how long a cold start takes (bench/startup_hermes.bench.ts measures that).
// Prints, per entry, the time of a start by file or library where the samples were taken (self) and
// anywhere on their stack, beside the same for its first frame drawn bare (the frame replay app), sorted
// by the difference: what the entry spends beyond drawing its frame.
//
// node --import tsx bench/device/hermes_profile.ts [--entries bookSetting,bookClassify] [--platform android]
//   [--repeat 300] [--top 25]
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';
import { startBookService } from '../../host-sim/book-service/server';
import { bundleLineOffset, compileRun, hermesTool, recordOnNode } from '../../host-sim/device/hermes/hermes';
import { RN_CLI, releaseBundleArgs } from '../../tools/release_bundle';
import { FIRST_ROUTE, option } from '../cli';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'build/bench-hermes-profile');

const PLATFORM = option('platform') === 'ios' ? 'ios' : 'android';
const ENTRIES = (option('entries') ?? 'bookSetting,bookClassify,knowledgeList').split(',');
const REPEAT = Number(option('repeat') ?? 300);
const TOP = Number(option('top') ?? 25);

function bundle(name: string, entryFile: string, config?: string): Promise<string> {
  mkdirSync(OUT, { recursive: true });
  const out = path.join(OUT, `${name}.${PLATFORM}.bundle`);
  const args = [
    ...releaseBundleArgs({
      platform: PLATFORM,
      entryFile,
      bundleOutput: out,
      assetsDest: path.join(OUT, `${name}-assets`),
      config,
    }),
    '--sourcemap-output',
    `${out}.map`,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(RN_CLI, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', chunk => (errors += String(chunk)));
    child.on('exit', code => (code === 0 ? resolve(out) : reject(new Error(errors))));
  });
}

type Frame = { line?: string; column?: string; name: string; category: string; parent?: number };
type Profile = { samples: { sf: number }[]; stackFrames: Record<string, Frame> };

/** Where a frame of the combined source is: a file of the bundle, the prelude, or the VM itself. */
function locate(frame: Frame, offset: number, lines: number, map: SourceMap): string {
  if (frame.category !== 'JavaScript' || !frame.line)
    return frame.name.startsWith('[') ? frame.name : 'native';
  const line = Number(frame.line) - 1 - offset;
  if (line < 0 || line >= lines) return '(stand-in native side)';
  const entry = map.findEntry(line, Number(frame.column) - 1) as {
    originalSource?: string;
    generatedLine?: number;
  };
  // A position past the last mapping of its line (the bundle's own start code) belongs to no file.
  const file =
    entry.originalSource && entry.generatedLine === line
      ? path.relative(ROOT, entry.originalSource)
      : '(bundle)';
  // Group a library's files under the library.
  const lib = /^node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(file);
  if (!lib) return file;
  if (lib[1] === 'react-native') return `react-native/${lib[2].split('/').slice(0, 2).join('/')}`;
  return lib[1];
}

function profileOf(hbc: string): { profile: Profile; ms: number } {
  const t0 = Date.now();
  // Without -Xmicrotask-queue: the repeated run drains the promises' jobs itself (see prelude.ts).
  const result = spawnSync(hermesTool('hermes'), ['-sample-profiling', hbc], {
    encoding: 'utf8',
    maxBuffer: 512 * 1024 * 1024,
  });
  const ms = Date.now() - t0;
  if (result.status !== 0) throw new Error(`hermes ${hbc}: ${result.stderr.slice(0, 2000)}`);
  const last = JSON.parse(result.stdout.trim().split('\n').pop()!) as { drew: boolean; errors: string[] };
  if (!last.drew || last.errors.length) throw new Error(`${hbc} drew nothing: ${last.errors.join('\n')}`);
  const start = result.stderr.indexOf('{"traceEvents"');
  return { profile: JSON.parse(result.stderr.slice(start)) as Profile, ms };
}

/** Milliseconds per start by file: where the samples were taken (self) and anywhere on their stack. */
type Spent = { self: Map<string, number>; total: Map<string, number>; perStart: number; samples: number };

function spent(run: { profile: Profile; ms: number }, offset: number, lines: number, map: SourceMap): Spent {
  const { profile } = run;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const cache = new Map<number, string>();
  const where = (id: number) =>
    cache.get(id) ?? cache.set(id, locate(profile.stackFrames[id], offset, lines, map)).get(id)!;
  const n = profile.samples.length;
  const perStart = run.ms / REPEAT;
  const share = perStart / Math.max(1, n);
  for (const sample of profile.samples) {
    self.set(where(sample.sf), (self.get(where(sample.sf)) ?? 0) + share);
    const seen = new Set<string>();
    for (let id: number | undefined = sample.sf; id !== undefined; id = profile.stackFrames[id]?.parent)
      seen.add(where(id));
    for (const file of seen) total.set(file, (total.get(file) ?? 0) + share);
  }
  return { self, total, perStart, samples: n };
}

const msText = (v: number) => `${v.toFixed(2)} ms`.padStart(9);

function report(title: string, entry: Spent, bare: Spent): void {
  console.log(
    `\n${title}: ${msText(entry.perStart).trim()} a start (${entry.samples} samples); its frame drawn bare ${msText(bare.perStart).trim()} (${bare.samples})`,
  );
  for (const [kind, a, b] of [
    ['self', entry.self, bare.self],
    ['anywhere on the stack', entry.total, bare.total],
  ] as const) {
    console.log(`  ${kind}: entry, frame bare, difference`);
    const rows = [...new Set([...a.keys(), ...b.keys()])]
      .map(file => ({ file, a: a.get(file) ?? 0, b: b.get(file) ?? 0 }))
      .sort((x, y) => y.a - y.b - (x.a - x.b))
      .slice(0, TOP);
    for (const row of rows)
      console.log(`  ${msText(row.a)} ${msText(row.b)} ${msText(row.a - row.b)}  ${row.file}`);
  }
}

async function main(): Promise<void> {
  const [app, replay] = await Promise.all([
    bundle('app', 'index.ts'),
    bundle('replay', 'bench/device/frame_replay_app.tsx', 'bench/device/metro.config.js'),
  ]);
  const service = await startBookService();
  const profiled = async (name: string, file: string, entry: string, globals?: Record<string, unknown>) => {
    const code = readFileSync(file, 'utf8');
    const recording = await recordOnNode({
      code,
      entry,
      os: PLATFORM,
      serviceUrl: service.url,
      firstRoute: FIRST_ROUTE[entry],
      globals,
    });
    const config = { ...recording.config, repeat: REPEAT, timeoutMs: 600000 };
    const hbc = path.join(OUT, `${name}.${PLATFORM}.hbc`);
    await compileRun(file, config, hbc);
    const map = new SourceMap(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
    return {
      result: spent(profileOf(hbc), bundleLineOffset(config), code.split('\n').length, map),
      recording,
    };
  };
  try {
    for (const entry of ENTRIES) {
      const own = await profiled(entry, app, entry);
      const bare = await profiled(`replay-${entry}`, replay, 'replay', {
        __BENCH_FRAME__: JSON.stringify(own.recording.firstFrame),
      });
      report(`${entry} (${PLATFORM}), ${REPEAT} starts in one VM`, own.result, bare.result);
    }
  } finally {
    await service.close();
  }
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// What the book entries' shell costs on its own: the bare app's page drawn bare, and drawn inside the
// shell (bench/device/shell_app.tsx), as android release bundles started under the stand-in native side,
// parsed from source and precompiled (V8 code cache), loads taking turns; medians.
//
// node --import tsx bench/device/shell_cost.ts [--loads 11]
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { RN_CLI, releaseBundleArgs } from '../../tools/release_bundle';
import { median } from '../stats';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'build/bench-shell');
const at = process.argv.indexOf('--loads');
const LOADS = at >= 0 ? Number(process.argv[at + 1]) : 11;

type Start = { evaluate: number; firstPage: number; modulesAtFirstPage: number };

function build(name: string, entryFile: string): string {
  mkdirSync(OUT, { recursive: true });
  const bundle = path.join(OUT, `${name}.bundle`);
  const result = spawnSync(
    RN_CLI,
    releaseBundleArgs({
      platform: 'android',
      entryFile,
      bundleOutput: bundle,
      assetsDest: path.join(OUT, 'assets'),
      config: 'bench/device/metro.config.js',
    }),
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`bundling ${entryFile} failed:\n${result.stderr}`);
  return bundle;
}

function startOnce(bundle: string, cache: string): Start {
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'run_once.ts'), bundle, 'bare', 'android'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, CODE_CACHE: cache } },
  );
  if (result.status !== 0) throw new Error(result.stderr.trim() || `${bundle} failed`);
  return JSON.parse(result.stdout.trim().split('\n').pop()!) as Start;
}

function main(): void {
  const apps = {
    'bare app': build('bare', 'bench/device/bare_app.tsx'),
    'bare page in the shell': build('shell', 'bench/device/shell_app.tsx'),
  };
  for (const precompiled of [false, true]) {
    const cacheOf = (bundle: string) => (precompiled ? `${bundle}.v8cache` : '');
    if (precompiled)
      for (const bundle of Object.values(apps)) {
        rmSync(cacheOf(bundle), { force: true });
        startOnce(bundle, cacheOf(bundle));
      }
    const starts = new Map<string, Start[]>(Object.keys(apps).map(name => [name, []]));
    for (let round = 0; round < LOADS; round++)
      for (const [name, bundle] of Object.entries(apps))
        starts.get(name)!.push(startOnce(bundle, cacheOf(bundle)));
    const total = (s: Start) => s.evaluate + s.firstPage;
    const bare = median(starts.get('bare app')!.map(total));
    console.log(
      `\n${precompiled ? 'precompiled (V8 code cache)' : 'parsed from source'}, median of ${LOADS}`,
    );
    for (const [name, list] of starts) {
      const t = median(list.map(total));
      console.log(
        `${name.padEnd(24)} evaluate ${median(list.map(s => s.evaluate))
          .toFixed(1)
          .padStart(5)} ms` +
          `  first page ${median(list.map(s => s.firstPage))
            .toFixed(1)
            .padStart(5)} ms` +
          `  total ${t.toFixed(1).padStart(5)} ms  ${(t / bare).toFixed(2)}×` +
          `  modules ${list[0].modulesAtFirstPage}`,
      );
    }
  }
}

main();

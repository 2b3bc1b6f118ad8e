// Which modules a device bundle evaluates until an entry's first page is drawn, by file: the bench's
// start-up proxy counts them, this names them. Builds an android release bundle of the app and of the bare
// app with ids that can be traced back to files, starts each entry once under the stand-in native side and
// prints the files it ran that the bare app does not (ours and React Native's apart), with the bare count.
//
// node --import tsx bench/device/first_page_modules.ts [--entries testPage,bookLesson] [--platform ios]
//   [--shell]: the shell alone (bench/device/shell_app.tsx) instead of the entries
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { NodeEngine } from './node_engine';
import { RN_CLI, releaseBundleArgs } from '../../tools/release_bundle';
import { FIRST_ROUTE, option } from '../cli';

const ROOT = path.resolve(__dirname, '../..');
const OUT = path.join(ROOT, 'build/bench-modules');

const PLATFORM = option('platform') === 'ios' ? 'ios' : 'android';

/** Bundles `entryFile`; returns the bundle's text and its id → file table. */
function build(name: string, entryFile: string): { code: string; files: Map<number, string> } {
  mkdirSync(OUT, { recursive: true });
  const bundle = path.join(OUT, `${name}.${PLATFORM}.bundle`);
  const idFile = path.join(OUT, `${name}.${PLATFORM}.ids`);
  rmSync(idFile, { force: true });
  const result = spawnSync(
    RN_CLI,
    releaseBundleArgs({
      platform: PLATFORM,
      entryFile,
      bundleOutput: bundle,
      assetsDest: path.join(OUT, `${name}-assets`),
      config: 'bench/device/traced_ids.metro.config.js',
    }),
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, MODULE_ID_FILE: idFile } },
  );
  if (result.status !== 0) throw new Error(`bundling ${entryFile} failed:\n${result.stderr}`);
  const files = new Map<number, string>();
  for (const line of readFileSync(idFile, 'utf8').split('\n')) {
    const [id, file] = line.split('\t');
    if (file) files.set(Number(id), path.relative(ROOT, file));
  }
  return { code: readFileSync(bundle, 'utf8'), files };
}

async function firstPage(code: string, entry: string): Promise<Set<number>> {
  const route = FIRST_ROUTE[entry];
  const engine = new NodeEngine({
    entry,
    os: PLATFORM,
    args: ['http://127.0.0.1:9'],
    onMessage: (message, send) => {
      if (message.type === 'ready' && route)
        send({ type: 'container', op: 'push', name: route, arguments: {}, uniqueId: `${route}-1` });
    },
  });
  engine.evaluate(code, `${entry}.bundle`);
  await new Promise(resolve => setImmediate(resolve));
  engine.runApplication();
  const deadline = Date.now() + 5000;
  while (!engine.drewContent()) {
    engine.throwErrors();
    if (Date.now() > deadline) throw new Error(`${entry} drew nothing`);
    await new Promise(resolve => setImmediate(resolve));
  }
  return new Set(engine.evaluated);
}

async function main(): Promise<void> {
  const shell = process.argv.includes('--shell');
  const app = shell ? build('shell', 'bench/device/shell_app.tsx') : build('app', 'index.ts');
  const bare = build('bare', 'bench/device/bare_app.tsx');
  const bareRun = await firstPage(bare.code, 'bare');
  const bareFiles = new Set([...bareRun].map(id => bare.files.get(id)));
  console.log(`bare app: ${bareRun.size} modules`);
  // The shell app registers its page under the bare app's name.
  const entries = shell ? ['bare'] : (option('entries')?.split(',') ?? ['testPage', 'bookLesson']);
  for (const entry of entries) {
    const run = await firstPage(app.code, entry);
    const extra = [...run].map(id => app.files.get(id) ?? `#${id}`).filter(f => !bareFiles.has(f));
    const rn = extra.filter(f => f.startsWith('node_modules/')).sort();
    const ours = extra.filter(f => !f.startsWith('node_modules/')).sort();
    console.log(`\n${entry}: ${run.size} modules, ${extra.length} beyond the bare app's`);
    console.log(`  libraries (${rn.length}):\n    ${rn.join('\n    ')}`);
    console.log(`  ours (${ours.length}):\n    ${ours.join('\n    ')}`);
  }
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

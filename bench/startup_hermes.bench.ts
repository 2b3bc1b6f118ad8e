// Start-up on a real Hermes VM (hermes-engine-cli 0.12: its hermesc compiles, its hermes runs), as whole
// processes: from the spawn of `hermes` on the bytecode to its exit at the first committed page with text
// or a picture. Per platform and entry: the entry; its own first frame drawn bare (the frame the entry
// commits first in a Node run, drawn again by bench/device/frame_replay_app.tsx with plain Views, Texts
// and Images); the ratio of the two. And the shell alone (bench/device/shell_app.tsx: the error guard, the
// shared start-up, the app root and its hosts around the bare app's page) against the bare app
// (bench/device/bare_app.tsx, one title), which is also the row "bare app" for information.
// Each app's host replays what it got from the kit's host and the book service in a Node run (Hermes has
// no I/O); nothing is laid out (layout is native Yoga on a phone and the same for an entry and its frame
// drawn bare: leaving it out of both only raises the ratio). Every start is a fresh process; they take
// turns in each round, and the figures are medians over the rounds. "empty VM" is a script that prints one
// line: the process and VM start-up every row contains.
//
// node --import tsx bench/startup_hermes.bench.ts [--rounds 101] [--platforms android,ios] [--entries a,b]
//   [--instructions]: also each app's instructions executed in one start, counted by valgrind (the same
//   count on a busy machine as on a quiet one: a change too small for the clock's noise still shows)
// What the starts spend their time on: bench/device/hermes_profile.ts.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startBookService } from '../host-sim/book-service/server';
import {
  HERMES_FLAGS,
  compileRun,
  hermesTool,
  recordOnNode,
  runOnHermes,
} from '../host-sim/device/hermes/hermes';
import { RN_CLI, releaseBundleArgs } from '../tools/release_bundle';
import { ENTRY_NAMES } from '../src/platform/host_link/protocol';
import { median, table } from './stats';
import { FIRST_ROUTE, option } from './cli';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'build/bench-hermes');
const ENTRY_BUDGET = 1.3;
const SHELL_BUDGET = 1.1;
const ENTRIES: readonly string[] = ENTRY_NAMES;

const ROUNDS = Number(option('rounds') ?? 101);
const PLATFORMS = (option('platforms') ?? 'android,ios').split(',') as ('android' | 'ios')[];
const PICKED = option('entries')?.split(',').filter(Boolean) ?? ENTRIES;
const INSTRUCTIONS = process.argv.includes('--instructions');

/** Instructions one start of `hbc` executes (valgrind's count, in millions). */
function instructionsOf(hbc: string): number {
  const result = spawnSync(
    'valgrind',
    ['--tool=callgrind', '--callgrind-out-file=/dev/null', hermesTool('hermes'), ...HERMES_FLAGS, hbc],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  const found = /Collected : (\d+)/.exec(result.stderr ?? '');
  if (result.status !== 0 || !found)
    throw new Error(
      `valgrind on ${path.basename(hbc)} failed: ${(result.stderr ?? String(result.error)).slice(-500)}`,
    );
  return Number(found[1]) / 1e6;
}

const APPS = {
  app: 'index.ts',
  bare: 'bench/device/bare_app.tsx',
  shell: 'bench/device/shell_app.tsx',
  replay: 'bench/device/frame_replay_app.tsx',
} as const;

function bundleOnce(name: keyof typeof APPS, platform: 'android' | 'ios'): Promise<string> {
  const dir = path.join(OUT, platform);
  mkdirSync(dir, { recursive: true });
  const bundle = path.join(dir, `${name}.bundle`);
  const args = releaseBundleArgs({
    platform,
    entryFile: APPS[name],
    bundleOutput: bundle,
    assetsDest: path.join(dir, `${name}-assets`),
    config: name === 'app' ? undefined : 'bench/device/metro.config.js',
  });
  return new Promise((resolve, reject) => {
    const child = spawn(RN_CLI, args, { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', chunk => (errors += String(chunk)));
    child.on('exit', code =>
      code === 0 ? resolve(bundle) : reject(new Error(`bundling ${APPS[name]} failed:\n${errors}`)),
    );
  });
}

type Target = { name: string; hbc: string };

const ms = (n: number) => `${n.toFixed(2)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main(): Promise<void> {
  const service = await startBookService();
  const verdicts: string[] = [];
  try {
    const bundles = new Map<string, string>();
    await Promise.all(
      PLATFORMS.flatMap(platform =>
        (Object.keys(APPS) as (keyof typeof APPS)[]).map(async name =>
          bundles.set(`${platform}:${name}`, await bundleOnce(name, platform)),
        ),
      ),
    );
    const empty = path.join(OUT, 'empty.hbc');
    writeFileSync(path.join(OUT, 'empty.js'), 'print("{}");');
    spawnSync(hermesTool('hermesc'), ['-emit-binary', '-O', '-out', empty, path.join(OUT, 'empty.js')]);

    for (const platform of PLATFORMS) {
      const bundleOf = (name: keyof typeof APPS) => bundles.get(`${platform}:${name}`)!;
      const codeOf = new Map<string, string>();
      const code = (name: keyof typeof APPS) =>
        codeOf.get(name) ?? codeOf.set(name, readFileSync(bundleOf(name), 'utf8')).get(name)!;
      const dir = path.join(OUT, platform);
      // Record each app on Node with the kit's host, then compile its run with the recording.
      const prepare = async (
        name: string,
        app: keyof typeof APPS,
        entry: string,
        globals?: Record<string, unknown>,
      ) => {
        const recording = await recordOnNode({
          code: code(app),
          entry,
          os: platform,
          serviceUrl: service.url,
          firstRoute: FIRST_ROUTE[entry],
          globals,
        });
        const hbc = path.join(dir, `${name}.hbc`);
        await compileRun(bundleOf(app), recording.config, hbc);
        return { target: { name, hbc }, recording };
      };
      const entries = await Promise.all(PICKED.map(entry => prepare(entry, 'app', entry)));
      const replays = await Promise.all(
        entries.map(({ target, recording }) =>
          prepare(`replay-${target.name}`, 'replay', 'replay', {
            __BENCH_FRAME__: JSON.stringify(recording.firstFrame),
          }),
        ),
      );
      const [bare, shell] = await Promise.all([
        prepare('bare', 'bare', 'bare'),
        prepare('shell', 'shell', 'bare'),
      ]);
      const targets: Target[] = [
        { name: 'empty VM', hbc: empty },
        bare.target,
        shell.target,
        ...entries.map(e => e.target),
        ...replays.map(r => r.target),
      ];
      // A first start of each (not counted): the bytecode file is in the page cache for every row alike.
      const first = new Map(targets.map(t => [t.name, runOnHermes(t.hbc)]));
      for (const [name, run] of first)
        if (name !== 'empty VM' && (!run.drew || run.errors.length))
          throw new Error(`${name} (${platform}) drew nothing on Hermes: ${run.errors.join('\n')}`);
      const wall = new Map<string, number[]>(targets.map(t => [t.name, []]));
      const inVm = new Map<string, number[]>(targets.map(t => [t.name, []]));
      for (let round = 0; round < ROUNDS; round++)
        for (let i = 0; i < targets.length; i++) {
          const target = targets[(round + i) % targets.length];
          const run = runOnHermes(target.hbc);
          wall.get(target.name)!.push(run.wallMs);
          inVm.get(target.name)!.push(run.firstPageMs ?? 0);
        }
      const w = (name: string) => median(wall.get(name)!);
      const v = (name: string) => median(inVm.get(name)!);
      const size = (hbc: string) => `${(statSync(hbc).size / 1024 / 1024).toFixed(2)} MB`;
      console.log(
        `\nHermes start-up, ${platform} bundle (hermes-engine-cli 0.12), whole process spawn → exit at the first page, median of ${ROUNDS}`,
      );
      table(
        ['app', 'entry', 'its frame, bare', 'ratio', 'in VM: entry', 'frame bare', 'bytecode'],
        entries.map(({ target }) => [
          target.name,
          ms(w(target.name)),
          ms(w(`replay-${target.name}`)),
          ratio(w(target.name), w(`replay-${target.name}`)),
          `${v(target.name)} ms`,
          `${v(`replay-${target.name}`)} ms`,
          size(target.hbc),
        ]),
      );
      table(
        ['', 'whole process', 'ratio to bare app', 'in VM', 'bytecode'],
        [
          ['empty VM', ms(w('empty VM')), ratio(w('empty VM'), w('bare')), '', size(empty)],
          ['bare app (one title)', ms(w('bare')), '1.00×', `${v('bare')} ms`, size(bare.target.hbc)],
          [
            'shell alone',
            ms(w('shell')),
            ratio(w('shell'), w('bare')),
            `${v('shell')} ms`,
            size(shell.target.hbc),
          ],
          ...entries.map(({ target }) => [
            target.name,
            ms(w(target.name)),
            ratio(w(target.name), w('bare')),
            `${v(target.name)} ms`,
            '',
          ]),
        ],
      );
      if (INSTRUCTIONS) {
        const count = new Map(targets.map(t => [t.name, instructionsOf(t.hbc)]));
        const m = (name: string) => `${count.get(name)!.toFixed(2)} M`;
        console.log(`\ninstructions executed in one start (valgrind), ${platform}`);
        table(
          ['app', 'entry', 'its frame, bare', 'ratio'],
          [
            ...entries.map(({ target }) => [
              target.name,
              m(target.name),
              m(`replay-${target.name}`),
              ratio(count.get(target.name)!, count.get(`replay-${target.name}`)!),
            ]),
            ['shell alone / bare app', m('shell'), m('bare'), ratio(count.get('shell')!, count.get('bare')!)],
            ['empty VM', m('empty VM'), '', ''],
          ],
        );
      }
      const over = entries
        .map(e => e.target.name)
        .filter(name => w(name) / w(`replay-${name}`) > ENTRY_BUDGET);
      const shellOver = w('shell') / w('bare') > SHELL_BUDGET;
      const verdict = [
        over.length
          ? `over ${ENTRY_BUDGET}× their own frame bare: ${over.join(', ')}`
          : `every entry within ${ENTRY_BUDGET}× its own frame bare`,
        shellOver
          ? `the shell alone over ${SHELL_BUDGET}× the bare app (${ratio(w('shell'), w('bare'))})`
          : `the shell alone within ${SHELL_BUDGET}× the bare app (${ratio(w('shell'), w('bare'))})`,
      ].join('; ');
      console.log(`${platform}: ${verdict}`);
      verdicts.push(`${platform}: ${verdict}`);
    }
  } finally {
    await service.close();
  }
  console.log(`\nverdict\n${verdicts.join('\n')}`);
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

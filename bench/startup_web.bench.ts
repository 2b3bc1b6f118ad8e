// Start-up of every entry point in the browser, side by side with a bare react-native-web page built by
// the same Vite with the same settings: each is framed by a small host page in a fresh browser context (cold
// cache), loads taking turns, and timed in the frame's own clock from its navigation start:
//   script       until every static import of the page has loaded and run ("engine:start" mark)
//   start→ready  the entry's start (its lazily loaded code included) until it tells the host "ready"
//   ready→paint  from "ready" to the first contentful paint (for `main` the host's first route)
// "JS gz" is what the frame had requested by its first paint (gzip of the built files); "later" is what it
// loaded in the second after. The entries are those the build lists (.vite/entry-chunks.json), or
// `--entries a,b`. A measured entry that draws nothing fails the run.
//
// The verdict is whether every entry's median first paint is within 1.3× of the bare page's; with
// `--runs N` the same build is measured N times in a row (each run its own warm-up and loads) and the
// verdict holds only if every run passes. A failed verdict, or all entries' JS over its budget, ends
// the benchmark with exit code 1.
//
// `--compare DIR`: an A/B run. DIR is another engine build (a copy of dist/bench/web made from another
// commit); each entry of both builds loads in the same rounds, framed by the same host page, and the table
// gives both builds' figures side by side with the paired ratio of their first paints. The verdict is this
// build's.
//
// node --import tsx bench/startup_web.bench.ts [--loads 10] [--runs 1] [--entries main,testPage]
//   [--compare DIR]
// `--simulator`: in the full simulator page instead, as a user opens it (bench/startup_simulator.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { startBookService } from '../host-sim/book-service/server';
import { BENCH_DIST, hostPageQuery, servedFile as servedFileOf, startBenchServer } from './web/bench_pages';
import { runSimulatorMode } from './startup_simulator';
import { median, table } from './stats';
import { option } from './cli';

const ROOT = path.resolve(__dirname, '..');
const DIST = BENCH_DIST;
const BARE = 'bare';
const RATIO_BUDGET = 1.3;
const TOTAL_BUDGET_KB = 400;
const DRAW_TIMEOUT_MS = 15_000;
const SETTLE_MS = 1000;

const LOADS = Number(option('loads') ?? 10);
/** Runs in a row, each of `LOADS` loads per target: the verdict holds only if every run passes. */
const RUNS = Number(option('runs') ?? 1);
/** The other build of an A/B run, served under /compare/. */
const COMPARE = option('compare') && path.resolve(option('compare')!);

/** A page the host frames: the bare page, or an entry of this build or of the compared one. */
type Target = { key: string; entry: string; engine: 'web' | 'compare' };
const bareTarget: Target = { key: BARE, entry: BARE, engine: 'web' };
const compared = (entry: string): Target => ({ key: `${entry} (compare)`, entry, engine: 'compare' });

type ManifestChunk = { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] };
type Manifest = Record<string, ManifestChunk>;

/** The simulator's own build (engine page included) and the two pages of the benchmark, each alone. */
function build(): void {
  const vite = path.join(ROOT, 'node_modules/vite/bin/vite.js');
  const run = (args: string[], env: Record<string, string> = {}) => {
    const result = spawnSync(process.execPath, [vite, 'build', ...args, '--logLevel', 'error'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
    });
    if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed (exit ${result.status})`);
  };
  run([
    '--config',
    'host-sim/web/vite.config.ts',
    '--outDir',
    path.join(DIST, 'web'),
    '--emptyOutDir',
    '--manifest',
  ]);
  for (const page of ['bare', 'host']) run(['--config', 'bench/web/vite.config.ts'], { BENCH_PAGE: page });
}

function entryNames(dir = path.join(DIST, 'web')): string[] {
  const given = option('entries');
  if (given) return given.split(',').filter(Boolean);
  const listFile = path.join(dir, '.vite/entry-chunks.json');
  if (!existsSync(listFile)) throw new Error(`${listFile} is missing: pass --entries`);
  const names = Object.keys((JSON.parse(readFileSync(listFile, 'utf8')) as { entries: object }).entries);
  if (names.length === 0) throw new Error('the build lists no entry points');
  return names;
}

const gzipCache = new Map<string, number>();
function gzipBytes(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).length;
    gzipCache.set(file, size);
  }
  return size;
}

/** The built file a path of the benchmark's server answers with. */
const servedFile = (pathname: string) => servedFileOf(pathname, COMPARE || undefined);

/** Every JS file the engine page can ever load (static and dynamic imports), gzip bytes in all. */
function allEngineJs(dir: string): { files: number; bytes: number } {
  const manifest = JSON.parse(readFileSync(path.join(dir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(next);
  };
  visit('engine.html');
  const files = [...seen].map(key => path.join(dir, manifest[key].file)).filter(file => file.endsWith('.js'));
  return { files: files.length, bytes: files.reduce((sum, file) => sum + gzipBytes(file), 0) };
}

type Load = { paint: number; script: number; ready: number; jsAtPaint: number; jsLater: number };

async function loadOnce(browser: Browser, url: string, which: Target, serviceUrl: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 420, height: 800 } });
  const target = which.key;
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', error => errors.push(error.message));
    const query = hostPageQuery(which.entry, serviceUrl, which.engine === 'compare');
    await page.goto(`${url}host/host.html?${query}`);
    // Playwright's own scripts go into the host page before the frame starts, and into the frame only once
    // it has painted: injected mid-start, their parse would count against whichever page was slower.
    // (waitForFunction runs in Playwright's utility world, whose script is injected on first use).
    await page.waitForFunction(() => typeof window.benchStart === 'function');
    await page.evaluate(() => window.benchStart());
    try {
      await page.waitForFunction(() => window.benchPaintAt !== null && window.benchReadyAt !== null, null, {
        timeout: DRAW_TIMEOUT_MS,
        polling: 50,
      });
    } catch {
      throw new Error(
        `✖ ${target} did not draw within ${DRAW_TIMEOUT_MS} ms${errors.length ? `: ${errors.join('; ')}` : ''}`,
      );
    }
    const frame = await (await page.waitForSelector('iframe')).contentFrame();
    if (!frame) throw new Error(`${target}: no frame`);
    await page.waitForTimeout(SETTLE_MS);
    const seen = await frame.evaluate(() => {
      const root = document.getElementById('root');
      const drawn = [...(root?.querySelectorAll('*') ?? [])].some(node => {
        const box = node.getBoundingClientRect();
        if (box.width <= 0 || box.height <= 0) return false;
        // Text, or a picture (the lesson's first frame is its controls over the host's video).
        return (node.textContent ?? '').trim() !== '' || getComputedStyle(node).backgroundImage !== 'none';
      });
      return {
        drawn,
        script: performance.getEntriesByName('engine:start')[0]?.startTime ?? NaN,
        scripts: performance
          .getEntriesByType('resource')
          .filter(r => new URL(r.name).pathname.endsWith('.js'))
          .map(r => ({ path: new URL(r.name).pathname, start: r.startTime })),
      };
    });
    if (!seen.drawn) throw new Error(`✖ ${target} painted but shows neither text nor a picture in its root`);
    if (errors.length) throw new Error(`✖ ${target}: page errors: ${errors.join('; ')}`);
    const { ready, paint } = await page.evaluate(() => ({
      ready: window.benchReadyAt!,
      paint: window.benchPaintAt!,
    }));
    const sum = (list: typeof seen.scripts) => list.reduce((n, r) => n + gzipBytes(servedFile(r.path)), 0);
    return {
      paint,
      script: seen.script,
      ready,
      jsAtPaint: sum(seen.scripts.filter(r => r.start <= paint)),
      jsLater: sum(seen.scripts.filter(r => r.start > paint)),
    };
  } finally {
    await context.close();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

type Site = { browser: Browser; url: string; serviceUrl: string };

/** A small fixed-seed generator (mulberry32), so that a run's order can be repeated. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffled<T>(list: T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** One run: a warm-up round, then `LOADS` rounds in which every target loads once. */
async function measure(site: Site, targets: Target[]): Promise<Map<string, Load[]>> {
  const loads = new Map<string, Load[]>(targets.map(t => [t.key, []]));
  // One warm-up round, not counted: the first launch of the browser and server pays for itself.
  for (const target of targets) await loadOnce(site.browser, site.url, target, site.serviceUrl);
  const random = seededRandom(LOADS);
  for (let round = 0; round < LOADS; round++) {
    // Taking turns, starting one later each round, so drift hits every target alike. An A/B run shuffles
    // each round instead: in a fixed cycle each page always follows the same one, and the two builds of an
    // entry would differ by what ran before them.
    const order = COMPARE
      ? shuffled(targets, random)
      : targets.map((_, i) => targets[(round + i) % targets.length]);
    for (const target of order)
      loads.get(target.key)!.push(await loadOnce(site.browser, site.url, target, site.serviceUrl));
  }
  return loads;
}

/** Prints a run's table and verdict; returns the entries over the budget. */
function report(loads: Map<string, Load[]>, entries: string[], title: string): string[] {
  const bare = median(loads.get(BARE)!.map(l => l.paint));
  const figures = (key: string) => {
    const list = loads.get(key)!;
    const paint = median(list.map(l => l.paint));
    const script = median(list.map(l => l.script));
    const ready = median(list.map(l => l.ready));
    return {
      paint: ms(paint),
      ratio: `${(paint / bare).toFixed(2)}×`,
      script: ms(script),
      toReady: ms(ready - script),
      toPaint: ms(paint - ready),
      jsAtPaint: kb(median(list.map(l => l.jsAtPaint))),
      jsLater: kb(median(list.map(l => l.jsLater))),
    };
  };
  console.log(title);
  if (!COMPARE) {
    const header = ['page', 'first paint', 'ratio', 'script', 'start→ready', 'ready→paint', 'JS gz', 'later'];
    table(
      header,
      [BARE, ...entries].map(key => [key === BARE ? 'bare page' : key, ...Object.values(figures(key))]),
    );
  } else {
    // Both builds' figures side by side; "this/compare" is the median over the rounds of the two builds'
    // first paints in the same round (loads of one round are seconds apart, so the machine's drift cancels),
    // "faster" the rounds in which this build painted first (with no difference, about half of them: 8 to
    // 17 of 25 rounds by chance alone, 19 times in 20); "start→paint" the same for the part from the entry's
    // start (its static imports run) to its first paint: the entry's own work, without the wait for its
    // page's scripts to stream in and compile, where most of the noise is.
    const header = ['page', 'ratio', 'paint', 'start→ready', 'ready→paint', 'JS gz', '| compare: ratio'];
    header.push('paint', 'start→ready', 'ready→paint', 'JS gz', '| this/compare', 'faster');
    header.push('| start→paint this/compare', 'faster');
    const bareRow = figures(BARE);
    const rows = [
      ['bare page', bareRow.ratio, bareRow.paint, '', '', bareRow.jsAtPaint, ...Array<string>(9).fill('')],
    ];
    for (const entry of entries) {
      const a = figures(entry);
      const b = figures(compared(entry).key);
      const ours = loads.get(entry)!;
      const theirs = loads.get(compared(entry).key)!;
      const paired = ours.map((load, round) => load.paint / theirs[round].paint);
      const faster = paired.filter(r => r < 1).length;
      // The entry's own part alone (its start to its first paint), without the wait for the static imports.
      const own = (load: Load) => load.paint - load.script;
      const ownPaired = ours.map((load, round) => own(load) / own(theirs[round]));
      const side = (f: typeof a) => [f.ratio, f.paint, f.toReady, f.toPaint, f.jsAtPaint];
      rows.push([
        entry,
        ...side(a),
        ...side(b),
        median(paired).toFixed(3),
        `${faster}/${paired.length}`,
        median(ownPaired).toFixed(3),
        `${ownPaired.filter(r => r < 1).length}/${ownPaired.length}`,
      ]);
    }
    table(header, rows);
  }
  const over = entries.filter(e => median(loads.get(e)!.map(l => l.paint)) / bare > RATIO_BUDGET);
  console.log(
    over.length
      ? `over ${RATIO_BUDGET}× the bare page: ${over.join(', ')}`
      : `every entry within ${RATIO_BUDGET}× the bare page`,
  );
  return over;
}

/**
 * The machine's load over a run. The entries start more work in parallel than the bare page (many chunks
 * streamed and compiled beside the main thread), so on a machine busy with other work their ratios rise:
 * a verdict from such a run says more about the machine than about the code.
 */
function machineLoad(before: number, after: number): void {
  const cores = availableParallelism();
  const busy = Math.max(before, after) > cores * 0.75;
  console.log(
    `machine load (1-minute average) ${before.toFixed(1)} → ${after.toFixed(1)} on ${cores} cores` +
      (busy ? ': BUSY, the ratios of this run are not comparable with a quiet run' : ''),
  );
}

async function main(): Promise<void> {
  build();
  let entries = entryNames();
  if (COMPARE) {
    if (!existsSync(path.join(COMPARE, 'engine.html'))) throw new Error(`${COMPARE}: no engine build there`);
    const theirs = new Set(entryNames(COMPARE));
    const missing = entries.filter(e => !theirs.has(e));
    if (missing.length) console.log(`not in the compared build, measured alone: ${missing.join(', ')}`);
    entries = entries.filter(e => theirs.has(e));
  }
  const service = await startBookService({ port: 0, host: '127.0.0.1' });
  const server = await startBenchServer(service.url, COMPARE || undefined);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const site: Site = { browser, url: server.url, serviceUrl: service.url };
  const failed: number[] = [];
  try {
    for (let run = 1; run <= RUNS; run++) {
      const loadBefore = loadavg()[0];
      const targets = [bareTarget, ...entries.map(entry => ({ key: entry, entry, engine: 'web' as const }))];
      if (COMPARE) targets.push(...entries.map(compared));
      const loads = await measure(site, targets);
      const title =
        `start-up in the browser${RUNS > 1 ? `, run ${run} of ${RUNS}` : ''}, ` +
        `median of ${LOADS} loads each (android host, cold cache)` +
        (COMPARE ? `; compared with the build in ${COMPARE}, loads taking turns` : '');
      if (report(loads, entries, title).length) failed.push(run);
      machineLoad(loadBefore, loadavg()[0]);
    }
  } finally {
    await browser.close();
    await server.close();
    await service.close();
  }
  if (RUNS > 1)
    console.log(
      failed.length
        ? `verdict: NOT within ${RATIO_BUDGET}× in every run (over in run ${failed.join(', ')} of ${RUNS})`
        : `verdict: every entry within ${RATIO_BUDGET}× the bare page in ${RUNS} runs in a row`,
    );
  const all = allEngineJs(path.join(DIST, 'web'));
  const overBudget = all.bytes > TOTAL_BUDGET_KB * 1024;
  console.log(
    `all entries' JS together: ${kb(all.bytes)} gzip in ${all.files} files (budget ${TOTAL_BUDGET_KB} KB)${overBudget ? ' OVER' : ''}`,
  );
  if (COMPARE) {
    const theirs = allEngineJs(COMPARE);
    console.log(`the compared build's: ${kb(theirs.bytes)} gzip in ${theirs.files} files`);
  }
  // A run with an entry over the ratio, or all JS over its budget, fails the benchmark.
  if (failed.length || overBudget) process.exitCode = 1;
}

(process.argv.includes('--simulator')
  ? runSimulatorMode({ build, entries: entryNames, loads: LOADS })
  : main()
).catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// Where an entry's start goes in the benchmark's host page: the CPU profile of the frame's navigation start
// to its first contentful paint, with the bare page's beside it, averaged over cold loads. Self time by
// source file (library files by package) through the build's source maps, then the entry's costliest
// functions. Uses the build of the last `bench/startup_web.bench.ts` run (dist/bench).
//
// node --import tsx bench/web/profile_start.ts --entries bookSetting[,main] [--loads 5]
//   [--after-script] [--until MARK] [--inclusive] [--components] [--stack NAME] [--trace] [--compare DIR]
// `--compare DIR` adds each entry of another engine build (as in the benchmark's A/B mode) beside it.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/harness';
import { startBookService } from '../../host-sim/book-service/server';
import { hostPageQuery, servedFile as servedFileOf, startBenchServer } from './bench_pages';
import { median } from '../stats';
import { option } from '../cli';

/**
 * Each load's figures are divided by this number as they are added, so the totals are already
 * means when the last round ends.
 */
const LOADS = Number(option('loads') ?? 5);
/**
 * Made absolute because the server accepts a compared file only if its normalized path begins with
 * this folder and a separator; `./other` would be normalized to `other` and no longer match.
 */
const COMPARE = option('compare') && path.resolve(option('compare')!);
const COMPARED = ' (compare)';
/**
 * With `--compare`, `main,bookSetting` becomes main, main (compare), bookSetting, bookSetting
 * (compare): the suffix gives each build its own key in the totals. Empty pieces, as after a
 * trailing comma, are dropped.
 */
const ENTRIES = (option('entries') ?? 'bookSetting')
  .split(',')
  .filter(Boolean)
  .flatMap(entry => (COMPARE ? [entry, entry + COMPARED] : [entry]));

/**
 * Same path rule as the server's, so that a script's URL in a profile leads to the file on disk
 * that was served for it.
 */
const servedFile = (pathname: string) => servedFileOf(pathname, COMPARE || undefined);

/** The host page's address for a target: the bare page, or an entry of this or the compared build. */
function hostQuery(target: string, serviceUrl: string): URLSearchParams {
  // `main (compare)` is cut to `main`, which differs from the target and so selects the other
  // build; `main` and `bare` stay as they are and select this one.
  const entry = target.endsWith(COMPARED) ? target.slice(0, -COMPARED.length) : target;
  return hostPageQuery(entry, serviceUrl, entry !== target);
}
const TOP = Number(option('top') ?? 25);
const INCLUSIVE = process.argv.includes('--inclusive');
const COMPONENTS = process.argv.includes('--components');
/**
 * How many callers `chain` lists at most for `--stack`.
 */
const STACK_DEPTH = Number(option('depth') ?? 5);

/**
 * Line and column count from 0 here, while the source maps' lines count from 1; `place` adds the
 * one.
 */
type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
/**
 * The part of the DevTools protocol's CPU profile that is read here. `samples[i]` is the id of the
 * node on top of the stack, `timeDeltas[i]` the microseconds between the sample before it and this
 * one. Nodes name only their children, never their parent.
 */
type Profile = {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
};

/**
 * Parsed maps by script URL, shared by all loads. A null entry remembers that a script has no
 * usable map, so the disk is tried once for each URL.
 */
const maps = new Map<string, TraceMap | null>();
function traceMap(url: string): TraceMap | null {
  if (!maps.has(url)) {
    let map: TraceMap | null = null;
    try {
      const file = servedFile(new URL(url).pathname);
      map = new TraceMap(readFileSync(`${file}.map`, 'utf8'));
    } catch {
      // A missing or unreadable map is no error: `place` then names the frame by its position in
      // the built script.
      map = null;
    }
    maps.set(url, map);
  }
  return maps.get(url)!;
}

/** The source place of a profile frame: [file or package, function]. */
function place(frame: CallFrame): [string, string] {
  // Frames without a URL are the engine's own, such as (program) or (idle). Their name stands in
  // the file column, which is what the (idle) test in `profileOnce` relies on.
  if (!frame.url) return [frame.functionName || '(anonymous)', ''];
  const map = traceMap(frame.url);
  const pos = map
    ? originalPositionFor(map, { line: frame.lineNumber + 1, column: frame.columnNumber })
    : null;
  // Map sources are relative to the script. Resolving against the URL's folder stops at the root,
  // so surplus `../` steps vanish: from /web/assets, `../../../node_modules/react/index.js` gives
  // /node_modules/react/index.js.
  const source = pos?.source ? path.resolve(path.dirname(new URL(frame.url).pathname), pos.source) : '';
  let file = source ? path.relative('/', source) : new URL(frame.url).pathname;
  const nm = file.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = file.slice(nm + 'node_modules/'.length).split('/');
    const pkg = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    file = `${pkg}/${parts.slice(pkg.split('/').length).join('/')}`;
  } else {
    // Cutting what precedes src/ gives a source the same key wherever its build lies.
    const src = file.indexOf('src/');
    if (src >= 0) file = file.slice(src);
  }
  // The part before the @ is the name, from the map if it has one, and the part after it the line.
  // Callers split on the @ or match `name@`, so the form must stay.
  const fn = `${pos?.name ?? frame.functionName ?? ''}@${pos?.line ?? frame.lineNumber + 1}`;
  return [file, fn];
}

type Tally = Map<string, number>;
/**
 * Adds to a key's milliseconds, starting from 0 for a new key.
 */
const add = (tally: Tally, key: string, ms: number) => tally.set(key, (tally.get(key) ?? 0) + ms);

/**
 * One cold load under the CPU profiler. The tallies hold milliseconds per key within the measured
 * window, and `paint` is that window's length.
 */
async function profileOnce(
  browser: Browser,
  url: string,
  entry: string,
  serviceUrl: string,
): Promise<{ byFile: Tally; byFn: Tally; byInclusive: Tally; byComponent: Tally; paint: number }> {
  // A context of its own starts with an empty cache, which keeps every load cold.
  const context = await browser.newContext({ viewport: { width: 420, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(`${url}host/host.html?${hostQuery(entry, serviceUrl)}`);
    await page.waitForFunction(() => typeof window.benchStart === 'function');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so ten samples per millisecond; it has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    // Time origin plus `now()` is wall-clock time, which lets readings of the host page be
    // compared with those taken inside the frame.
    const before = await page.evaluate(() => performance.timeOrigin + performance.now());
    await cdp.send('Profiler.start');
    const after = await page.evaluate(() => performance.timeOrigin + performance.now());
    // The frame is created only now, with the profiler running, so its navigation falls wholly
    // inside the profile.
    await page.evaluate(() => window.benchStart());
    await page.waitForFunction(() => window.benchPaintAt !== null, null, { timeout: 15_000, polling: 50 });
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    const frame = await (await page.waitForSelector('iframe')).contentFrame();
    // `--until MARK`: to a mark of the frame's (one a build for measuring adds) instead of its first paint.
    const paintEpoch = await frame!.evaluate(
      until => {
        // A mark the frame never set falls back to the first contentful paint.
        const end =
          (until ? performance.getEntriesByName(until)[0] : undefined) ??
          performance.getEntriesByName('first-contentful-paint')[0];
        return performance.timeOrigin + end.startTime;
      },
      option('until') ?? null,
    );
    // `--after-script`: from the "engine:start" mark (every static import run) instead of navigation start.
    const afterScript = process.argv.includes('--after-script');
    // The frame's time origin is its navigation start; without an `engine:start` mark the offset
    // is 0 and the window begins there.
    const navEpoch = await frame!.evaluate(
      after =>
        performance.timeOrigin +
        (after ? (performance.getEntriesByName('engine:start')[0]?.startTime ?? 0) : 0),
      afterScript,
    );
    // The profile's clock starts as Profiler.start returns: between the two readings around it.
    const startEpoch = (before + after) / 2;
    const nodes = new Map(profile.nodes.map(n => [n.id, n.callFrame]));
    // The child lists turned round, so that stacks can be walked from a sample up to the root,
    // which has no entry.
    const parents = new Map<number, number>();
    for (const n of profile.nodes) for (const child of n.children ?? []) parents.set(child, n.id);
    // `--stack NAME`: where the samples in NAME come from (its callers, innermost first).
    const stackOf = option('stack');
    // Starts at the parent, so the sampled function itself is not listed, and ends at the root or
    // after STACK_DEPTH names.
    const chain = (id: number) => {
      const names: string[] = [];
      for (let at = parents.get(id); at !== undefined && names.length < STACK_DEPTH; at = parents.get(at)) {
        const [file, fn] = place(nodes.get(at)!);
        names.push(`${fn.split('@')[0]}(${path.basename(file)})`);
      }
      return names.join(' < ');
    };
    const byFile: Tally = new Map();
    const byFn: Tally = new Map();
    const byInclusive: Tally = new Map();
    const byComponent: Tally = new Map();
    let t = 0;
    for (let i = 0; i < profile.samples.length; i++) {
      // Microseconds since the profile's start. With deltas 500, 100 and 120, sample 0 lies at 0.5
      // ms and is charged the 0.1 ms until sample 1; the last sample is charged 0.
      t += profile.timeDeltas[i];
      const at = startEpoch + t / 1000;
      const next = profile.timeDeltas[i + 1] ?? 0;
      if (at < navEpoch || at > paintEpoch) continue;
      const [file, fn] = place(nodes.get(profile.samples[i])!);
      // Idle time is left out, so the sum over `byFile` is the busy time that `main` prints.
      if (file === '(idle)') continue;
      add(byFile, file, next / 1000);
      add(byFn, `${fn.startsWith('@') ? '(anonymous)' + fn : fn}  ${file}`, next / 1000);
      // `--inclusive`: each function's time with what it calls (once per sample however deep it recurses).
      if (INCLUSIVE) {
        // Keys here carry no line. In a stack a < b < a, a 0.1 ms sample adds 0.1 to a and 0.1 to
        // b, not 0.2 to a.
        const seen = new Set<string>();
        for (let at: number | undefined = profile.samples[i]; at !== undefined; at = parents.get(at)) {
          const [f, name] = place(nodes.get(at)!);
          const key = `${name.split('@')[0] || '(anonymous)'}  ${f}`;
          if (!seen.has(key)) add(byInclusive, key, next / 1000);
          seen.add(key);
        }
      }
      // `--components`: each component's own render (what React called it for, with the hooks it runs),
      // by the frame right inside React's render of it.
      if (COMPONENTS) {
        // The frame visited just before `at`, one step nearer the sample. For useState < Title <
        // renderWithHooks it is Title when the walk reaches renderWithHooks, so Title gets the
        // time; the break keeps a sample from counting for an outer component too.
        let inner: number | undefined;
        for (let at: number | undefined = profile.samples[i]; at !== undefined; at = parents.get(at)) {
          if (inner !== undefined && place(nodes.get(at)!)[1].startsWith('renderWithHooks@')) {
            const [f, name] = place(nodes.get(inner)!);
            add(byComponent, `${name.split('@')[0] || '(anonymous)'}  ${f}`, next / 1000);
            break;
          }
          inner = at;
        }
      }
      // NAME may be the built name or the mapped one. The call path becomes a further row of
      // `byFn`, ranked by its own time among the functions; the busy total comes from `byFile` and
      // is not touched.
      if (
        stackOf &&
        (nodes.get(profile.samples[i])!.functionName === stackOf || fn.startsWith(`${stackOf}@`))
      )
        add(byFn, `  ${stackOf} < ${chain(profile.samples[i])}`, next / 1000);
    }
    return { byFile, byFn, byInclusive, byComponent, paint: paintEpoch - navEpoch };
  } finally {
    await context.close();
  }
}

/**
 * `ts` and `dur` are in microseconds; `ph` X marks a complete event, the kind that carries its
 * duration.
 */
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  cat: string;
};

/**
 * What the browser's main thread did from the frame's navigation start to its first contentful paint, by
 * trace event (inclusive: nested events count in each), for what the CPU profile calls "(program)".
 */
async function traceOnce(browser: Browser, url: string, entry: string, serviceUrl: string): Promise<Tally> {
  const context = await browser.newContext({ viewport: { width: 420, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(`${url}host/host.html?${hostQuery(entry, serviceUrl)}`);
    await page.waitForFunction(() => typeof window.benchStart === 'function');
    // Tracing starts once the host page has loaded, so the trace covers the framed page's start
    // and not the host's.
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'loading',
        'blink.user_timing',
        'v8',
        'disabled-by-default-devtools.timeline',
      ],
    });
    await page.evaluate(() => window.benchStart());
    await page.waitForFunction(() => window.benchPaintAt !== null, null, { timeout: 15_000, polling: 50 });
    const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
      .traceEvents;
    const dump = option('dump');
    // The name holds the entry but not the round, so each load overwrites the one before and the
    // last remains.
    if (dump) writeFileSync(`${dump}.${entry}.json`, JSON.stringify(events));
    // The frame's navigation is the latest one, and the paint sought is the first after it.
    const nav = events.filter(e => e.name === 'navigationStart').at(-1)!;
    const fcp = events.find(e => e.name === 'firstContentfulPaint' && e.ts > nav.ts)!;
    const main = events.find(e => e.name === 'RunTask' && e.pid === fcp.pid && e.tid === fcp.tid);
    const tally: Tally = new Map();
    for (const e of events) {
      if (e.ph !== 'X' || e.pid !== fcp.pid || e.tid !== (main?.tid ?? fcp.tid)) continue;
      if (e.ts < nav.ts || e.ts > fcp.ts) continue;
      // Cut at the paint: an event starting 10 ms before it and lasting 30 ms counts as 10. One
      // that began before the navigation was skipped whole.
      add(tally, e.name, Math.min(e.dur ?? 0, fcp.ts - e.ts) / 1000);
    }
    return tally;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  // Started first, since its address goes into the server's settings and into each host page's
  // query.
  const service = await startBookService({ port: 0, host: '127.0.0.1' });
  const server = await startBenchServer(service.url, COMPARE || undefined);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    if (process.argv.includes('--trace')) {
      const targets = ['bare', ...ENTRIES];
      const totals = new Map(targets.map(t => [t, new Map() as Tally]));
      const busy = new Map<string, number[]>(targets.map(t => [t, []]));
      for (let round = 0; round < LOADS; round++)
        // Every other round in reverse, so that no page always follows the same one.
        for (const target of round % 2 ? [...targets].reverse() : targets) {
          const one = await traceOnce(browser, server.url, target, service.url);
          // An event absent from a load counts as 0 there: 3 ms in one of five loads gives 0.6.
          for (const [k, v] of one) add(totals.get(target)!, k, v / LOADS);
          // Kept load by load, because a median cannot be drawn from the running means.
          busy.get(target)!.push(one.get('RunTask') ?? 0);
        }
      // The main thread's tasks from the frame's navigation start to its first paint, load by load.
      console.log('main thread busy to first paint (RunTask), median / mean ms:');
      for (const target of targets) {
        const list = busy.get(target)!;
        const mean = list.reduce((a, b) => a + b, 0) / list.length;
        console.log(
          `  ${target.padEnd(26)} ${median(list).toFixed(1).padStart(6)}  ${mean.toFixed(1).padStart(6)}`,
        );
      }
      // Rows are the union of all targets' events, kept if some target reaches 0.3 ms. Index 1 is
      // the bare page, so the sort on index 2 ranks by the first entry.
      const names = [...new Set(targets.flatMap(t => [...totals.get(t)!.keys()]))]
        .map(name => [name, ...targets.map(t => totals.get(t)!.get(name) ?? 0)] as const)
        .filter(([, ...v]) => (v as number[]).some(x => x >= 0.3))
        .sort((a, b) => (b[2] as number) - (a[2] as number));
      console.log(`main thread to first paint, ms (inclusive), mean of ${LOADS}`);
      console.log(['event'.padEnd(34), ...targets.map(t => t.padStart(12))].join(''));
      for (const [name, ...v] of names)
        console.log([name.padEnd(34), ...(v as number[]).map(x => x.toFixed(2).padStart(12))].join(''));
      return;
    }
    const targets = ['bare', ...ENTRIES];
    const totals = new Map(
      targets.map(t => [
        t,
        {
          byFile: new Map() as Tally,
          byFn: new Map() as Tally,
          byInclusive: new Map() as Tally,
          byComponent: new Map() as Tally,
          paint: 0,
        },
      ]),
    );
    // A load whose result is dropped, so that the new browser's one-time work falls on no measured
    // target.
    await profileOnce(browser, server.url, 'bare', service.url);
    for (let round = 0; round < LOADS; round++)
      for (const target of round % 2 ? [...targets].reverse() : targets) {
        const one = await profileOnce(browser, server.url, target, service.url);
        const total = totals.get(target)!;
        for (const [k, v] of one.byFile) add(total.byFile, k, v / LOADS);
        for (const [k, v] of one.byFn) add(total.byFn, k, v / LOADS);
        for (const [k, v] of one.byInclusive) add(total.byInclusive, k, v / LOADS);
        for (const [k, v] of one.byComponent) add(total.byComponent, k, v / LOADS);
        total.paint += one.paint / LOADS;
      }
    const bare = totals.get('bare')!;
    for (const entry of ENTRIES) {
      const ours = totals.get(entry)!;
      const sum = (t: Tally) => [...t.values()].reduce((a, b) => a + b, 0);
      console.log(
        `\n${entry}: first paint ${ours.paint.toFixed(0)} ms (bare ${bare.paint.toFixed(0)} ms); ` +
          `busy before it ${sum(ours.byFile).toFixed(1)} ms (bare ${sum(bare.byFile).toFixed(1)} ms), mean of ${LOADS}`,
      );
      // Sorted by excess over the bare page: 5 ms against 0 comes before 12 against 10. Files only
      // the bare page ran show 0 for the entry and sink to the end.
      const files = [...new Set([...ours.byFile.keys(), ...bare.byFile.keys()])]
        .map(f => [f, ours.byFile.get(f) ?? 0, bare.byFile.get(f) ?? 0] as const)
        .sort((a, b) => b[1] - b[2] - (a[1] - a[2]));
      console.log('  self ms  (bare)  file');
      for (const [f, a, b] of files.slice(0, TOP))
        console.log(`  ${a.toFixed(2).padStart(7)}  ${b.toFixed(2).padStart(6)}  ${f}`);
      console.log('  costliest functions:');
      for (const [fn, a] of [...ours.byFn].sort((x, y) => y[1] - x[1]).slice(0, TOP))
        console.log(`  ${a.toFixed(2).padStart(7)}  ${fn}`);
      if (COMPONENTS) {
        console.log('  component renders (bare):');
        for (const [fn, a] of [...ours.byComponent].sort((x, y) => y[1] - x[1]).slice(0, TOP))
          console.log(
            `  ${a.toFixed(2).padStart(7)}  ${(bare.byComponent.get(fn) ?? 0).toFixed(2).padStart(6)}  ${fn}`,
          );
      }
      if (INCLUSIVE) {
        console.log('  inclusive (bare):');
        for (const [fn, a] of [...ours.byInclusive].sort((x, y) => y[1] - x[1]).slice(0, TOP * 2))
          console.log(
            `  ${a.toFixed(2).padStart(7)}  ${(bare.byInclusive.get(fn) ?? 0).toFixed(2).padStart(6)}  ${fn}`,
          );
      }
    }
  } finally {
    // Runs after a failed load and after the early return of `--trace` as well; the browser goes
    // before the servers its pages use.
    await browser.close();
    await server.close();
    await service.close();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});

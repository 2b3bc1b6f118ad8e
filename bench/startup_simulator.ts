// The `--simulator` mode of bench/startup_web.bench.ts: start-up in the simulator as a user opens it. The
// full simulator page is loaded with `?start=ENTRY&os=android` in a fresh browser context (cold cache), and
// the engine's frame is timed in its own clock: its first contentful paint from its own navigation start.
// The yardstick is the bare page framed the same way: the same simulator page, the same start, a server
// that answers the engine's address with the bare page. Loads take turns as in the other mode.
//
// `--against DIR` loads another build of the simulator (a `dist/web` folder built from other sources) turn
// about with this one in the same run, each build's pages beside the bare page framed by its own simulator
// page, and prints both tables and each page's median first paint in B against this build.
//
// Nothing is run in the engine's frame until it has loaded and a second has passed (Playwright's script,
// injected mid-start, would count against whichever page was slower); the same wait for every page.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Frame, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { startBookService } from '../host-sim/book-service/server';
import { startStaticServer } from '../host-sim/web/serve';
import type { TrafficRecord } from '../host-sim/kit';
import { option } from './cli';
import { median } from './stats';

const ROOT = path.resolve(__dirname, '..');
const WEB = path.join(ROOT, 'dist/bench/web');
const BARE_DIR = path.join(ROOT, 'dist/bench/bare');
const BARE = 'bare';
/** The entry the simulator is told to start when the bare page stands in for it. */
const BARE_VEHICLE = 'testPage';
/** `main` draws nothing until its host opens a page: the host opens this one at once, held until "ready". */
const MAIN_ROUTE = 'testPage';
const RATIO_BUDGET = 1.3;
const DRAW_TIMEOUT_MS = 15_000;
const SETTLE_MS = 1000;

export type SimulatorModeOptions = {
  build(): void;
  entries(): string[];
  loads: number;
  /**
   * Another build of the simulator (its `dist/web` folder): its pages take turns with this build's in the
   * same run, each beside the bare page framed by its own simulator page, the only fair A/B on a shared
   * machine. From `--against DIR` when not given.
   */
  against?: string;
};

/** One page to load: an entry, or the bare page, in one of the builds. */
type Target = { name: string; entry: string; bare: boolean; url: string };

/** A call (or a "NetWork" request) of the engine's that the simulator page answered before its first paint. */
type RoundTrip = { name: string; at: number; took: number };
type Load = {
  paint: number;
  framedAt: number;
  /** Navigation start to the "engine:start" mark: every static import loaded and run. */
  script: number;
  /** When its "ready" reached the simulator page; null for the bare page, which talks to no host. */
  ready: number | null;
  roundTrips: RoundTrip[];
};

type HostRecord = Pick<
  TrafficRecord,
  'seq' | 'time' | 'direction' | 'kind' | 'name' | 'replySeq' | 'causeSeq' | 'engineId'
>;

/**
 * What the simulator page did for the engine before its first paint, in the engine's clock (the log's
 * times are the page's epoch milliseconds): its "ready", and each call and "NetWork" request with how long
 * the page took from its arrival to the answer.
 */
export function hostSide(
  records: HostRecord[],
  engineOrigin: number,
  paint: number,
): { ready: number | null; roundTrips: RoundTrip[] } {
  const at = (record: HostRecord) => record.time - engineOrigin;
  const ready = records.find(r => r.kind === 'ready' && r.direction === 'toHost');
  const bySeq = new Map(records.map(r => [r.seq, r]));
  const roundTrips: RoundTrip[] = [];
  for (const record of records) {
    if (record.direction !== 'toHost' || at(record) > paint) continue;
    let answer: HostRecord | undefined;
    if (record.kind === 'call' && record.replySeq !== undefined) answer = bySeq.get(record.replySeq);
    else if (record.kind === 'event' && record.name === 'NetWork')
      answer = records.find(r => r.direction === 'toModule' && r.causeSeq === record.seq);
    else continue;
    roundTrips.push({
      name: record.kind === 'event' ? `NetWork` : record.name,
      at: at(record),
      took: answer ? answer.time - record.time : NaN,
    });
  }
  return { ready: ready ? at(ready) : null, roundTrips };
}

function engineFrame(page: Page): Frame | undefined {
  return page
    .frames()
    .find(frame => new URL(frame.url(), 'http://x.invalid').pathname.endsWith('/engine.html'));
}

async function loadOnce(browser: Browser, siteUrl: string, target: Target): Promise<Load> {
  // A window the size the simulator is laid out for.
  const context = await browser.newContext({ viewport: { width: 1680, height: 1050 } });
  try {
    const page = await context.newPage();
    const entry = target.bare ? BARE_VEHICLE : target.entry;
    await page.goto(`${siteUrl}?start=${entry}&os=android`, { waitUntil: 'commit' });
    const deadline = Date.now() + DRAW_TIMEOUT_MS;
    if (!target.bare && target.entry === 'main') {
      await page.waitForFunction(() => (window.vantorSim?.sim.engines().length ?? 0) > 0, null, {
        polling: 20,
        timeout: DRAW_TIMEOUT_MS,
      });
      await page.evaluate(route => {
        const { sim } = window.vantorSim!;
        sim.openRoute(sim.engines()[0].id, route);
      }, MAIN_ROUTE);
    }
    let frame = engineFrame(page);
    while (!frame) {
      if (Date.now() > deadline) throw new Error(`✖ ${target.name}: the simulator framed no engine`);
      await new Promise(resolve => setTimeout(resolve, 20));
      frame = engineFrame(page);
    }
    await frame.waitForLoadState('load', { timeout: DRAW_TIMEOUT_MS });
    await page.waitForTimeout(SETTLE_MS);
    for (;;) {
      const seen = await frame.evaluate(() => {
        const root = document.getElementById('root');
        const drawn = [...(root?.querySelectorAll('*') ?? [])].some(node => {
          const box = node.getBoundingClientRect();
          if (box.width <= 0 || box.height <= 0) return false;
          return (node.textContent ?? '').trim() !== '' || getComputedStyle(node).backgroundImage !== 'none';
        });
        const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
        const script = performance.getEntriesByName('engine:start')[0]?.startTime ?? NaN;
        return { drawn, paint, script, timeOrigin: performance.timeOrigin };
      });
      if (seen.paint !== null) {
        if (!seen.drawn)
          throw new Error(`✖ ${target.name} painted but shows neither text nor a picture in its root`);
        const sim = await page.evaluate(() => {
          const { sim } = window.vantorSim!;
          const engineId = sim.engines()[0]?.id;
          return {
            timeOrigin: performance.timeOrigin,
            records: sim.traffic
              .records()
              .filter(r => r.engineId === engineId)
              .map(({ seq, time, direction, kind, name, replySeq, causeSeq, engineId }) => ({
                seq,
                time,
                direction,
                kind,
                name,
                replySeq,
                causeSeq,
                engineId,
              })),
          };
        });
        const host = hostSide(sim.records, seen.timeOrigin, seen.paint);
        return {
          paint: seen.paint,
          framedAt: seen.timeOrigin - sim.timeOrigin,
          script: seen.script,
          ready: target.bare ? null : host.ready,
          roundTrips: target.bare ? [] : host.roundTrips,
        };
      }
      if (Date.now() > deadline)
        throw new Error(`✖ ${target.name} did not paint within ${DRAW_TIMEOUT_MS} ms`);
      await page.waitForTimeout(100);
    }
  } finally {
    await context.close();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

export async function runSimulatorMode(options: SimulatorModeOptions): Promise<void> {
  options.build();
  const entries = options.entries();
  const against = options.against ?? option('against');
  if (against && !existsSync(path.join(against, 'index.html')))
    throw new Error(`--against ${against}: no simulator build there (index.html)`);
  const service = await startBookService({ port: 0, host: '127.0.0.1' });
  const config = { serviceUrl: service.url };
  const servers: { url: string; close(): Promise<void> }[] = [];
  const builds = [
    { label: '', dir: WEB },
    ...(against ? [{ label: ' [B]', dir: path.resolve(against) }] : []),
  ];
  const targets: Target[] = [];
  for (const build of builds) {
    const site = await startStaticServer(build.dir, config);
    // The same simulator; its engine's address is the bare page (whose files come first, then the simulator's).
    const bareSite = await startStaticServer(build.dir, config, '127.0.0.1', 0, {
      fileFor: pathname => {
        if (pathname === '/') return undefined;
        if (pathname === '/engine.html') return path.join(BARE_DIR, 'bare.html');
        const own = path.normalize(path.join(BARE_DIR, pathname));
        return own.startsWith(BARE_DIR + path.sep) && existsSync(own) ? own : undefined;
      },
    });
    servers.push(site, bareSite);
    targets.push({ name: `${BARE}${build.label}`, entry: BARE, bare: true, url: bareSite.url });
    for (const entry of entries)
      targets.push({ name: `${entry}${build.label}`, entry, bare: false, url: site.url });
  }
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const loads = new Map<string, Load[]>(targets.map(t => [t.name, []]));
  try {
    for (const target of targets) await loadOnce(browser, target.url, target);
    for (let round = 0; round < options.loads; round++) {
      for (let i = 0; i < targets.length; i++) {
        const target = targets[(round + i) % targets.length];
        loads.get(target.name)!.push(await loadOnce(browser, target.url, target));
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await service.close();
  }

  for (const build of builds) report(options.loads, build.label, targets, loads);
  if (!against) return;
  const paintOf = (name: string) => median(loads.get(name)!.map(l => l.paint));
  console.log(`build [B] (${against}) against this build, median first paint:`);
  for (const name of [BARE, ...entries])
    console.log(
      `  ${name}: ${ms(paintOf(name))} → ${ms(paintOf(`${name} [B]`))} (${(paintOf(`${name} [B]`) / paintOf(name)).toFixed(2)}×)`,
    );
}

/** The table and verdict of one build's pages. */
function report(loadCount: number, label: string, allTargets: Target[], loads: Map<string, Load[]>): void {
  const targets = allTargets.filter(t => t.name.endsWith(label) && (label || !t.name.includes(' [')));
  const entries = targets.filter(t => !t.bare).map(t => t.name);
  const bare = median(loads.get(`${BARE}${label}`)!.map(l => l.paint));
  console.log(
    `${label ? `build${label} (--against): ` : ''}start-up in the simulator as a user opens it (?start=ENTRY&os=android), median of ${loadCount} cold loads each:`,
  );
  console.log("the engine frame's first contentful paint from its own navigation start");
  const header = [
    'page',
    'first paint',
    'ratio',
    'script',
    'start→ready',
    'ready→paint',
    'framed at',
    'verdict',
  ];
  const rows = targets.map(({ name: target, bare: isBare, entry }) => {
    const list = loads.get(target)!;
    const paint = median(list.map(l => l.paint));
    const ratio = paint / bare;
    const script = median(list.map(l => l.script));
    const readies = list.map(l => l.ready).filter((r): r is number => r !== null);
    const ready = readies.length === list.length ? median(readies) : null;
    return [
      isBare ? `bare page${label}` : entry === 'main' ? `main (${MAIN_ROUTE})${label}` : target,
      ms(paint),
      `${ratio.toFixed(2)}×`,
      ms(script),
      ready === null ? '—' : ms(ready - script),
      ready === null ? '—' : ms(paint - ready),
      ms(median(list.map(l => l.framedAt))),
      isBare ? '' : ratio <= RATIO_BUDGET ? `within ${RATIO_BUDGET}×` : `OVER ${RATIO_BUDGET}×`,
    ];
  });
  const last = header.length - 1;
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map(r => r[i].length)));
  for (const row of [header, ...rows])
    console.log(
      row
        .map((cell, i) => (i === 0 || i === last ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
        .join('  ')
        .trimEnd(),
    );
  const over = entries.filter(e => median(loads.get(e)!.map(l => l.paint)) / bare > RATIO_BUDGET);
  console.log(
    over.length
      ? `over ${RATIO_BUDGET}× the bare page framed the same way: ${over.join(', ')}`
      : `every entry within ${RATIO_BUDGET}× the bare page framed the same way`,
  );
  console.log(
    '"script": navigation start to the "engine:start" mark; "ready": when the engine\'s "ready" reached the ' +
      'simulator page; "framed at": when the frame\'s navigation started, from the simulator page\'s own',
  );
  console.log(
    "host round trips before the first paint (median arrival at the simulator page in the engine's clock, " +
      '+ the time to its answer there):',
  );
  for (const entry of entries) console.log(`  ${entry}: ${roundTripLine(loads.get(entry)!)}`);
}

/** Each call of the loads by name and occurrence ("sendLog" ×3 is three), in the order they came. */
function roundTripLine(list: Load[]): string {
  const seen = new Map<string, { name: string; at: number[]; took: number[] }>();
  for (const load of list) {
    const counts = new Map<string, number>();
    for (const trip of load.roundTrips) {
      const n = (counts.get(trip.name) ?? 0) + 1;
      counts.set(trip.name, n);
      const key = `${trip.name}#${n}`;
      const slot = seen.get(key) ?? { name: trip.name, at: [], took: [] };
      slot.at.push(trip.at);
      slot.took.push(trip.took);
      seen.set(key, slot);
    }
  }
  if (seen.size === 0) return 'none';
  return [...seen.values()]
    .sort((a, b) => median(a.at) - median(b.at))
    .map(slot => {
      const some = slot.at.length < list.length ? ` (${slot.at.length} of ${list.length} loads)` : '';
      return `${slot.name} @${median(slot.at).toFixed(0)} +${median(slot.took).toFixed(0)} ms${some}`;
    })
    .join(', ');
}

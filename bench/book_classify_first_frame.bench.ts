// The category page's first frame with content, in Chromium through the simulator: the full category tree
// (sections of 9, 10 and 25 tiles, banners) against the same page given an empty tree, in one run.
//
// In the engine's window, from the moment the category reply has arrived: "apply" ends when the section
// list's footer is in the document (decoding, controller, tracking records, React render and commit);
// "paint" ends after the next frame has been drawn (style, layout, paint). Pictures load later and are
// not part of the frame.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness';
import { classifyTree } from '../host-sim/book-service/fixtures/classify';
import { CLASSIFY_AGGREGATION_PATH } from '../host-sim/book-service/classify_routes';
import { startBookService } from '../host-sim/book-service/server';
import { ensureBuilt } from '../host-sim/web/build';
import { startSimulatorServer } from '../host-sim/web/serve';

const ROUNDS = 9;

type Mode = 'full' | 'empty';
type Sample = { apply: number; paint: number; nodes: number; tracks: number };

// Runs in every frame before its scripts: notes when the category reply arrives and when the footer's
// frame has been drawn.
const PROBE = `(() => {
  const marks = (window.__classifyMarks = {});
  const send = XMLHttpRequest.prototype.send;
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__url = String(url);
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (...args) {
    if (this.__url && this.__url.includes('${CLASSIFY_AGGREGATION_PATH}')) {
      this.addEventListener('readystatechange', () => {
        if (this.readyState === 4) marks.reply = performance.now();
      });
    }
    return send.apply(this, args);
  };
  const watch = () => {
    const observer = new MutationObserver(() => {
      if (marks.reply === undefined || marks.dom !== undefined) return;
      if (!document.querySelector('[data-testid="classify.footer"]')) return;
      marks.dom = performance.now();
      marks.nodes = document.getElementsByTagName('*').length;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (marks.frame = performance.now()), 0));
    });
    observer.observe(document, { childList: true, subtree: true });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
  else watch();
})();`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  await ensureBuilt({ quiet: true });
  let mode: Mode = 'full';
  const service = await startBookService({
    routes: [
      {
        path: CLASSIFY_AGGREGATION_PATH,
        handle: ({ headers }) => ({
          data: mode === 'full' ? classifyTree(`http://${String(headers.host)}`) : [],
        }),
      },
    ],
  });
  const site = await startSimulatorServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const samples: Record<Mode, Sample[]> = { full: [], empty: [] };
  try {
    // One warm-up of each, then the two alternate so that drift hits both alike.
    for (let round = -1; round < ROUNDS; round++) {
      for (const next of ['full', 'empty'] as const) {
        mode = next;
        const context = await browser.newContext({ viewport: { width: 1400, height: 1000 } });
        await context.addInitScript(PROBE);
        const page = await context.newPage();
        const query = new URLSearchParams({ service: service.url, start: 'bookClassify', os: 'android' });
        await page.goto(`${site.url}?${query}`);
        const frame = page.frameLocator('iframe[data-entry="bookClassify"]');
        await frame.getByTestId('classify.footer').waitFor({ timeout: 20000 });
        const element = await page.locator('iframe[data-entry="bookClassify"]').elementHandle();
        const engine = await element!.contentFrame();
        const marks = (
          await engine!.waitForFunction(() => {
            const m = (window as unknown as { __classifyMarks: Record<string, number> }).__classifyMarks;
            return m.frame !== undefined ? m : null;
          })
        ).jsonValue() as Promise<Record<string, number>>;
        const m = await marks;
        const tracks = await page.evaluate(
          () =>
            window
              .vantorSim!.sim.traffic.records()
              .filter(r => r.kind === 'call' && r.name === 'sendTrackInfo').length,
        );
        if (round >= 0) {
          samples[next].push({ apply: m.dom - m.reply, paint: m.frame - m.dom, nodes: m.nodes, tracks });
        }
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await site.close();
    await service.close();
  }

  const row = (mode: Mode) => {
    const list = samples[mode];
    const apply = median(list.map(s => s.apply));
    const paint = median(list.map(s => s.paint));
    return {
      mode,
      apply,
      paint,
      total: median(list.map(s => s.apply + s.paint)),
      nodes: list[0].nodes,
      tracks: list[0].tracks,
    };
  };
  const rows = [row('full'), row('empty')];
  console.log(`category page, first frame after the reply (median of ${ROUNDS}, Chromium, ms)`);
  console.log('tree    apply+render  style+layout+paint  total   DOM elements  tracking records');
  for (const r of rows) {
    console.log(
      `${r.mode.padEnd(7)} ${r.apply.toFixed(1).padStart(12)}  ${r.paint.toFixed(1).padStart(18)}  ${r.total
        .toFixed(1)
        .padStart(5)}   ${String(r.nodes).padStart(12)}  ${String(r.tracks).padStart(16)}`,
    );
  }
  const [full, empty] = rows;
  const extraApply = full.apply - empty.apply;
  const extraPaint = full.paint - empty.paint;
  console.log(
    `the full tree costs ${(full.total - empty.total).toFixed(1)} ms more: ${extraApply.toFixed(1)} in apply+render, ${extraPaint.toFixed(1)} in style+layout+paint; ` +
      `${extraApply >= extraPaint ? 'JavaScript (decoding, records, React render and commit)' : 'the browser (style, layout, paint)'} dominates`,
  );
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});

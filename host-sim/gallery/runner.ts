// Visits gallery states in Chromium: each state and host OS in a fresh simulator page at a fixed window size,
// played by the simulator itself (`?state=`), then checked and pictured. Shared by `npm run gallery` and
// e2e/gallery.test.ts. Each worker has a simulator server and book service of its own, so one state's faults
// and data never reach another's.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, SimPage } from '../../e2e/harness';
import type { HostOS } from '../../src/platform/host_link/protocol';
import { ensureBuilt } from '../web/build';
import { startSimulatorServer } from '../web/serve';
import type { Defect } from './checks';
import type { PlayStatus } from './driver';
import { GALLERY_STATES, statesOses, type DefectKind, type GalleryState } from './states';

/**
 * Shared by every visit, so pictures from different states and runs have comparable layouts.
 */
export const VIEWPORT = { width: 1680, height: 1050 };
/** Below this share of differing pixels the engine's content area counts as blank. */
export const BLANK_INK = 0.001;
/**
 * Limits one state's whole play from page load to final status, so the `timeoutMs` values of its
 * waits have to add up to less than this.
 */
const STATE_TIMEOUT_MS = 60000;

export type StateResult = {
  name: string;
  entry: string;
  page: string;
  os: HostOS;
  reached: boolean;
  /** Findings not listed as known for the state. */
  defects: Defect[];
  /** Findings of the kinds the state lists as known. */
  known: Defect[];
  /** Kinds the state lists as known that were not found (the list is out of date). */
  stale: DefectKind[];
  /** The phone's picture, relative to the output folder (null without one). */
  picture: string | null;
  /** The share of the content area drawn (null when a host page covers it or it was not reached). */
  ink: number | null;
  ms: number;
};

export type RunOptions = {
  states?: readonly GalleryState[];
  /** Pages played at the same time (each with a server of its own). */
  concurrency?: number;
  /** Where the pictures, results.json and index.html go; none when null. */
  outDir?: string | null;
  /**
   * Called as each visit ends, so in order of completion, not in the sorted order of the returned
   * array.
   */
  onResult?: (result: StateResult) => void;
};

/**
 * Each run of characters other than letters and digits becomes one underscore, so
 * 'main/aboutPage/after a pause' on ios gives 'main_aboutPage_after_a_pause.ios.png'. `\p{L}`
 * keeps Chinese letters. Two names that differ only in punctuation would share one file.
 */
export function pictureName(name: string, os: HostOS): string {
  return `${name.replace(/[^\p{L}\p{N}]+/gu, '_').replace(/^_|_$/g, '')}.${os}.png`;
}

/**
 * Patterns are unanchored regular expressions, so a part of the message is enough to match; with
 * no list nothing matches.
 */
function matchesAny(text: string, patterns: readonly string[] | undefined): boolean {
  return (patterns ?? []).some(p => new RegExp(p).test(text));
}

export async function runGallery(options: RunOptions = {}): Promise<StateResult[]> {
  // An empty array is kept and plays nothing; only a missing list falls back to every state.
  const states = options.states ?? GALLERY_STATES;
  const concurrency = Math.max(1, options.concurrency ?? 4);
  const outDir = options.outDir ?? null;
  if (outDir) mkdirSync(outDir, { recursive: true });
  await ensureBuilt({ quiet: true });
  const jobs = states.flatMap(state => statesOses(state).map(os => ({ state, os })));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const results: StateResult[] = [];
  try {
    // Workers share the `jobs` queue. `shift` runs without an await in between, so no job is taken
    // twice, and a worker that finishes early simply takes the next one.
    const worker = async () => {
      const server = await startSimulatorServer();
      try {
        for (let job = jobs.shift(); job; job = jobs.shift()) {
          // Reset before the page opens, because the previous job on this server may have left
          // faults or changed data behind.
          server.service.reset();
          const result = await visit(browser, server.url, job.state, job.os, outDir);
          results.push(result);
          options.onResult?.(result);
        }
      } finally {
        await server.close();
      }
    };
    // Never starts more servers than there are jobs; two jobs at concurrency 4 start two workers,
    // and none start for an empty list.
    await Promise.all(Array.from({ length: Math.min(concurrency, jobs.length) }, worker));
  } finally {
    await browser.close();
  }
  // Results arrive in order of completion, so they are put back in the order of `states`, with
  // android before ios within a state. That keeps results.json and the grid stable between runs.
  const order = new Map(states.map((s, i) => [s.name, i]));
  results.sort((a, b) => order.get(a.name)! - order.get(b.name)! || a.os.localeCompare(b.os));
  if (outDir) {
    writeFileSync(path.join(outDir, 'results.json'), JSON.stringify(results, null, 2));
    writeFileSync(path.join(outDir, 'index.html'), indexHtml(results));
  }
  return results;
}

async function visit(
  browser: Browser,
  url: string,
  state: GalleryState,
  os: HostOS,
  outDir: string | null,
): Promise<StateResult> {
  const started = Date.now();
  // At scale 1 a CSS pixel is one picture pixel, so the content box measured in the page fits the
  // screenshot without conversion.
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const sim = new SimPage(context, await context.newPage());
  const found: Defect[] = [];
  let picture: string | null = null;
  let reached = false;
  let ink: number | null = null;
  try {
    await sim.page.goto(`${url}?${new URLSearchParams({ state: state.name, os })}`);
    // A null result keeps the poll going and the JSON string ends it, for success and failure
    // alike. The `null` argument must stay, since Playwright takes the options third.
    const handle = await sim.page.waitForFunction(
      () => {
        const status = window.vantorGallery?.status;
        return status && status.status !== 'running' ? JSON.stringify(status) : null;
      },
      null,
      { timeout: STATE_TIMEOUT_MS, polling: 100 },
    );
    const status = JSON.parse((await handle.jsonValue()) as string) as PlayStatus;
    reached = status.status === 'reached';
    if (!reached) found.push({ kind: 'unreached', detail: status.error ?? 'not reached' });
    const phone = sim.page.getByTestId('phone');
    // Taken before the check of `reached`, so a state that got stuck still has a picture showing
    // where.
    const png = await phone.screenshot({ animations: 'allow' });
    if (outDir) {
      picture = pictureName(state.name, os);
      writeFileSync(path.join(outDir, picture), png);
    }
    if (reached) {
      found.push(...(await sim.page.evaluate(() => window.vantorGallery!.check())));
      const box = await sim.page.evaluate(() => window.vantorGallery!.contentBox());
      // Without a box, or with one at most 8 pixels high, `ink` stays null and no blank finding is
      // possible.
      if (box && box.height > 8) {
        ink = await sim.page.evaluate(({ b64, box }) => window.vantorGallery!.inkFraction(b64, box), {
          b64: png.toString('base64'),
          box,
        });
        // A fraction of 0.0004 is below 0.001 and is reported as "0.040 %".
        if (ink < BLANK_INK) {
          found.push({ kind: 'blank', detail: `${(ink * 100).toFixed(3)} % of the content area drawn` });
        }
      }
    }
  } catch (error) {
    // Playwright messages can carry a long call log after their first line, so only that line is
    // kept.
    found.push({
      kind: 'unreached',
      detail: error instanceof Error ? error.message.split('\n')[0] : String(error),
    });
  }
  const errors = sim.errors.filter(error => !matchesAny(error, state.expectedErrors));
  // Caps the list: eight unexpected errors give five findings and one "and 3 more".
  for (const error of errors.slice(0, 5)) found.push({ kind: 'consoleError', detail: error });
  if (errors.length > 5) found.push({ kind: 'consoleError', detail: `and ${errors.length - 5} more` });
  // A failing close is ignored so that the findings already gathered are still returned.
  await context.close().catch(() => {});
  const knownKinds = Object.keys(state.knownDefects ?? {}) as DefectKind[];
  // Known defects are matched by kind alone, so listing `blank` moves every blank finding to
  // `known`, whatever its detail says. A listed kind with no finding at all ends up in `stale`.
  return {
    name: state.name,
    entry: state.entry,
    page: state.page,
    os,
    reached,
    defects: found.filter(d => !knownKinds.includes(d.kind)),
    known: found.filter(d => knownKinds.includes(d.kind)),
    stale: knownKinds.filter(kind => !found.some(d => d.kind === kind)),
    picture,
    ink,
    ms: Date.now() - started,
  };
}

/**
 * Replaces in a single pass, so the ampersands of inserted entities are not escaped again.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    c => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The grid for a reviewer: one row per state, android and ios side by side, filter by entry and page. */
export function indexHtml(results: readonly StateResult[]): string {
  // A Map keeps insertion order, so the cards follow the order of `results`.
  const byState = new Map<string, StateResult[]>();
  for (const r of results) byState.set(r.name, [...(byState.get(r.name) ?? []), r]);
  const entries = [...new Set(results.map(r => r.entry))];
  const pages = [...new Set(results.map(r => `${r.entry}/${r.page}`))];
  const cards = [...byState]
    .map(([name, runs]) => {
      const cells = runs
        .map(r => {
          const problems = [...r.defects, ...r.known.map(d => ({ ...d, detail: `(known) ${d.detail}` }))];
          const list = problems.length
            ? `<ul class="defects">${problems.map(d => `<li><b>${d.kind}</b> ${escapeHtml(d.detail)}</li>`).join('')}</ul>`
            : '';
          const img = r.picture
            ? `<a href="${encodeURIComponent(r.picture)}"><img loading="lazy" src="${encodeURIComponent(r.picture)}" alt="${escapeHtml(`${name} ${r.os}`)}"></a>`
            : '<div class="none">no picture</div>';
          // Only findings not listed as known give the red outline; known ones still appear in the
          // list below the picture.
          return `<figure class="${r.defects.length ? 'bad' : 'ok'}"><figcaption>${r.os}</figcaption>${img}${list}</figure>`;
        })
        .join('');
      const r0 = runs[0];
      // `data-page` includes the entry, because entries can share a page name: both `shopAddress`
      // and `bookTestPage` have a `list`.
      return `<section data-entry="${escapeHtml(r0.entry)}" data-page="${escapeHtml(`${r0.entry}/${r0.page}`)}" data-name="${escapeHtml(name)}"><h2>${escapeHtml(name)}</h2><div class="row">${cells}</div></section>`;
    })
    .join('\n');
  // Counts visits, not states: a state failing on both OSes adds two.
  const failed = results.filter(r => r.defects.length).length;
  const option = (v: string) => `<option value="${escapeHtml(v)}">${escapeHtml(v)}</option>`;
  // The inline script reaches the two selects and the text field as globals named by their ids, so
  // renaming an id breaks the filter.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Page gallery</title>
<style>
body{font:13px/1.4 system-ui,sans-serif;margin:12px;background:#eef0f4;color:#1d2230}
header{display:flex;gap:8px;align-items:center;margin-bottom:12px}
main{display:flex;flex-wrap:wrap;gap:16px;align-items:flex-start}
section{background:#fff;border:1px solid #d9dde5;border-radius:6px;padding:8px}
h2{font-size:12px;font-weight:600;margin:0 0 6px}
.row{display:flex;gap:8px;align-items:flex-start}
figure{margin:0;max-width:240px}figure img{max-width:240px;max-height:480px;display:block}
figure.bad{outline:3px solid #c62828}
figcaption{font-size:11px;color:#7a8190}
.defects{color:#c62828;font-size:11px;padding-left:14px;margin:4px 0;word-break:break-word}
</style></head><body>
<header><b>Page gallery</b> ${results.length} pictures of ${byState.size} states, ${failed} with findings
<select id="entry"><option value="">every entry</option>${entries.map(option).join('')}</select>
<select id="page"><option value="">every page</option>${pages.map(option).join('')}</select>
<input id="text" placeholder="name contains"></header>
<main>
${cards}
</main>
<script>
const f=()=>{const e=entry.value,p=page.value,t=text.value.toLowerCase();for(const s of document.querySelectorAll('section'))s.hidden=(e&&s.dataset.entry!==e)||(p&&s.dataset.page!==p)||(t&&!s.dataset.name.toLowerCase().includes(t));};
entry.onchange=f;page.onchange=f;text.oninput=f;
</script>
</body></html>
`;
}

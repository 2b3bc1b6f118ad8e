// The gallery in the simulator. `?state=<name>&os=<os>` plays one state of host-sim/gallery/states.ts in
// the ordinary view (a banner says how far it got); `&embed=1` shows the phone alone, for the grid.
// `?gallery` is the grid: every state, android and ios side by side, filtered by entry and page; each cell
// is the live state, a click opens it in the ordinary view.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { HostOS } from '../../../src/platform/host_link/protocol';
import { checkDocument, inkFraction, type Defect } from '../../gallery/checks';
import { playState, type DriverContext, type PlayStatus, type StateDriver } from '../../gallery/driver';
import { findState, GALLERY_STATES, statesOses, type GalleryState } from '../../gallery/states';

declare global {
  // Set only on a page that plays a state, and undefined until the first status is shown, so
  // readers must allow for its absence.
  interface Window {
    /** For the gallery's runner and the grid: how far the state got, and the checks of its page. */
    vantorGallery?: {
      status: PlayStatus;
      /**
       * Resolves to an empty list also while there is no engine document to check, so an empty
       * result means something only once the state has been reached.
       */
      check(): Promise<Defect[]>;
      /** The engine's content below its title bar, relative to the phone; null when a host page is on top. */
      contentBox(): { x: number; y: number; width: number; height: number } | null;
      inkFraction: typeof inkFraction;
    };
  }
}

/**
 * Each selector hangs on `body.gallery-embed`, so the sheet has no effect in the ordinary view.
 * The banner is still rendered when embedded, just not displayed.
 */
const EMBED_CSS = `
body.gallery-embed .column.left, body.gallery-embed .column.right, body.gallery-embed .stack-panel,
body.gallery-embed .phone-caption, body.gallery-embed .gallery-banner, body.gallery-embed [data-testid="stack"],
body.gallery-embed [data-testid="devicePreview"] { display: none !important; }
body.gallery-embed .layout { display: block; padding: 0; }
body.gallery-embed .column.middle { width: auto; }
`;

/**
 * A query-only address keeps the current path and replaces the whole query, so `gallery` drops out
 * when a cell opens its state. The name is escaped: `a/b` on ios, embedded, gives
 * `?state=a%2Fb&os=ios&embed=1`.
 */
function stateUrl(name: string, os: HostOS, embed = false): string {
  const query = new URLSearchParams({ state: name, os });
  if (embed) query.set('embed', '1');
  return `?${query.toString()}`;
}

/** The grid, in place of the simulator, when the address asks for it (`?gallery`). */
export function bootGalleryView(): boolean {
  const query = new URLSearchParams(window.location.search);
  // Presence counts, not the value: a bare `?gallery` opens the grid unfiltered, and
  // `?gallery=entry/page` opens it with both filters set. The result true means the grid has been
  // rendered into `app`.
  if (!query.has('gallery')) return false;
  createRoot(document.getElementById('app')!).render(<GalleryView initial={query.get('gallery') ?? ''} />);
  return true;
}

/** Plays `?state=` once the simulator is up. */
export function startGalleryState(ctx: DriverContext): void {
  const query = new URLSearchParams(window.location.search);
  const name = query.get('state');
  if (!name) return;
  // A missing or unknown `os` plays as android.
  const os: HostOS = query.get('os') === 'ios' ? 'ios' : 'android';
  if (query.get('embed') === '1') document.body.classList.add('gallery-embed');
  const style = document.createElement('style');
  style.textContent = EMBED_CSS;
  document.head.appendChild(style);
  const holder = document.createElement('div');
  // The banner gets its own element and React root at the top of the body, so it renders
  // independently of whatever is mounted in `app`.
  document.body.prepend(holder);
  const root = createRoot(holder);
  const state = findState(name);
  // Filled only when playState resolves. The closures below read the variable when called, so a
  // `check` published earlier also sees the driver once it is there.
  let driver: StateDriver | null = null;
  // Each status publishes a fresh object whose `contentBox` is bound to that status's engine.
  // Readers should fetch `window.vantorGallery` anew rather than keep an old one.
  const show = (status: PlayStatus) => {
    window.vantorGallery = {
      status,
      check: () => {
        const doc = driver?.engineDocumentOrNull();
        return doc ? checkDocument(doc) : Promise.resolve([]);
      },
      contentBox: () => contentBox(status.engineId),
      inkFraction,
    };
    root.render(<Banner status={status} />);
  };
  if (!state) {
    // Step -1 stands for no step at all; the banner then looks none up. The failure is published
    // like any other status, so a grid cell polling this page stops waiting and frees its place.
    show({ state: name, os, status: 'failed', step: -1, error: `no state named "${name}"` });
    return;
  }
  // `show` also serves as the progress callback. The driver is stored before the final status is
  // shown, so whoever reacts to that status can call `check` at once.
  void playState(ctx, state, os, show).then(result => {
    driver = result.driver;
    show(result.status);
  });
}

/**
 * Rectangles read inside the iframe count from the iframe's own corner, so `f.top` is added to
 * bring them into the outer page's coordinates; the phone's corner is taken off at the end.
 */
function contentBox(engineId: string | undefined) {
  const phone = document.querySelector('[data-testid="phone"]');
  const iframe = document.querySelector<HTMLIFrameElement>(`iframe[data-engine-id="${engineId}"]`);
  if (!phone || !iframe || document.querySelector('[data-testid="hostpage"]')) return null;
  const p = phone.getBoundingClientRect();
  const f = iframe.getBoundingClientRect();
  // Below the status bar and the title bar: what the page itself draws.
  let top = f.top;
  const bar = document.querySelector('[data-testid="phone.statusBar"]')?.getBoundingClientRect();
  // The status bar lies over the frame, so the content starts at its lower edge, unless it has no
  // height.
  if (bar && bar.height > 0) top = Math.max(top, bar.bottom);
  const doc = iframe.contentDocument;
  // Leaves out elements without size, such as hidden ones, and those that start below the top
  // quarter of the frame. In a frame 800 high, a box starting at 200 or lower is not taken for the
  // start of the page.
  const shownBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.top < f.height / 4 ? r : null;
  };
  // A book page's title bar holds the page's body under the bar.
  for (const el of doc?.querySelectorAll('[data-testid="titleBar.body"]') ?? []) {
    const r = shownBox(el);
    // The lowest match wins. With the frame at 14 and a body starting 80 below its top edge, `top`
    // becomes 94, unless the status bar already reached further down.
    if (r) top = Math.max(top, f.top + r.top);
  }
  // A settings page draws its own bar above its content (and a hairline under it).
  for (const el of doc?.querySelectorAll('[data-testid="basePage.content"]') ?? []) {
    const r = shownBox(el);
    // The 2 extra pixels step over the hairline, which would otherwise count as page content.
    if (r) top = Math.max(top, f.top + r.top + 2);
  }
  // The screen's round corners (22 px) cut the bottom of the frame: leave them out.
  return { x: f.left - p.left, y: top - p.top, width: f.width, height: f.bottom - top - 22 };
}

function Banner({ status }: { status: PlayStatus }) {
  const state = findState(status.state);
  // Null before the first step and for an unknown state; the banner then says "(starting)" or
  // leaves the step out.
  const step = state && status.step >= 0 ? state.steps[status.step] : null;
  return (
    <div
      className="gallery-banner"
      data-testid="gallery.status"
      data-status={status.status}
      role="status"
      style={{
        padding: '6px 12px',
        background:
          status.status === 'failed' ? '#fdecea' : status.status === 'reached' ? '#e8f5e9' : '#fff8e1',
        borderBottom: '1px solid #d9dde5',
        fontSize: 13,
      }}
    >
      <a href="?gallery">← gallery</a> state <b>{status.state}</b> on {status.os}:{' '}
      {status.status === 'running'
        ? `step ${status.step + 1} of ${state?.steps.length ?? '?'} ${step ? JSON.stringify(step) : '(starting)'}`
        : status.status === 'reached'
          ? 'reached; the page is live'
          : `not reached: ${status.error}`}
    </div>
  );
}

/**
 * `waiting` and `loading` are the cell's own, before the page in its iframe has reported; the rest
 * mirror what that page publishes.
 */
type CellStatus = 'waiting' | 'loading' | PlayStatus['status'];

/** Loads the grid's cells a few at a time; a state with faults of the shared book service runs alone. */
class CellQueue {
  /**
   * Keys of the cells that hold a place, from their start until `done` or `cancel`.
   */
  private running = new Set<string>();
  /**
   * True while a lone cell runs; nothing else may start, even with places free.
   */
  private exclusive = false;
  /**
   * First come, first served: only the head of this list is ever considered for starting.
   */
  private waiting: { key: string; alone: boolean; go: () => void }[] = [];
  constructor(private readonly limit: number) {}

  /**
   * `go` may run before this returns, when a place is free and nothing waits ahead.
   */
  request(key: string, alone: boolean, go: () => void): void {
    this.waiting.push({ key, alone, go });
    this.pump();
  }

  done(key: string): void {
    // Repeated calls do no harm: a key that is not running changes nothing here, so a cell can
    // finish and later be cancelled. A lone cell is the only one running, so its end empties the
    // set and lifts the lock.
    if (this.running.delete(key) && this.running.size === 0) this.exclusive = false;
    this.pump();
  }

  cancel(key: string): void {
    // Covers a cell that still waits as well as one that runs. Pumping afterwards matters in both
    // cases, because dropping a lone cell at the head can let those behind it start.
    this.waiting = this.waiting.filter(w => w.key !== key);
    this.done(key);
  }

  private pump(): void {
    while (this.waiting.length && !this.exclusive && this.running.size < this.limit) {
      const next = this.waiting[0];
      // Returns instead of skipping ahead, so later cells cannot keep a lone one waiting for good.
      // With a limit of 3, a and b running, c alone at the head and d behind it, d waits despite
      // the free place; c starts after a and b are done, and d after c.
      if (next.alone && this.running.size > 0) return;
      this.waiting.shift();
      // The books are in order before `go` is called, so a call back into the queue from there
      // would see the right counts.
      this.running.add(next.key);
      if (next.alone) this.exclusive = true;
      next.go();
    }
  }
}

function Cell({ state, os, queue }: { state: GalleryState; os: HostOS; queue: CellQueue }) {
  const box = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLIFrameElement>(null);
  const [status, setStatus] = useState<CellStatus>('waiting');
  const [error, setError] = useState('');
  const key = `${state.name}|${os}`;
  const landscape = state.entry === 'bookLesson';
  // Part of the observer effect's dependencies, so it has to be a plain boolean that stays equal
  // from render to render.
  const alone = state.faults !== undefined || state.changesService === true;

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    // The observer reports each time the cell scrolls in or out; this makes sure that it joins the
    // queue only once.
    let asked = false;
    // The margin counts a cell as seen 300 px before it enters the window, so it may already be
    // playing when it is scrolled to. Cells far down the grid load nothing.
    const seen = new IntersectionObserver(
      entries => {
        if (asked || !entries.some(e => e.isIntersecting)) return;
        asked = true;
        queue.request(key, alone, () => setStatus('loading'));
      },
      { rootMargin: '300px' },
    );
    seen.observe(el);
    // Runs when a filter removes the cell. Without the cancel, a cell removed in mid-play would
    // keep its place for good, since its timer is gone and nobody else would call `done`.
    return () => {
      seen.disconnect();
      queue.cancel(key);
    };
  }, [key, queue, alone]);

  useEffect(() => {
    // Polls only between the start and the outcome. Setting a final status runs this effect again,
    // which clears the timer and stops here.
    if (status !== 'loading' && status !== 'running') return;
    const timer = setInterval(() => {
      // Direct access works because the iframe shows the same origin. The chain gives undefined
      // while the page is still loading, and the next tick tries again.
      const played = frame.current?.contentWindow?.vantorGallery?.status;
      if (!played) return;
      if (played.status === 'running') setStatus('running');
      else {
        setStatus(played.status);
        setError(played.error ?? '');
        // Frees the place for the next cell, but the iframe stays mounted, so the limit bounds the
        // cells being played and not the number of live pages.
        queue.done(key);
      }
    }, 250);
    return () => clearInterval(timer);
  }, [status, key, queue]);

  // The iframe is laid out at full size and then shrunk by a transform, which does not change the
  // room it takes. The outer box is therefore sized by hand: 440 × 900 at 0.45 takes 198 × 405.
  const [w, h] = landscape ? [900, 470] : [440, 900];
  const scale = 0.45;
  return (
    <div
      ref={box}
      data-testid="gallery.cell"
      data-state={state.name}
      data-os={os}
      data-status={status}
      title={error || `${state.name} (${os}): open live`}
      style={{ position: 'relative', width: w * scale, height: h * scale, cursor: 'pointer' }}
      onClick={() => {
        window.location.href = stateUrl(state.name, os);
      }}
    >
      {status === 'waiting' ? (
        <div style={{ padding: 8, color: '#7a8190' }}>{os}</div>
      ) : (
        <iframe
          ref={frame}
          title={`${state.name} ${os}`}
          src={stateUrl(state.name, os, true)}
          style={{
            width: w,
            height: h,
            border: 0,
            transform: `scale(${scale})`,
            transformOrigin: '0 0',
            pointerEvents: 'none',
          }}
        />
      )}
      <div
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          padding: '1px 6px',
          fontSize: 11,
          background: status === 'failed' ? '#c62828' : 'rgba(0,0,0,0.55)',
          color: '#fff',
        }}
      >
        {os} · {status}
      </div>
    </div>
  );
}

export function GalleryView({ initial }: { initial: string }) {
  // `main/home` sets the entry to `main` and the page to `home`; an empty string leaves both
  // filters open.
  const [entry, setEntry] = useState(initial.split('/')[0] ?? '');
  const [pageName, setPageName] = useState(initial.split('/')[1] ?? '');
  const [text, setText] = useState('');
  // One queue for the life of the view, shared by the cells. A new one on each render would lose
  // the count of running cells and make each cell leave and ask again, as the queue is a
  // dependency of its effects.
  const queue = useMemo(() => new CellQueue(3), []);
  const entries = [...new Set(GALLERY_STATES.map(s => s.entry))];
  // Only pages of the chosen entry are offered, or of all entries when none is chosen.
  const pages = [...new Set(GALLERY_STATES.filter(s => !entry || s.entry === entry).map(s => s.page))];
  // An empty filter lets everything through, and the filters that are set must all match. Cells of
  // states that drop out unmount and so leave the queue.
  const shown = GALLERY_STATES.filter(
    s =>
      (!entry || s.entry === entry) &&
      (!pageName || s.page === pageName) &&
      (!text || s.name.toLowerCase().includes(text.toLowerCase())),
  );
  return (
    <div style={{ padding: 12 }} data-testid="gallery">
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginBottom: 12 }}>
        <b>Page gallery</b>
        <select
          aria-label="entry"
          data-testid="gallery.entry"
          value={entry}
          onChange={e => {
            setEntry(e.target.value);
            // The old page may not exist under the new entry, which would leave the grid empty.
            setPageName('');
          }}
        >
          <option value="">every entry</option>
          {entries.map(name => (
            <option key={name}>{name}</option>
          ))}
        </select>
        <select
          aria-label="page"
          data-testid="gallery.page"
          value={pageName}
          onChange={e => setPageName(e.target.value)}
        >
          <option value="">every page</option>
          {pages.map(name => (
            <option key={name}>{name}</option>
          ))}
        </select>
        <input
          aria-label="filter by name"
          data-testid="gallery.filter"
          placeholder="name contains"
          value={text}
          onChange={e => setText(e.target.value)}
        />
        <span style={{ color: '#7a8190' }}>
          {shown.length} states · a click opens one live · <a href="./">simulator</a>
        </span>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
        {shown.map(state => (
          <div
            key={state.name}
            data-testid="gallery.state"
            data-name={state.name}
            style={{ background: '#fff', border: '1px solid #d9dde5', borderRadius: 6, padding: 8 }}
          >
            <div style={{ fontSize: 12, marginBottom: 6, maxWidth: 420 }}>{state.name}</div>
            <div style={{ display: 'flex', gap: 8 }}>
              {statesOses(state).map(os => (
                <Cell key={os} state={state} os={os} queue={queue} />
              ))}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

// The engines of the simulator page: one iframe each, created once and never moved (moving an
// iframe in the document reloads it). Each is served under the other loopback name than the page's, so
// that it is another site and the browser runs it in a renderer process of its own, as an engine on a
// device has a JavaScript thread of its own: the panels' work does not hold up its start.
import type { HostOS, Insets } from '../../src/platform/host_link/protocol';
import type { HostSimulator } from '../kit';
import { firstPaintReport } from './first_paint';
import { iframeTransport } from './iframe_transport';
import { SCREEN_REPORT_KEY, type ScreenReport } from './screen_report';
import { isKnownEntry, unknownEntryError } from './start_input';

export type Orientation = 'portrait' | 'landscape';

/** The lesson plays over the host's video in landscape; every other entry is portrait. */
export function orientationOf(entry: string): Orientation {
  return entry === 'bookLesson' ? 'landscape' : 'portrait';
}

export function screenSize(orientation: Orientation): { width: number; height: number } {
  return orientation === 'portrait' ? { width: 375, height: 760 } : { width: 760, height: 375 };
}

export function insetsFor(os: HostOS, orientation: Orientation): Insets {
  if (orientation === 'landscape')
    return os === 'ios'
      ? { top: 0, bottom: 21, left: 47, right: 47 }
      : { top: 0, bottom: 0, left: 0, right: 0 };
  return os === 'ios'
    ? { top: 47, bottom: 34, left: 0, right: 0 }
    : { top: 24, bottom: 0, left: 0, right: 0 };
}

export function engineUrl(entry: string, os: HostOS, args: string[] | null, insets: Insets): string {
  const query = new URLSearchParams({ entry, os });
  if (args) query.set('args', JSON.stringify(args));
  query.set('insets', [insets.top, insets.bottom, insets.left, insets.right].join(','));
  return `engine.html?${query}`;
}

const OTHER_LOOPBACK: Record<string, string> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };

/**
 * Where the engine pages of a simulator page at `pageUrl` are: the same server under its other loopback
 * name; the page's own place when it has no other (then the engines share its process).
 */
export function engineBase(pageUrl: string, isolated = true): URL {
  const url = new URL('.', pageUrl);
  const other = isolated ? OTHER_LOOPBACK[url.hostname] : undefined;
  if (other) url.hostname = other;
  return url;
}

export type EngineFramesOptions = {
  /** Selectors `holds` answers for: each engine reports them as its screen changes. */
  watch?: string[];
  /** The simulator page's address (the engines' place is derived from it). */
  pageUrl?: string;
  /**
   * False frames the engines on the page's own origin, in its process: for a page that works in the
   * engine's document itself (the gallery's driver).
   */
  isolated?: boolean;
};

export class EngineFrames {
  private frames = new Map<string, HTMLIFrameElement>();
  private holder: HTMLElement | null = null;
  private pending: HTMLIFrameElement[] = [];
  private screens = new Map<string, Record<string, boolean>>();
  private painted = new Map<string, number>();
  private readonly paintListeners = new Set<(engineId: string) => void>();
  private readonly watch: string[];
  private readonly base: URL;

  constructor(
    private readonly sim: HostSimulator,
    options: EngineFramesOptions = {},
  ) {
    this.watch = options.watch ?? [];
    this.base = engineBase(options.pageUrl ?? window.location.href, options.isolated);
    if (this.watch.length) window.addEventListener('message', this.onScreenReport);
    window.addEventListener('message', this.onFirstPaint);
  }

  private engineOf(source: MessageEventSource | null): string | undefined {
    for (const [id, frame] of this.frames) if (frame.contentWindow === source) return id;
    return undefined;
  }

  private onFirstPaint = (event: MessageEvent): void => {
    if (event.origin !== this.base.origin) return;
    const report = firstPaintReport(event.data);
    const id = report && this.engineOf(event.source);
    if (!report || !id || this.painted.has(id)) return;
    this.painted.set(id, report.at);
    for (const listener of [...this.paintListeners]) listener(id);
  };

  /** When the engine's first contentful frame was on the screen (epoch ms, its report), or null. */
  firstPaint(engineId: string): number | null {
    return this.painted.get(engineId) ?? null;
  }

  /** Called with the engine's id as each engine reports its first contentful paint. */
  onFirstPaintReport(listener: (engineId: string) => void): () => void {
    this.paintListeners.add(listener);
    return () => {
      this.paintListeners.delete(listener);
    };
  }

  private onScreenReport = (event: MessageEvent): void => {
    if (event.origin !== this.base.origin) return;
    const report = (event.data as Record<string, unknown> | null)?.[SCREEN_REPORT_KEY] as
      ScreenReport | undefined;
    if (!report || typeof report.holds !== 'object' || report.holds === null) return;
    const id = this.engineOf(event.source);
    if (id) this.screens.set(id, { ...report.holds });
  };

  /** The element the frames live in (the phone's screen). */
  mount(holder: HTMLElement): void {
    this.holder = holder;
    for (const frame of this.pending) holder.appendChild(frame);
    this.pending = [];
  }

  start(entry: string, os: HostOS, args: string[] | null): string {
    // An unknown entry would never shake hands and sit at "starting" for good.
    if (!isKnownEntry(entry)) throw new Error(unknownEntryError(entry));
    const insets = insetsFor(os, orientationOf(entry));
    const iframe = document.createElement('iframe');
    iframe.className = 'engine-frame';
    iframe.setAttribute('data-testid', 'engine.frame');
    iframe.setAttribute('data-entry', entry);
    iframe.title = `engine ${entry}`;
    const src = new URL(engineUrl(entry, os, args, insets), this.base);
    if (this.watch.length) src.searchParams.set('watch', JSON.stringify(this.watch));
    iframe.src = src.href;
    // The lesson's engine is clear over the host's video view.
    if (entry === 'bookLesson') iframe.style.background = 'transparent';
    if (this.holder) this.holder.appendChild(iframe);
    else this.pending.push(iframe);
    const id = this.sim.attachEngine({ entry, os, args, insets }, iframeTransport(iframe, this.base.origin));
    iframe.setAttribute('data-engine-id', id);
    this.frames.set(id, iframe);
    return id;
  }

  /**
   * Whether the engine's screen holds an element matching `selector`, one of the watched ones, as it last
   * reported (its report of a page comes before anything the module sends about that page).
   */
  holds(engineId: string, selector: string): boolean {
    if (!this.watch.includes(selector)) throw new Error(`holds: "${selector}" is not watched`);
    return this.screens.get(engineId)?.[selector] ?? false;
  }

  stop(engineId: string): void {
    this.sim.detachEngine(engineId);
    this.frames.get(engineId)?.remove();
    this.frames.delete(engineId);
    this.screens.delete(engineId);
    this.painted.delete(engineId);
  }

  /** Shows one engine's frame (or none) and hides the others; they keep running. */
  show(engineId: string | null): void {
    for (const [id, frame] of this.frames) {
      const visible = id === engineId;
      const size = screenSize(orientationOf(frame.getAttribute('data-entry') ?? ''));
      frame.style.visibility = visible ? 'visible' : 'hidden';
      frame.style.zIndex = visible ? '1' : '0';
      frame.style.width = `${size.width}px`;
      frame.style.height = `${size.height}px`;
      frame.setAttribute('data-visible', String(visible));
    }
  }
}

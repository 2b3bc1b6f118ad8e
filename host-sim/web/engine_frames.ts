// The engines of the simulator page: one iframe each, created once and never moved (moving an
// iframe in the document reloads it).
import type { HostOS, Insets } from '../../src/platform/host_link/protocol';
import type { HostSimulator } from '../kit';
import { iframeTransport } from './iframe_transport';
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

export class EngineFrames {
  private frames = new Map<string, HTMLIFrameElement>();
  private holder: HTMLElement | null = null;
  private pending: HTMLIFrameElement[] = [];

  constructor(private readonly sim: HostSimulator) {}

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
    iframe.src = engineUrl(entry, os, args, insets);
    // The lesson's engine is clear over the host's video view.
    if (entry === 'bookLesson') iframe.style.background = 'transparent';
    if (this.holder) this.holder.appendChild(iframe);
    else this.pending.push(iframe);
    const id = this.sim.attachEngine({ entry, os, args, insets }, iframeTransport(iframe));
    iframe.setAttribute('data-engine-id', id);
    this.frames.set(id, iframe);
    return id;
  }

  /** Whether the engine's document holds an element matching `selector` (what its screen shows). */
  holds(engineId: string, selector: string): boolean {
    try {
      return this.frames.get(engineId)?.contentDocument?.querySelector(selector) != null;
    } catch {
      return false;
    }
  }

  stop(engineId: string): void {
    this.sim.detachEngine(engineId);
    this.frames.get(engineId)?.remove();
    this.frames.delete(engineId);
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

// Small pieces shared by the simulator's panels.
import React, { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { HostSimulator } from '../../kit';
import type { EngineFrames } from '../engine_frames';

/**
 * Panels take the simulator, the engine frames and the service address from one React context, so
 * they must be rendered under its provider. The simulator is changed in place, so a component that
 * reads it while rendering also calls useSimVersion to be drawn again when it changes. The
 * remaining helpers turn typed text into checked values and pick the engine that a control acts
 * on.
 */
export type SimContextValue = { sim: HostSimulator; frames: EngineFrames; serviceUrl: string };
export const SimContext = createContext<SimContextValue | null>(null);

/**
 * Throwing here spares callers a null check and makes a panel without a provider fail at its first
 * render.
 */
export function useSimContext(): SimContextValue {
  const value = useContext(SimContext);
  if (!value) throw new Error('outside the simulator');
  return value;
}

/** How long a starting engine holds the panels back at most: one that never paints lets them go then. */
const START_HOLD_MS = 1000;

type EngineStart = { since: number; drawn: boolean; stopped: boolean };

/**
 * Until when the panels wait for starting engines, or 0. A frame of another site reaches the screen only
 * with a frame of this page around it, so whatever this page renders while an engine draws its first
 * frame holds that frame back; the panels show the start once the engine reports its first contentful
 * paint, or says "ready" with no page of its own to draw (`main` before the host opens one), at the
 * latest `START_HOLD_MS` after its start.
 */
function startHoldUntil(engines: readonly EngineStart[], now: number): number {
  let until = 0;
  for (const engine of engines) {
    if (engine.stopped || engine.drawn) continue;
    const end = engine.since + START_HOLD_MS;
    if (end > now) until = Math.max(until, end);
  }
  return until;
}

/**
 * The changes of one animation frame together: however many messages, records and state changes arrive
 * between two frames (an engine's start sends dozens), the panels render once, in the next frame, and not
 * at all while the page is hidden. While an engine starts they wait until it has drawn (`startHoldUntil`).
 * What the user does in the panels renders at once, so that a control bound to the host's state keeps the
 * value just given.
 */
class FrameBatch {
  private version = 0;
  private frame: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerAt = 0;
  private readonly listeners = new Set<() => void>();
  private readonly starts = new Map<string, EngineStart>();
  private readonly quiet: (() => void)[] = [];

  constructor(
    private readonly sim: HostSimulator,
    private readonly frames: EngineFrames,
  ) {
    sim.subscribe(this.mark);
    sim.traffic.subscribe(this.mark);
    // The paint ends that engine's hold: what waited renders in the next frame.
    frames.onFirstPaintReport(() => this.schedule());
  }

  /** Until when starting engines hold the panels (0: they do not). */
  private holdUntil(): number {
    const now = performance.now();
    for (const engine of this.sim.engines()) {
      let start = this.starts.get(engine.id);
      if (!start) {
        start = { since: now, drawn: false, stopped: false };
        this.starts.set(engine.id, start);
      }
      if (!start.drawn)
        start.drawn =
          this.frames.firstPaint(engine.id) !== null || (engine.ready && !this.hasPage(engine.id));
      start.stopped = engine.stopped;
    }
    return startHoldUntil([...this.starts.values()], now);
  }

  private hasPage(engineId: string): boolean {
    return this.sim.stack().some(page => page.kind === 'module' && page.engineId === engineId);
  }

  private mark = (): void => {
    // Seen at once, so that an engine's hold counts from its start.
    this.holdUntil();
    if (isUserInput(window.event)) {
      this.flush();
      return;
    }
    this.schedule();
  };

  private schedule(): void {
    if (this.frame !== null) return;
    const until = this.holdUntil();
    // The hold ends earlier once the engine has painted: the timer follows it.
    if (this.timer !== null && until === this.timerAt) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (until > 0) {
      this.timerAt = until;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.schedule();
      }, until - performance.now());
      return;
    }
    this.frame = requestAnimationFrame(this.flush);
  }

  private flush = (): void => {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    if (this.timer !== null) clearTimeout(this.timer);
    this.frame = null;
    this.timer = null;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
    if (this.quiet.length === 0) return;
    // A press during the hold renders at once; what waits for its end still does.
    if (this.holdUntil() > 0) this.schedule();
    else for (const callback of this.quiet.splice(0)) callback();
  };

  /** Runs `callback` once no engine holds the panels any more (at once when none does). */
  whenStarted(callback: () => void): void {
    if (this.holdUntil() === 0) callback();
    else {
      this.quiet.push(callback);
      this.schedule();
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): number => this.version;
}

function isUserInput(event: Event | undefined): boolean {
  if (!event) return false;
  return event instanceof UIEvent || ['input', 'change', 'submit', 'reset'].includes(event.type);
}

const batches = new WeakMap<HostSimulator, FrameBatch>();

function frameBatch({ sim, frames }: { sim: HostSimulator; frames: EngineFrames }): FrameBatch {
  let batch = batches.get(sim);
  if (!batch) {
    batch = new FrameBatch(sim, frames);
    batches.set(sim, batch);
  }
  return batch;
}

/** Runs `callback` once the engines starting now have drawn their first frames (see `startHoldUntil`). */
export function whenEnginesStarted(
  host: { sim: HostSimulator; frames: EngineFrames },
  callback: () => void,
): void {
  frameBatch(host).whenStarted(callback);
}

/** Re-renders, at most once an animation frame, after changes of engines, stack, settings or traffic. */
export function useSimVersion(): number {
  const batch = frameBatch(useSimContext());
  return useSyncExternalStore(batch.subscribe, batch.snapshot);
}

export type Parsed = { ok: true; value: unknown } | { ok: false; error: string };

/**
 * Blank text isn't an error: it yields the caller's fallback, for example {} for page arguments or
 * null for a method argument.
 */
export function parseJson(text: string, empty: unknown = null): Parsed {
  if (text.trim() === '') return { ok: true, value: empty };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand.
 */
export function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function Panel({
  title,
  testId,
  children,
  actions,
}: {
  title: string;
  testId: string;
  children: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <section className="panel" data-testid={testId}>
      <header>
        <h2>{title}</h2>
        {actions}
      </header>
      <div className="panel-body">{children}</div>
    </section>
  );
}

export function EngineSelect({
  value,
  onChange,
  testId,
  label,
}: {
  value: string;
  onChange: (id: string) => void;
  testId: string;
  /** Its accessible name: what the chosen engine is for. */
  label?: string;
}) {
  const { sim } = useSimContext();
  useSimVersion();
  // Stopped engines can't be picked. The empty value stands for no explicit choice and is resolved
  // by targetEngine.
  const engines = sim.engines().filter(e => !e.stopped);
  return (
    <select
      data-testid={testId}
      aria-label={label ?? 'engine'}
      value={value}
      onChange={event => onChange(event.target.value)}
    >
      <option value="">(top engine)</option>
      {engines.map(engine => (
        <option key={engine.id} value={engine.id}>
          {engine.id} · {engine.entry} · {engine.os}
        </option>
      ))}
    </select>
  );
}

/** The engine a control acts on: the chosen one, else the top page's, else the newest. */
export function targetEngine(sim: HostSimulator, chosen: string): string | undefined {
  const live = sim.engines().filter(e => !e.stopped);
  // A chosen engine that has stopped since fails this test and falls through to the automatic
  // choice.
  if (chosen && live.some(e => e.id === chosen)) return chosen;
  // The copy matters because reverse works in place and would otherwise turn the array it was
  // given. The last entry counts as the top, and host pages above a module page are skipped.
  const top = [...sim.stack()].reverse().find(p => p.kind === 'module');
  if (top?.kind === 'module') return top.engineId;
  // Undefined when no engine is live; callers must handle that.
  return live[live.length - 1]?.id;
}

export function short(value: unknown, max = 120): string {
  const text = value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
  // The ellipsis counts towards the limit: with max 5, "abcdefg" becomes "abcd…", which is 5
  // characters.
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

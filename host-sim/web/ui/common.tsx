// Small pieces shared by the simulator's panels.
import React, { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { HostSimulator } from '../../kit';
import type { EngineFrames } from '../engine_frames';

export type SimContextValue = { sim: HostSimulator; frames: EngineFrames; serviceUrl: string };
export const SimContext = createContext<SimContextValue | null>(null);

export function useSimContext(): SimContextValue {
  const value = useContext(SimContext);
  if (!value) throw new Error('outside the simulator');
  return value;
}

/**
 * The changes of one animation frame together: however many messages, records and state changes arrive
 * between two frames (an engine's start sends dozens), the panels render once, in the next frame, and not
 * at all while the page is hidden. What the user does in the panels renders at once, so that a control
 * bound to the host's state keeps the value just given.
 */
class FrameBatch {
  private version = 0;
  private frame: number | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(sim: HostSimulator) {
    sim.subscribe(this.mark);
    sim.traffic.subscribe(this.mark);
  }

  private mark = (): void => {
    if (isUserInput(window.event)) {
      this.flush();
      return;
    }
    if (this.frame === null) this.frame = requestAnimationFrame(this.flush);
  };

  private flush = (): void => {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  };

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

function frameBatch(sim: HostSimulator): FrameBatch {
  let batch = batches.get(sim);
  if (!batch) {
    batch = new FrameBatch(sim);
    batches.set(sim, batch);
  }
  return batch;
}

/** Re-renders, at most once an animation frame, after changes of engines, stack, settings or traffic. */
export function useSimVersion(): number {
  const { sim } = useSimContext();
  const batch = frameBatch(sim);
  return useSyncExternalStore(batch.subscribe, batch.snapshot);
}

export type Parsed = { ok: true; value: unknown } | { ok: false; error: string };

export function parseJson(text: string, empty: unknown = null): Parsed {
  if (text.trim() === '') return { ok: true, value: empty };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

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
  if (chosen && live.some(e => e.id === chosen)) return chosen;
  const top = [...sim.stack()].reverse().find(p => p.kind === 'module');
  if (top?.kind === 'module') return top.engineId;
  return live[live.length - 1]?.id;
}

export function short(value: unknown, max = 120): string {
  const text = value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}

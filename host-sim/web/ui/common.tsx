// Small pieces shared by the simulator's panels.
import React, { createContext, useContext, useEffect, useReducer, type ReactNode } from 'react';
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

/** Re-renders on every change of engines, stack, settings or traffic. */
export function useSimVersion(): number {
  const { sim } = useSimContext();
  // The reducer ignores its action, so bump can be passed directly as a listener whatever it is
  // called with.
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  // Traffic has its own subscription next to the simulator's. Both are dropped together on unmount
  // or when sim changes.
  useEffect(() => {
    const stopSim = sim.subscribe(bump);
    const stopTraffic = sim.traffic.subscribe(bump);
    return () => {
      stopSim();
      stopTraffic();
    };
  }, [sim]);
  return version;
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

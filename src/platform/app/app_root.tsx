// The app root of an engine: an entry point mounts its root view with `runApp`, once.
import React, { useEffect, useState, type ReactElement } from 'react';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Mounts `element` as the engine's app root (replacing any earlier one). */
export function runApp(element: ReactElement): void {
  root = element;
  for (const listener of [...listeners]) listener();
}

export function currentAppRoot(): ReactElement | null {
  return root;
}

/**
 * What the host's engine renders: runs the entry point's start once, then shows whatever it mounted.
 */
export function EngineRoot({ start }: { start: () => void }): ReactElement | null {
  const [, setVersion] = useState(0);
  const [started] = useState(() => {
    start();
    return true;
  });
  useEffect(() => {
    const listener = () => setVersion(v => v + 1);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return started ? root : null;
}

// The app root of an engine: an entry point mounts its root view with `runApp`, once.
import { useEffect, useState, type ReactElement } from 'react';
import { ensureChannelsListening } from '../channel/method_channel';
import { getHostLink } from '../host_link/host_link';
import { appLifecycle } from '../lifecycle/app_lifecycle';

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
 * Once the first frame's effects have run (every listener is in place) it tells the host it is ready.
 */
export function EngineRoot({ start }: { start: () => void }): ReactElement | null {
  const [, setVersion] = useState(0);
  const [started] = useState(() => {
    ensureChannelsListening();
    appLifecycle().ensureSubscribed();
    start();
    return true;
  });
  useEffect(() => {
    const listener = () => setVersion(v => v + 1);
    listeners.add(listener);
    getHostLink().post({ type: 'ready' });
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return started ? root : null;
}

// The app root of an engine: an entry point mounts its root view with `runApp`, once.
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { ensureChannelsListening } from '../channel/method_channel';
import { getHostLink } from '../host_link/host_link';
import { appLifecycle } from '../lifecycle/app_lifecycle';

let root: ReactElement | null = null;
let readyOnCommit = false;
const listeners = new Set<() => void>();

export type RunAppOptions = {
  /**
   * The root's listeners are all in place before it is drawn (none waits for an effect of the first
   * frame), so the host may be told "ready" as soon as that frame is committed, without waiting for its
   * effects: the settings module's root, whose container holds what the host sends until its view
   * subscribes, and whose pages only come with the host's first push.
   */
  readyOnCommit?: boolean;
};

/** Mounts `element` as the engine's app root (replacing any earlier one). */
export function runApp(element: ReactElement, options: RunAppOptions = {}): void {
  root = element;
  readyOnCommit = options.readyOnCommit === true;
  for (const listener of [...listeners]) listener();
}

export function currentAppRoot(): ReactElement | null {
  return root;
}

/**
 * What the host's engine renders: runs the entry point's start once, then shows whatever it mounted.
 * An entry whose code loads lazily returns a promise from `start`; the host is told it is ready only once
 * that has settled and the first frame with the entry's root has run its effects (every listener is in
 * place), or, for a root that says so, once that frame is committed. An entry that fails to load fails the
 * render, as a build failure would.
 */
export function EngineRoot({ start }: { start: () => void | Promise<void> }): ReactElement | null {
  const [, setVersion] = useState(0);
  const [loading] = useState(() => {
    ensureChannelsListening();
    appLifecycle().ensureSubscribed();
    const started = start();
    return started instanceof Promise ? started : null;
  });
  const [state, setState] = useState<{ started: boolean; error?: unknown }>({ started: loading === null });
  useEffect(() => {
    const listener = () => setVersion(v => v + 1);
    listeners.add(listener);
    loading?.then(
      () => setState({ started: true }),
      (error: unknown) => setState({ started: false, error }),
    );
    return () => {
      listeners.delete(listener);
    };
  }, [loading]);
  // Once the first frame with the root is committed, or once its effects have run (see `runApp`).
  useLayoutEffect(() => {
    if (state.started && readyOnCommit) getHostLink().post({ type: 'ready' });
  }, [state.started]);
  useEffect(() => {
    if (state.started && !readyOnCommit) getHostLink().post({ type: 'ready' });
  }, [state.started]);
  if (state.error !== undefined) throw state.error;
  return state.started ? root : null;
}

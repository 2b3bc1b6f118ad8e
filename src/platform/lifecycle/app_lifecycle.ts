// Application lifecycle as the host reports it (resumed, inactive, paused, detached).
import { getHostLink } from '../host_link/host_link';
import type { HostLink } from '../host_link/host_link_types';
import type { AppLifecycleState } from '../host_link/protocol';
import { reportZoneError } from '../errors/zone';

export type { AppLifecycleState };
export type LifecycleObserver = (state: AppLifecycleState) => void;

class Lifecycle {
  private observers = new Set<LifecycleObserver>();
  private subscribed = false;
  state: AppLifecycleState = 'resumed';

  addObserver(observer: LifecycleObserver): () => void {
    this.ensureSubscribed();
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  ensureSubscribed(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    getHostLink().listen(message => {
      if (message.type !== 'lifecycle') return;
      this.state = message.state;
      for (const observer of [...this.observers]) {
        try {
          observer(message.state);
        } catch (error) {
          reportZoneError(error);
        }
      }
    });
  }
}

let instance: Lifecycle | null = null;
export function appLifecycle(): Lifecycle {
  if (!instance) instance = new Lifecycle();
  return instance;
}

/** Runs on a system back; a page that listens takes the press. */
export type BackListener = () => void;

const backListeners: BackListener[] = [];
let unhandledBack: (() => void) | null = null;
// The link the dispatcher listens on, and its remover (a test may install another link).
let backLink: { link: HostLink; stop: () => void } | null = null;

function subscribeBack(): void {
  const link = getHostLink();
  if (backLink?.link === link) return;
  backLink?.stop();
  backLink = { link, stop: () => {} };
  backLink.stop = link.listen(message => {
    if (message.type !== 'back') return;
    if (backListeners.length === 0) {
      unhandledBack?.();
      return;
    }
    for (const listener of [...backListeners]) listener();
  });
}

/** The system back button, as the host reports it. */
export function addBackListener(listener: BackListener): () => void {
  subscribeBack();
  backListeners.push(listener);
  return () => {
    const index = backListeners.indexOf(listener);
    if (index >= 0) backListeners.splice(index, 1);
  };
}

/**
 * What a back that no listener takes does (the app root's default: a device's system navigator closes the
 * view when nothing inside takes the press). Returns the remover.
 */
export function setUnhandledBackHandler(handler: () => void): () => void {
  subscribeBack();
  unhandledBack = handler;
  return () => {
    if (unhandledBack === handler) unhandledBack = null;
  };
}

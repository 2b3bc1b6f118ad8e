// Application lifecycle as the host reports it (resumed, inactive, paused, detached).
import { getHostLink } from '../host_link/host_link';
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

/** The system back button, as the host reports it. */
export function addBackListener(listener: () => void): () => void {
  return getHostLink().listen(message => {
    if (message.type === 'back') listener();
  });
}

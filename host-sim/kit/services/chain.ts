// Feature hosts answer ahead of the settings table; several of them share the simulator's one answerer.
import type { HostCall, HostSimulator, MethodAnswerer } from '../host_simulator';
import type { MethodAnswer } from '../settings';

/** Asks each answerer in turn; the first answer that is not undefined wins. */
export function chainAnswerers(...answerers: readonly MethodAnswerer[]): MethodAnswerer {
  return async (call: HostCall, sim: HostSimulator): Promise<MethodAnswer | undefined> => {
    for (const answerer of answerers) {
      const answer = await answerer(call, sim);
      if (answer !== undefined) return answer;
    }
    return undefined;
  };
}

/** Notifies panels when a feature host's own state changes. */
export class Listeners {
  private listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

// Tests only: waiting on an in-process engine and reading what a host element shows.
import type { EngineHandle } from '../../../../../host-sim/kit/in_process';

/** Lets the engine run (its host calls and the service's replies) until `check` passes. */
export async function until<T>(handle: EngineHandle, check: () => T): Promise<T> {
  let failure: unknown;
  for (let round = 0; round < 40; round++) {
    try {
      return check();
    } catch (error) {
      failure = error;
    }
    await handle.flush(1);
  }
  throw failure;
}

/** The texts under a host element, joined. */
export const allText = (node: { children: readonly unknown[] }): string =>
  node.children.map(c => (typeof c === 'string' ? c : allText(c as typeof node))).join('');

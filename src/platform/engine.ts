// Start parameters of this engine. The test kit sets them before it starts an entry point.
import type { EngineStartParams, HostOS, Insets } from './host_link/protocol';

const ZERO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };
let params: EngineStartParams = { entry: 'main', os: 'android', args: null, insets: ZERO_INSETS };

export function setEngineParams(next: EngineStartParams): void {
  params = { ...next, insets: next.insets ?? ZERO_INSETS };
}

export function getEngineParams(): EngineStartParams {
  return params;
}

/** The host's operating system: the real one on a device, chosen at engine start elsewhere. */
export function hostOS(): HostOS {
  return getEngineParams().os;
}

export function safeInsets(): Insets {
  return getEngineParams().insets ?? ZERO_INSETS;
}

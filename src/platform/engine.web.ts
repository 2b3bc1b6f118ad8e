// The simulator starts an engine as an iframe whose address carries the start parameters.
import type { EngineStartParams, HostOS, Insets } from './host_link/protocol';

const ZERO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };
let params: EngineStartParams | null = null;

export function parseEngineQuery(search: string): EngineStartParams {
  const query = new URLSearchParams(search);
  const os: HostOS = query.get('os') === 'ios' ? 'ios' : 'android';
  let args: string[] | null = null;
  const rawArgs = query.get('args');
  if (rawArgs !== null) {
    try {
      const parsed: unknown = JSON.parse(rawArgs);
      if (Array.isArray(parsed)) args = parsed.map(String);
    } catch {
      args = null;
    }
  }
  let insets = ZERO_INSETS;
  const rawInsets = query.get('insets');
  if (rawInsets) {
    const [top, bottom, left, right] = rawInsets.split(',').map(Number);
    insets = { top: top || 0, bottom: bottom || 0, left: left || 0, right: right || 0 };
  }
  return { entry: query.get('entry') ?? 'main', os, args, insets };
}

export function setEngineParams(next: EngineStartParams): void {
  params = { ...next, insets: next.insets ?? ZERO_INSETS };
}

export function getEngineParams(): EngineStartParams {
  if (!params) params = parseEngineQuery(window.location.search);
  return params;
}

export function hostOS(): HostOS {
  return getEngineParams().os;
}

export function safeInsets(): Insets {
  return getEngineParams().insets ?? ZERO_INSETS;
}

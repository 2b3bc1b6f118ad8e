// On a device the OS is the real one; the host hands the rest over through its module.
import { Platform } from 'react-native';
import NativeVantorHost from './host_link/NativeVantorHost';
import type { EngineStartParams, HostOS, Insets } from './host_link/protocol';

const ZERO_INSETS: Insets = { top: 0, bottom: 0, left: 0, right: 0 };
let params: EngineStartParams | null = null;

export function setEngineParams(next: EngineStartParams): void {
  params = { ...next, os: Platform.OS === 'ios' ? 'ios' : 'android', insets: next.insets ?? ZERO_INSETS };
}

export function getEngineParams(): EngineStartParams {
  if (!params) {
    let fromHost: Partial<EngineStartParams> = {};
    try {
      fromHost = JSON.parse(NativeVantorHost?.getStartParams() ?? '{}');
    } catch {
      fromHost = {};
    }
    setEngineParams({
      entry: fromHost.entry ?? 'main',
      os: 'android',
      args: fromHost.args ?? null,
      insets: fromHost.insets,
    });
  }
  return params!;
}

export function hostOS(): HostOS {
  return getEngineParams().os;
}

export function safeInsets(): Insets {
  return getEngineParams().insets ?? ZERO_INSETS;
}

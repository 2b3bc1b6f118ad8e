// What opens over an app root's screens (pop-up sheets, dialogs, the loading overlay) is drawn by one host
// after the page stack. Each kind puts its layer here when it first opens, so that an app root mounts one
// small host and loads none of them until a page does.
import { useState, useSyncExternalStore, type ReactNode } from 'react';

/** Bottom to top: sheets under dialogs under the loading overlay. */
export const ScreenLayerRank = { sheets: 0, dialogs: 1, loading: 2 } as const;
export type ScreenLayerRank = (typeof ScreenLayerRank)[keyof typeof ScreenLayerRank];

/** Builds a layer's views as they stand (null or an empty list when nothing of it is open). */
export type ScreenLayer = () => ReactNode;

type HostHandle = {
  subscribe: (listener: () => void) => () => void;
  snapshot: () => number;
  layers: readonly (ScreenLayer | undefined)[];
};

class ScreenLayers {
  readonly layers: (ScreenLayer | undefined)[] = [];
  /** 0 until a layer is first put; then it counts the changes. */
  private version = 0;
  private hosts: number[] = [];
  private nextHostId = 1;
  private listeners = new Set<() => void>();

  put(rank: ScreenLayerRank, layer: ScreenLayer): void {
    this.layers[rank] = layer;
    this.version++;
    this.emit();
  }

  get hostCount(): number {
    return this.hosts.length;
  }

  /** One host's view of the layers: only the newest mounted host draws them. */
  host(): HostHandle {
    const id = this.nextHostId++;
    return {
      subscribe: listener => {
        this.hosts.push(id);
        this.listeners.add(listener);
        this.emit();
        return () => {
          this.listeners.delete(listener);
          this.hosts = this.hosts.filter(h => h !== id);
          this.emit();
        };
      },
      snapshot: () => (this.hosts[this.hosts.length - 1] === id ? this.version : 0),
      layers: this.layers,
    };
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

let shared = new ScreenLayers();

/** Puts (or replaces) the layer of `rank` and draws the layers again. */
export function putScreenLayer(rank: ScreenLayerRank, layer: ScreenLayer): void {
  shared.put(rank, layer);
}

/** How many hosts are mounted (whether anything put here can show at all). */
export function screenLayerHostCount(): number {
  return shared.hostCount;
}

/** Tests only: no layer and no host, as in a new engine. */
export function resetScreenLayersForTests(): void {
  shared = new ScreenLayers();
}

/**
 * Draws the layers; placed after the page stack, as its sibling, so that nothing that opens or closes
 * here rebuilds a page. Until a layer is first put it draws nothing and adds no view.
 */
export function ScreenLayersHost() {
  const [handle] = useState(() => shared.host());
  const version = useSyncExternalStore(handle.subscribe, handle.snapshot);
  if (version === 0) return null;
  const [sheets, dialogs, loading] = handle.layers;
  return (
    <>
      {sheets?.()}
      {dialogs?.()}
      {loading?.()}
    </>
  );
}

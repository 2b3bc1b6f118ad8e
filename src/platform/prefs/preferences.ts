// Under test the store is in memory, shared by every engine of the process the way a device's disk is,
// so an engine started again finds what the last one wrote. The kit can clear or seed it.
import { openStore } from './cached_store';
import type { PreferencesBackend, PreferencesStore } from './preferences_types';

export type { PreferencesStore };

type Disk = { values: Map<string, string>; loadDelayMs: number };
const g = globalThis as { __vantorPrefsDisk?: Disk };

export function preferencesDisk(): Disk {
  if (!g.__vantorPrefsDisk) g.__vantorPrefsDisk = { values: new Map(), loadDelayMs: 0 };
  return g.__vantorPrefsDisk;
}

const memoryBackend: PreferencesBackend = {
  loadAll: () =>
    new Promise(resolve => {
      const disk = preferencesDisk();
      const snapshot = () => resolve(Object.fromEntries(disk.values));
      if (disk.loadDelayMs > 0) setTimeout(snapshot, disk.loadDelayMs);
      else void Promise.resolve().then(snapshot);
    }),
  write: async (key, encoded) => {
    const disk = preferencesDisk();
    if (encoded === null) disk.values.delete(key);
    else disk.values.set(key, encoded);
  },
};

export function loadPreferences(): Promise<PreferencesStore> {
  return openStore(memoryBackend);
}

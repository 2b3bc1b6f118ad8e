import { openStore } from './cached_store';
import type { PreferencesBackend, PreferencesStore } from './preferences_types';

export type { PreferencesStore };

const localBackend: PreferencesBackend = {
  loadAll: async () => {
    const all: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null) all[key] = window.localStorage.getItem(key) ?? '';
    }
    return all;
  },
  write: async (key, encoded) => {
    if (encoded === null) window.localStorage.removeItem(key);
    else window.localStorage.setItem(key, encoded);
  },
};

export function loadPreferences(): Promise<PreferencesStore> {
  return openStore(localBackend);
}

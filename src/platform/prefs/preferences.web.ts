import { openStore } from './cached_store';
import type { PreferencesBackend, PreferencesStore } from './preferences_types';

export type { PreferencesStore };

/**
 * The page's storage, or null where the browser refuses it: it may give a frame of another site (the
 * simulator's engines) no storage at all, and reading `localStorage` then throws.
 */
function pageStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function storageBackend(storage: Storage): PreferencesBackend {
  return {
    loadAll: async () => {
      const all: Record<string, string> = {};
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) all[key] = storage.getItem(key) ?? '';
      }
      return all;
    },
    write: async (key, encoded) => {
      if (encoded === null) storage.removeItem(key);
      else storage.setItem(key, encoded);
    },
  };
}

/** Without storage the values last as long as the page: the module works, nothing is kept. */
function memoryBackend(): PreferencesBackend {
  const values = new Map<string, string>();
  return {
    loadAll: async () => Object.fromEntries(values),
    write: async (key, encoded) => {
      if (encoded === null) values.delete(key);
      else values.set(key, encoded);
    },
  };
}

export function loadPreferences(): Promise<PreferencesStore> {
  const storage = pageStorage();
  return openStore(storage ? storageBackend(storage) : memoryBackend());
}

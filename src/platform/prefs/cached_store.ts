import type { PreferencesBackend, PreferencesStore } from './preferences_types';

const PREFIX = 'vantor.';

/** Reads from memory after one load; writes update memory at once and the backend behind it. */
export async function openStore(backend: PreferencesBackend): Promise<PreferencesStore> {
  const values = new Map<string, unknown>();
  for (const [key, encoded] of Object.entries(await backend.loadAll())) {
    if (!key.startsWith(PREFIX)) continue;
    try {
      values.set(key.slice(PREFIX.length), JSON.parse(encoded));
    } catch {
      // A value we did not write: leave it out rather than fail the load.
    }
  }
  const write = async (key: string, value: unknown): Promise<boolean> => {
    if (value === undefined) values.delete(key);
    else values.set(key, value);
    try {
      await backend.write(PREFIX + key, value === undefined ? null : JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  };
  return {
    getString: key => {
      const v = values.get(key);
      return typeof v === 'string' ? v : null;
    },
    getBool: key => {
      const v = values.get(key);
      return typeof v === 'boolean' ? v : null;
    },
    setString: (key, value) => write(key, value),
    setBool: (key, value) => write(key, value),
    remove: key => write(key, undefined),
  };
}

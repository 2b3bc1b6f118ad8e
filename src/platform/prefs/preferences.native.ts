import AsyncStorage from '@react-native-async-storage/async-storage';
import { openStore } from './cached_store';
import type { PreferencesBackend, PreferencesStore } from './preferences_types';

export type { PreferencesStore };

const asyncBackend: PreferencesBackend = {
  loadAll: async () => {
    const keys = (await AsyncStorage.getAllKeys()).filter(k => k.startsWith('vantor.'));
    const found = await AsyncStorage.getMany(keys);
    const all: Record<string, string> = {};
    for (const [key, value] of Object.entries(found)) if (value !== null) all[key] = value;
    return all;
  },
  write: async (key, encoded) => {
    if (encoded === null) await AsyncStorage.removeItem(key);
    else await AsyncStorage.setItem(key, encoded);
  },
};

export function loadPreferences(): Promise<PreferencesStore> {
  return openStore(asyncBackend);
}

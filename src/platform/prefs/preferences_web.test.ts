// The browser's preferences: kept in the page's storage, and working (for the page's life) where the
// browser refuses storage to the frame.
import { loadPreferences } from './preferences.web';

/**
 * Backed by a Map, so `key(i)` follows insertion order and a missing key gives null, as in a real
 * Storage.
 */
function fakeStorage(): Storage {
  const values = new Map<string, string>();
  return {
    // A getter, because the load loop rereads the length on each pass.
    get length() {
      return values.size;
    },
    key: (i: number) => [...values.keys()][i] ?? null,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  };
}

const g = globalThis as unknown as { window?: unknown };
let saved: unknown;
// `loadPreferences` looks up `window` when called, so each test can install its own beforehand.
beforeEach(() => {
  saved = g.window;
});
afterEach(() => {
  g.window = saved;
});

it('keeps values in the page storage, where the next load finds them', async () => {
  const storage = fakeStorage();
  g.window = { localStorage: storage };
  const first = await loadPreferences();
  expect(await first.setBool('recommend', false)).toBe(true);
  // The raw entry has the prefix and JSON text: false is stored as 'false'.
  expect(storage.getItem('vantor.recommend')).toBe('false');
  // A second load builds a new cache, so this false was parsed back from storage.
  expect((await loadPreferences()).getBool('recommend')).toBe(false);
});

it('works without storage when the browser refuses it to the frame', async () => {
  g.window = {
    // Throws on access, inside the try of `pageStorage`, which then returns null.
    get localStorage(): Storage {
      throw new Error("SecurityError: Failed to read the 'localStorage' property from 'Window'");
    },
  };
  const store = await loadPreferences();
  expect(store.getString('token')).toBeNull();
  expect(await store.setString('token', 'abc')).toBe(true);
  expect(store.getString('token')).toBe('abc');
});

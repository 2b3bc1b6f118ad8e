/*
 * Exercises `UserDefaults` on both sides of the moment its store finishes loading, and across two
 * engines. Tests seed and inspect one in-memory disk directly, while `engine` supplies the class
 * with a new instance to create. The store starts loading when `getInstance` first builds that
 * instance, so a test must call it before waiting on `loaded`.
 */
import { preferencesDisk } from '../../platform/prefs/preferences';
import { nextTurn, startMemoryEngine } from '../../navigation_shell/src/testing/memory_engine';

const disk = preferencesDisk();

function engine() {
  return startMemoryEngine(() => (require('./userdefaults') as typeof import('./userdefaults')).UserDefaults);
}

/**
 * Waits 5 ms past the disk's delay, 25 ms with the setting below, so that the store has arrived.
 */
function loaded(): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, disk.loadDelayMs + 5));
}

beforeEach(() => {
  disk.values.clear();
  // The delay opens a window in which reads and writes meet a store that is not there yet.
  disk.loadDelayMs = 20;
});

describe('UserDefaults', () => {
  test('reads give null until the store has loaded, then the stored values', async () => {
    // The disk holds JSON text under a "vantor." prefix, so a string that is itself JSON is
    // encoded twice. Callers of `UserDefaults` use the bare key.
    disk.values.set('vantor.kCacheAboutPageDataKey', JSON.stringify('{"data":[]}'));
    disk.values.set('vantor.kPersonalizedRecommendationKey', JSON.stringify(false));
    const defaults = engine().modules.getInstance();
    expect(defaults.getString('kCacheAboutPageDataKey')).toBeNull();
    expect(defaults.getBool('kPersonalizedRecommendationKey')).toBeNull();
    await loaded();
    expect(defaults.getString('kCacheAboutPageDataKey')).toBe('{"data":[]}');
    expect(defaults.getBool('kPersonalizedRecommendationKey')).toBe(false);
    // The key exists but holds a boolean, so reading it as text gives null.
    expect(defaults.getString('kPersonalizedRecommendationKey')).toBeNull();
    expect(defaults.getBool('missing')).toBeNull();
  });

  test('a write before the load returns null and is applied, latest per key, when the store arrives', async () => {
    disk.values.set('vantor.b', JSON.stringify(true));
    const UserDefaults = engine().modules;
    const defaults = UserDefaults.getInstance();
    expect(UserDefaults.getInstance()).toBe(defaults);
    expect(defaults.setString('a', 'first')).toBeNull();
    expect(defaults.setBool('b', false)).toBeNull();
    expect(defaults.setString('a', 'second')).toBeNull();
    // A waiting write is not visible to reads; they consult only the loaded store.
    expect(defaults.getString('a')).toBeNull();
    await loaded();
    expect(defaults.getString('a')).toBe('second');
    // The waiting false replaces the true that was on the disk before the load.
    expect(defaults.getBool('b')).toBe(false);
    // Waiting writes are applied without being awaited, so the disk is checked one turn later.
    await nextTurn();
    expect(disk.values.get('vantor.a')).toBe('"second"');
    expect(disk.values.get('vantor.b')).toBe('false');
  });

  test('after the load a write goes straight to the store and returns its success flag', async () => {
    const defaults = engine().modules.getInstance();
    await loaded();
    // Left unawaited so that the next line can show the new value being readable before the
    // write's promise settles.
    const written = defaults.setBool('kPersonalizedRecommendationKey', true);
    expect(defaults.getBool('kPersonalizedRecommendationKey')).toBe(true);
    await expect(written).resolves.toBe(true);
    expect(disk.values.get('vantor.kPersonalizedRecommendationKey')).toBe('true');
  });

  test('a fresh engine finds what the last one wrote', async () => {
    const first = engine().modules.getInstance();
    await loaded();
    // Awaited so that the value has been written before the second engine loads the disk.
    await first.setString('k', 'v');
    const second = engine().modules.getInstance();
    expect(second).not.toBe(first);
    await loaded();
    expect(second.getString('k')).toBe('v');
  });
});

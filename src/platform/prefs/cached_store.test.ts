import { openStore } from './cached_store';
import type { PreferencesBackend } from './preferences_types';

function backend(initial: Record<string, string> = {}, failWrites = false) {
  const disk = new Map(Object.entries(initial));
  const b: PreferencesBackend = {
    loadAll: async () => Object.fromEntries(disk),
    write: async (key, encoded) => {
      if (failWrites) throw new Error('disk full');
      if (encoded === null) disk.delete(key);
      else disk.set(key, encoded);
    },
  };
  return { b, disk };
}

describe('preferences store', () => {
  it('keeps text and booleans apart, and writes through to the backend', async () => {
    const { b, disk } = backend({
      'vantor.flag': 'true',
      'vantor.name': '"书"',
      'vantor.bad': '{',
      other: '"x"',
    });
    const store = await openStore(b);
    expect([store.getBool('flag'), store.getString('flag')]).toEqual([true, null]);
    expect([store.getString('name'), store.getBool('name')]).toEqual(['书', null]);
    expect(store.getString('bad')).toBeNull();
    expect(store.getString('other')).toBeNull();
    await expect(store.setBool('flag', false)).resolves.toBe(true);
    await store.setString('k', 'v');
    await store.remove('name');
    expect(Object.fromEntries(disk)).toMatchObject({ 'vantor.flag': 'false', 'vantor.k': '"v"' });
    expect(disk.has('vantor.name')).toBe(false);
  });

  it('reports a failed write as false', async () => {
    const store = await openStore(backend({}, true).b);
    await expect(store.setString('k', 'v')).resolves.toBe(false);
  });
});

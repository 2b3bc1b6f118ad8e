// The settings module's preferences: loads the platform store once, then answers synchronously.
import { reportZoneError } from '../../platform/errors/zone';
import { loadPreferences, type PreferencesStore } from '../../platform/prefs/preferences';

type PendingWrite = { kind: 'string'; value: string } | { kind: 'bool'; value: boolean };

export class UserDefaults {
  private static current: UserDefaults | null = null;

  static getInstance(): UserDefaults {
    if (!UserDefaults.current) UserDefaults.current = new UserDefaults();
    return UserDefaults.current;
  }

  private preferences: PreferencesStore | null = null;
  // Writes made while the store loads, the latest per key, applied when it arrives.
  private pending = new Map<string, PendingWrite>();

  private constructor() {
    loadPreferences().then(
      store => this.storeArrived(store),
      error => reportZoneError(error),
    );
  }

  /** Null while the store loads, or when nothing text is stored under `key`. */
  getString(key: string): string | null {
    return this.preferences?.getString(key) ?? null;
  }

  /** Null while the store loads, or when nothing boolean is stored under `key`. */
  getBool(key: string): boolean | null {
    return this.preferences?.getBool(key) ?? null;
  }

  /** The store's pending success flag; null while the store loads (the value is written once it has). */
  setString(key: string, value: string): Promise<boolean> | null {
    return this.write(key, { kind: 'string', value });
  }

  /** The store's pending success flag; null while the store loads (the value is written once it has). */
  setBool(key: string, value: boolean): Promise<boolean> | null {
    return this.write(key, { kind: 'bool', value });
  }

  private write(key: string, entry: PendingWrite): Promise<boolean> | null {
    if (this.preferences) return UserDefaults.apply(this.preferences, key, entry);
    this.pending.delete(key);
    this.pending.set(key, entry);
    return null;
  }

  private storeArrived(store: PreferencesStore): void {
    this.preferences = store;
    for (const [key, entry] of this.pending) void UserDefaults.apply(store, key, entry);
    this.pending.clear();
  }

  private static apply(store: PreferencesStore, key: string, entry: PendingWrite): Promise<boolean> {
    return entry.kind === 'string' ? store.setString(key, entry.value) : store.setBool(key, entry.value);
  }
}

/** A loaded preferences store: synchronous reads, writes that persist in the background. */
export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** Where the values live: text per key (values are JSON-encoded so a boolean stays a boolean). */
export interface PreferencesBackend {
  loadAll(): Promise<Record<string, string>>;
  write(key: string, encoded: string | null): Promise<void>;
}

/** The phone's key-value preference store. Each key holds one kind of value. */
export interface PreferenceStore {
  /** Re-read the values from the platform so writes since the last read are seen. */
  reload(): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The three kinds a key can hold. */
export type PreferenceKind = 'text' | 'list' | 'bool';

/** A key was read as another kind than the one it holds (or holds an unreadable value). */
export class PreferenceKindError extends Error {
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly found: PreferenceKind | 'unreadable',
  ) {
    super(`preference "${key}" holds ${found}, read as ${expected}`);
    this.name = 'PreferenceKindError';
  }
}

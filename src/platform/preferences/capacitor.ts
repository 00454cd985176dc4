import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferenceKindError, type PreferenceKind, type PreferenceStore } from './types';

/**
 * Stored form of each kind (the plug-in keeps strings only):
 *   text  the text itself; a text that happens to begin with MARK gets MARK + "s" in front
 *   list  MARK + "l" + JSON array of strings
 *   bool  MARK + "b" + "true" | "false"
 * MARK is a private-use character, so ordinary texts (also "true" or "[]") are
 * stored unchanged and every value still says which kind it is. The value is
 * one string under the key itself, so a write is never half done.
 */
export const KIND_MARK = '\uE000';
const TAG: Record<PreferenceKind, string> = { text: 's', list: 'l', bool: 'b' };

function encode(kind: PreferenceKind, body: string): string {
  if (kind === 'text' && !body.startsWith(KIND_MARK)) return body;
  return KIND_MARK + TAG[kind] + body;
}

function decode(key: string, raw: string, want: PreferenceKind): string {
  let found: PreferenceKind | 'unreadable' = 'text';
  let body = raw;
  if (raw.startsWith(KIND_MARK)) {
    const tag = raw.charAt(1);
    found = (Object.keys(TAG) as PreferenceKind[]).find((k) => TAG[k] === tag) ?? 'unreadable';
    body = raw.slice(2);
  }
  if (found !== want) throw new PreferenceKindError(key, want, found);
  return body;
}

function parseList(key: string, body: string): string[] {
  let v: unknown;
  try {
    v = JSON.parse(body);
  } catch {
    v = undefined;
  }
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) {
    throw new PreferenceKindError(key, 'list', 'unreadable');
  }
  return v;
}

export function createCapacitorPreferences(plugin: PreferencesPlugin = Preferences): PreferenceStore {
  // Every operation waits for the ones issued before it, so writes and later
  // reloads and reads take effect in the order they were issued.
  let tail: Promise<unknown> = Promise.resolve();
  const run = <T>(op: () => Promise<T>): Promise<T> => {
    const next = tail.then(op);
    tail = next.catch(() => undefined);
    return next;
  };

  const read = (key: string, kind: PreferenceKind) =>
    run(async () => {
      const { value } = await plugin.get({ key });
      return value === null ? null : decode(key, value, kind);
    });
  const write = (key: string, kind: PreferenceKind, body: string) =>
    run(() => plugin.set({ key, value: encode(kind, body) }));

  return {
    // The plug-in keeps no copy of its own on this side, so a reload only has
    // to wait for what was issued before it.
    reload: () => run(async () => undefined),
    getString: (key) => read(key, 'text'),
    setString: (key, value) => write(key, 'text', value),
    getStringList: async (key) => {
      const body = await read(key, 'list');
      return body === null ? null : parseList(key, body);
    },
    setStringList: (key, value) => write(key, 'list', JSON.stringify([...value])),
    getBool: async (key) => {
      const body = await read(key, 'bool');
      if (body === null) return null;
      if (body !== 'true' && body !== 'false') throw new PreferenceKindError(key, 'bool', 'unreadable');
      return body === 'true';
    },
    setBool: (key, value) => write(key, 'bool', value ? 'true' : 'false'),
    remove: (key) => run(() => plugin.remove({ key })),
  };
}

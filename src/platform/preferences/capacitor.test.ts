/*
 * Runs the preference store against the plug-in's web implementation, so values land in
 * localStorage; the last test passes in a plug-in of its own to control timing. Round trips cover
 * each kind, then every writer is paired with the readers of the other kinds. Nothing here empties
 * localStorage between tests and 'k' is reused, so a test writes a key before reading it, and
 * 'none' has to stay unwritten.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { createCapacitorPreferences, KIND_MARK } from './capacitor';
import { PreferenceKindError, type PreferenceKind, type PreferenceStore } from './types';

describe('capacitor preference store (web implementation over localStorage)', () => {
  // The last text is stored as mark, "s", mark, "l[]"; decode cuts off two characters and the
  // original is left. Without the added "s" it would read as an empty list.
  it.each([
    ['text', 'tester01'],
    ['text "true" stays a text', 'true'],
    ['empty text', ''],
    ['text that looks like a list', '["a"]'],
    ['text beginning with the kind mark', `${KIND_MARK}l[]`],
  ])('round-trips a %s', async (_name, value) => {
    const s = createCapacitorPreferences();
    await s.setString('k', value);
    expect(await s.getString('k')).toBe(value);
  });

  // it.each spreads each row into arguments, hence the extra brackets: the row [[]] passes one
  // empty list.
  it.each([[['true', 'false']], [[]], [['줄 1', '"quoted"', '']]])('round-trips the list %j', async (list) => {
    const s = createCapacitorPreferences();
    await s.setStringList('k', list);
    expect(await s.getStringList('k')).toEqual(list);
  });

  it.each([true, false])('round-trips the boolean %s', async (value) => {
    const s = createCapacitorPreferences();
    await s.setBool('connect', value);
    expect(await s.getBool('connect')).toBe(value);
  });

  it('keeps texts in their plain form under the plug-in key', async () => {
    await createCapacitorPreferences().setString('id', 'tester01');
    expect(localStorage.getItem('CapacitorStorage.id')).toBe('tester01');
  });

  const writers: Record<PreferenceKind, (s: PreferenceStore) => Promise<void>> = {
    text: (s) => s.setString('k', 'true'),
    list: (s) => s.setStringList('k', ['true']),
    bool: (s) => s.setBool('k', true),
  };
  const readers: Record<PreferenceKind, (s: PreferenceStore) => Promise<unknown>> = {
    text: (s) => s.getString('k'),
    list: (s) => s.getStringList('k'),
    bool: (s) => s.getBool('k'),
  };
  const kinds = Object.keys(writers) as PreferenceKind[];
  // Three kinds with two others each give six ordered pairs, such as text read as list.
  const mixes = kinds.flatMap((found) => kinds.filter((k) => k !== found).map((read) => [found, read] as const));

  it.each(mixes)('a %s read as %s is an error that reaches the caller', async (found, read) => {
    const s = createCapacitorPreferences();
    await writers[found](s);
    await expect(readers[read](s)).rejects.toEqual(new PreferenceKindError('k', read, found));
  });

  it('a damaged list is an error, a missing key is null, removing a missing key does nothing', async () => {
    const s = createCapacitorPreferences();
    // Planted directly, since setStringList writes only valid JSON. The "l" tag passes decode, so
    // the failure comes from parseList.
    localStorage.setItem('CapacitorStorage.log', `${KIND_MARK}l{not json`);
    await expect(s.getStringList('log')).rejects.toBeInstanceOf(PreferenceKindError);
    expect(await s.getString('none')).toBeNull();
    await expect(s.remove('none')).resolves.toBeUndefined();
    expect(await s.getString('none')).toBeNull();
  });

  it('applies writes, reloads and reads in the order they were issued', async () => {
    vi.useFakeTimers();
    try {
      // A platform whose writes finish later than its reads.
      const data = new Map<string, string>();
      const plugin = {
        get: async ({ key }: { key: string }) => ({ value: data.get(key) ?? null }),
        set: ({ key, value }: { key: string; value: string }) =>
          new Promise<void>((done) => setTimeout(() => (data.set(key, value), done()), 50)),
        remove: async ({ key }: { key: string }) => void data.delete(key),
      } as unknown as PreferencesPlugin;
      const s = createCapacitorPreferences(plugin);
      // Neither write is awaited. Unqueued, the read would find the map still empty and give null;
      // queued, '5' lands after 50 ms and '10' after 100, then the reload and read run.
      void s.setString('second', '5');
      void s.setString('second', '10');
      const read = s.reload().then(() => s.getString('second'));
      // The second write's timer exists only once the first has fired, so timers and promise
      // callbacks must be run in turn.
      await vi.runAllTimersAsync();
      expect(await read).toBe('10');
    } finally {
      vi.useRealTimers();
    }
  });
});

/*
 * Runs the preference helpers against the Capacitor-backed store, which keeps its values in
 * localStorage here. A fresh store object is installed before each test, and the helpers look the
 * platform up on each call, so a test can swap in another store midway. The first group checks
 * writes, reads and the reload that precedes them. The second checks the defaults of the table,
 * values already in storage and the kind of each key, partly through the type checker.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatformForTests } from '../platform';
import type { PreferenceStore } from '../platform/preferences/types';
import { KIND_MARK, createCapacitorPreferences } from '../platform/preferences/capacitor';
import {
  FLOATING_GROUP,
  getData,
  getDataList,
  LAST_SERVER_NAME,
  PREFERENCES,
  PrefKeys,
  readData,
  readDataList,
  removeData,
  saveBool,
  saveData,
  saveDataList,
} from './preferences';

let store: PreferenceStore;
beforeEach(() => {
  store = createCapacitorPreferences();
  installPlatformForTests({ preferences: store }, true);
});

describe('preference helpers', () => {
  // The helpers turn a missing value into undefined with `??`, so a stored text such as 'false'
  // comes back as it is, and only an absent key reads as undefined.
  it('round-trip texts and lists; missing keys read as undefined', async () => {
    expect(await getData(PrefKeys.id)).toBeUndefined();
    expect(await getDataList(PrefKeys.auto)).toBeUndefined();
    await saveData(PrefKeys.LogStore, 'false');
    await saveDataList(PrefKeys.auto, ['false', 'true']);
    expect(await getData(PrefKeys.LogStore)).toBe('false');
    expect(await getDataList(PrefKeys.auto)).toEqual(['false', 'true']);
    await removeData(PrefKeys.LogStore);
    expect(await getData(PrefKeys.LogStore)).toBeUndefined();
  });

  // Types are gone at run time, so the store itself has to notice that the key holds a list; the
  // rejection must name the key.
  it('a list key read as a text rejects', async () => {
    await saveDataList(PrefKeys.log, ['a']);
    // @ts-expect-error the table makes "log" a list key, so this does not compile either
    await expect(getData(PrefKeys.log)).rejects.toThrow(/log/);
  });

  // The calls are wrapped in functions because this table is built before beforeEach has installed
  // a store.
  it.each([
    ['saveData', () => saveData('ipStore', 'v'), 'setString'],
    ['getData', () => getData('ipStore'), 'getString'],
    ['saveDataList', () => saveDataList('log', []), 'setStringList'],
    ['getDataList', () => getDataList('log'), 'getStringList'],
    ['saveBool', () => saveBool(true), 'setBool'],
    ['removeData', () => removeData('ipStore'), 'remove'],
  ] as const)('%s reloads the store before it acts', async (_name, call, method) => {
    const seen: string[] = [];
    // Wraps each function of the store so that it notes its name and then passes the call on; the
    // comma expression returns the real result, which the helpers still await.
    const spy = Object.fromEntries(
      Object.entries(store).map(([name, fn]: [string, (...a: unknown[]) => unknown]) => [
        name,
        (...args: unknown[]) => (seen.push(name), fn(...args)),
      ]),
    ) as unknown as PreferenceStore;
    installPlatformForTests({ preferences: spy });
    await call();
    // The exact list matters: one reload, then one store call, and nothing after it. Acting before
    // the reload could miss a value written elsewhere.
    expect(seen).toEqual(['reload', method]);
  });

  it('saveBool writes the boolean under "connect" and touches no other key', async () => {
    await saveData(PrefKeys.serverIp, '1.2.3.4');
    await saveDataList(PrefKeys.auto, ['true', 'false']);
    // The spread takes a snapshot, so the later write cannot change it. The two values saved above
    // give the comparison something to lose.
    const before = { ...localStorage };
    await saveBool(false);
    const after = { ...localStorage };
    expect(await store.getBool(PrefKeys.connect)).toBe(false);
    // Only the key that saveBool may write is taken out; any other added, changed or removed entry
    // makes the snapshots differ.
    delete after['CapacitorStorage.connect'];
    expect(after).toEqual(before);
  });
});

describe('the preference table', () => {
  it('a first start reads each default of the table', async () => {
    expect(await readData('LogStore')).toBe('true');
    expect(await readData('second')).toBe('5');
    expect(await readData('mtu')).toBe('1400');
    expect(await readData('type')).toBe('자동선택');
    expect(await readData('id')).toBe('');
    expect(await readDataList('auto')).toEqual(['true', 'false']);
  });

  it('a default handed out is a copy: changing it changes no later read', async () => {
    // reverse() works in place. If readDataList returned the table's own array, the next read
    // would give ['false', 'true'].
    (await readDataList('auto')).reverse();
    expect(await readDataList('auto')).toEqual(['true', 'false']);
  });

  it('values an installation already holds still read, in the stored form they were written in', async () => {
    // As earlier versions left them in the web store of the preferences plug-in.
    localStorage.setItem('CapacitorStorage.second', '30');
    localStorage.setItem('CapacitorStorage.LogStore', 'false');
    // A list is stored as the mark, the letter l and a JSON array, while texts are stored bare.
    // Changing either form would make existing values unreadable.
    localStorage.setItem('CapacitorStorage.auto', `${KIND_MARK}l["false","true"]`);
    // The two keys differ only in the case of one letter and hold different things, so each must
    // come back through its own constant.
    localStorage.setItem('CapacitorStorage.servername', '카르벨서버');
    localStorage.setItem('CapacitorStorage.serverName', 'n-7');
    expect(await readData('second')).toBe('30');
    expect(await readData('LogStore')).toBe('false');
    expect(await readDataList('auto')).toEqual(['false', 'true']);
    expect(await getData(FLOATING_GROUP)).toBe('카르벨서버');
    expect(await readData(LAST_SERVER_NAME)).toBe('n-7');
  });

  it('every key has one kind, and the text and list helpers take only their own', () => {
    for (const [key, spec] of Object.entries(PREFERENCES) as [string, { kind: string; default?: unknown }][]) {
      expect(['text', 'list', 'boolean'], key).toContain(spec.kind);
      // A key without a default has no `default` property at all, so it is skipped here; where
      // there is one, its shape must fit the kind.
      if ('default' in spec) expect(spec.kind === 'list' ? Array.isArray(spec.default) : typeof spec.default === 'string', key).toBe(true);
    }
    // @ts-expect-error "auto" is a list key
    void (() => saveData('auto', 'x'));
    // @ts-expect-error "second" is a text key
    void (() => saveDataList('second', []));
    // @ts-expect-error "package" has no default: its reader decides
    void (() => readDataList('package'));
  });
});

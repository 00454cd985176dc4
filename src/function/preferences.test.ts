import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatformForTests } from '../platform';
import { createCapacitorPreferences } from '../platform/preferences/capacitor';
import type { PreferenceStore } from '../platform/preferences/types';
import { getData, getDataList, PrefKeys, removeData, saveBool, saveData, saveDataList } from './preferences';

let store: PreferenceStore;
beforeEach(() => {
  store = createCapacitorPreferences();
  installPlatformForTests({ preferences: store }, true);
});

describe('preference helpers', () => {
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

  it('a list key read as a text rejects', async () => {
    await saveDataList(PrefKeys.log, ['a']);
    await expect(getData(PrefKeys.log)).rejects.toThrow(/log/);
  });

  it.each([
    ['saveData', () => saveData('k', 'v'), 'setString'],
    ['getData', () => getData('k'), 'getString'],
    ['saveDataList', () => saveDataList('k', []), 'setStringList'],
    ['getDataList', () => getDataList('k'), 'getStringList'],
    ['saveBool', () => saveBool(true), 'setBool'],
    ['removeData', () => removeData('k'), 'remove'],
  ] as const)('%s reloads the store before it acts', async (_name, call, method) => {
    const seen: string[] = [];
    const spy = Object.fromEntries(
      Object.entries(store).map(([name, fn]: [string, (...a: unknown[]) => unknown]) => [
        name,
        (...args: unknown[]) => (seen.push(name), fn(...args)),
      ]),
    ) as unknown as PreferenceStore;
    installPlatformForTests({ preferences: spy });
    await call();
    expect(seen).toEqual(['reload', method]);
  });

  it('saveBool writes the boolean under "connect" and touches no other key', async () => {
    await saveData(PrefKeys.serverIp, '1.2.3.4');
    await saveDataList(PrefKeys.auto, ['true', 'false']);
    const before = { ...localStorage };
    await saveBool(false);
    const after = { ...localStorage };
    expect(await store.getBool(PrefKeys.connect)).toBe(false);
    delete after['CapacitorStorage.connect'];
    expect(after).toEqual(before);
  });
});

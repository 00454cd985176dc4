/*
 * Checks that saving a server through the preference store overwrites the stored list.
 */
import { expect, it } from 'vitest';
import { installPlatformForTests } from '../../platform';
import { createCapacitorPreferences } from '../../platform/preferences/capacitor';
import { ipServer } from '../models/ipserver';
import { Preferences } from './preferences';

it('saveVpnConfig replaces "vpn_Config" with a one-item list of the server idx', async () => {
  const store = createCapacitorPreferences();
  installPlatformForTests({ preferences: store }, true);
  // Two older entries go in first: a save that appended would leave three items, and one that did
  // nothing would leave these two.
  await store.setStringList('vpn_Config', ['1', '2']);
  const server = new ipServer('42', 'fixated', 'n', 'addr', 'ip', 'p', 's', 'e');
  await Preferences.init().saveVpnConfig(server);
  expect(await store.getStringList('vpn_Config')).toEqual(['42']);
});

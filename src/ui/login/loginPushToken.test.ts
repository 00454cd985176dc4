// The login over the phone's push plug-in: a token query the native side rejects reaches the login's repeat.
import { beforeEach, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({ setLogin: vi.fn(), getToken: vi.fn() }));
vi.mock('@capacitor-firebase/messaging', () => ({ FirebaseMessaging: { getToken: m.getToken } }));
vi.mock('../../api/serverapi', () => ({ serverApi: { setLogin: m.setLogin } }));
vi.mock('../../function/device', async (actual) => ({ ...(await actual<typeof import('../../function/device')>()), getImei: async () => 'device-1' }));

import { resetRegistryForTests } from '../../controller/registry';
import { installPlatformForTests } from '../../platform';
import { createCapacitorPush } from '../../platform/push/capacitor';
import { appNavigator } from '../../wiget/navigator';
import { loginState } from './loginState';

beforeEach(() => {
  m.setLogin.mockReset();
  resetRegistryForTests();
  appNavigator.resetForTests();
  installPlatformForTests({ push: createCapacitorPush() });
});

// The server does not answer: the login runs once more with an empty token, and a failure of that pass ends it.
it.each([
  ['rejects the token query (no APNs token, no Play services): the repeat is the only request', () => m.getToken.mockRejectedValue(new Error('No APNS token specified before fetching FCM Token')), ['']],
  ['answers a token: it goes first, the repeat has none', () => m.getToken.mockResolvedValue({ token: 'fcm-1' }), ['fcm-1', '']],
])('the messaging plug-in %s', async (_, arrange, sent) => {
  arrange();
  m.setLogin.mockResolvedValue(undefined);
  const s = new loginState();
  s.setId('tester01');
  s.setPassword('abcd1234');
  await s.login();
  expect(m.setLogin.mock.calls.map((c) => c[4])).toEqual(sent);
});

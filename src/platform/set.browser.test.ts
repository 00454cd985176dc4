import { afterEach, describe, expect, it } from 'vitest';
import { installPlatformForTests, platformService, startPlatform } from '.';
import { implementationOf } from './lazy';
import { VPN_METHODS } from './vpn/channels';
import type { AppTestHandles } from './testHandles';

const app: AppTestHandles = {
  serverApi: { name: 'api' },
  debugLog: { lines: () => ['one'] },
  session: { saveLogin: async () => {} },
};

afterEach(() => {
  delete window.__quillet;
  installPlatformForTests({}, true);
});

describe('the browser set start-up', () => {
  it('registers every handle, the app ones as handed in', () => {
    startPlatform(app);
    expect(Object.keys(window.__quillet ?? {}).sort()).toEqual(
      ['appUrl', 'backKey', 'billing', 'credentials', 'debugLog', 'device', 'launcher', 'localNotifications', 'network', 'permission', 'push', 'serverApi', 'session', 'vpn'],
    );
    expect(window.__quillet!.serverApi).toBe(app.serverApi);
    expect(window.__quillet!.session).toBe(app.session);
  });

  it('scripts the stand-in the app uses, even one made after start-up', async () => {
    startPlatform(app);
    const network = () => window.__quillet!.network as { set(t: string): void };
    network().set('none');
    expect(await platformService('network').connectivity()).toBe('none');
    // A fresh stand-in, and the handle follows it.
    installPlatformForTests({}, true);
    network().set('mobile');
    expect(await platformService('network').connectivity()).toBe('mobile');
  });

  it('has a stand-in fetched at first use read undefined until it is in, then scripts the instance the app calls', async () => {
    startPlatform(app);
    expect(window.__quillet!.vpn).toBeUndefined();
    await implementationOf(platformService('vpn'));
    const vpn = window.__quillet!.vpn as { callsOf(m: string): unknown[] };
    const { channel, method } = VPN_METHODS.getConnect;
    await platformService('vpn').invoke(channel, method, { type: 'SSR' });
    expect(vpn.callsOf('get_connect')).toHaveLength(1);
  });
});

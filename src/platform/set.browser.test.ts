import { afterEach, describe, expect, it } from 'vitest';
import { installPlatformForTests, platform, platformAfterFirstPage, platformService, startPlatform } from '.';
import { onDemand } from './lazy';
import { VPN_METHODS } from './vpn/channels';
import type { AppTestHandles } from './testHandles';

const client = { name: 'api' };
const app: AppTestHandles = {
  serverApi: onDemand(async () => client),
  debugLog: { lines: () => ['one'] },
  session: { saveLogin: async () => {} },
  controller: { snapshot: () => ({ stage: null, fixIndex: -1, currentServerName: '', timer: false, logLines: 0, members: [] }) },
  preferenceTable: { id: { kind: 'text' }, auto: { kind: 'list' }, connect: { kind: 'boolean' } },
};

afterEach(() => {
  delete window.__quillet;
  installPlatformForTests({}, true);
});

describe('the browser set start-up', () => {
  it('registers every handle, the app ones as handed in', () => {
    startPlatform(app);
    expect(Object.keys(window.__quillet ?? {}).sort()).toEqual(
      ['appUrl', 'backKey', 'billing', 'controller', 'credentials', 'debugLog', 'device', 'launcher', 'localNotifications', 'network', 'permission', 'preferences', 'push', 'serverApi', 'session', 'vpn'],
    );
    expect(window.__quillet!.session).toBe(app.session);
  });

  it('has the server client read undefined until its code is in, then the client itself', async () => {
    startPlatform(app);
    // This read also starts the load, as the handle calls get() before now().
    expect(window.__quillet!.serverApi).toBeUndefined();
    await app.serverApi.get();
    expect(window.__quillet!.serverApi).toBe(client);
  });

  it('reads each preference by the kind its table gives, and a key of no kind as missing', async () => {
    startPlatform(app);
    const prefs = window.__quillet!.preferences as { get(k: string): Promise<unknown>; set(k: string, v: unknown): Promise<void> };
    await prefs.set('id', 'tester01');
    await prefs.set('auto', ['false', 'true']);
    await prefs.set('connect', true);
    await prefs.set('stray', 'x');
    // Writing goes by the value's type, so 'stray' is stored as a text; reading goes by the table,
    // which has no such key, so it gives null.
    expect(await Promise.all(['id', 'auto', 'connect', 'stray'].map((k) => prefs.get(k)))).toEqual(['tester01', ['false', 'true'], true, null]);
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
    await platform.vpn();
    // Taken only after the await: until the module is in, services.loaded gives undefined and
    // there is no instance to find a handle for.
    const vpn = window.__quillet!.vpn as { callsOf(m: string): unknown[] };
    const { channel, method } = VPN_METHODS.getConnect;
    await (await platform.vpn()).invoke(channel, method, { type: 'SSR' });
    expect(vpn.callsOf('get_connect')).toHaveLength(1);
  });

  it('fetches every stand-in once the first page is painted', async () => {
    startPlatform(app);
    await platformAfterFirstPage();
    // These four are what afterFirstPage asks for; http and webview still wait for their first
    // use.
    for (const name of ['vpn', 'push', 'localNotifications', 'billing']) expect(window.__quillet![name]).toBeDefined();
  });
});

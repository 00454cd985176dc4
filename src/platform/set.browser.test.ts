import { afterEach, describe, expect, it } from 'vitest';
import { installPlatformForTests, platformService, startPlatform } from '.';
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
});

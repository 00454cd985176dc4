// @vitest-environment node
import { installPlatformForTests } from '../platform';
import { createBrowserLauncher } from '../platform/launcher/browser';
import { createBrowserDevice } from '../platform/device/browser';
import { createBrowserNetwork } from '../platform/network/browser';
import { setPlatformForTests, type PlatformName } from '../platform/runtime';
import type { Permissions } from '../platform/permission/types';
import type { PushMessaging } from '../platform/push/types';
import { currentToast, resetToastsForTests } from '../wiget/toast';
import { connectivity, getConn, getImei, isPhysicalDevice, moveLink, pushToken, requestPermission } from './device';

let launcher: ReturnType<typeof createBrowserLauncher>;
let device: ReturnType<typeof createBrowserDevice>;

// The launcher and device are kept in variables so that tests can steer them and read what was
// opened. Toasts outlive a test unless they are reset.
beforeEach(() => {
  resetToastsForTests();
  launcher = createBrowserLauncher();
  device = createBrowserDevice();
  installPlatformForTests({ launcher, device, network: createBrowserNetwork() }, true);
});
// Undoes the platform name that the getConn table sets.
afterEach(() => setPlatformForTests(null));

describe('getImei', () => {
  it('gives the device id without a toast', async () => {
    device.setUniqueId('abc');
    await expect(getImei()).resolves.toBe('abc');
    expect(currentToast()).toBeNull();
  });

  // An empty id and a failing query both give "", but only the empty id tells the user; the toast
  // is what separates this case from the next.
  it('gives "" with the centred toast when the id is empty', async () => {
    device.setUniqueId('');
    await expect(getImei()).resolves.toBe('');
    expect(currentToast()).toMatchObject({ form: 'center' });
  });

  it('gives "" without a toast when the query fails', async () => {
    // Spreading the device replaces `uniqueId` alone. The rejection lands in getImei's catch,
    // which logs without a toast.
    installPlatformForTests({ device: { ...device, uniqueId: () => Promise.reject(new Error('no')) } });
    await expect(getImei()).resolves.toBe('');
    expect(currentToast()).toBeNull();
  });
});

// "other" stands for the names without a case of their own, which fall to the default "AOSTV".
it.each([
  ['android', 'AOS'],
  ['ios', 'IOS'],
  ['macos', 'MAC'],
  ['windows', 'PC'],
  ['other', 'AOSTV'],
] as [PlatformName, string][])('getConn on %s gives %s', (platform, code) => {
  setPlatformForTests(platform);
  expect(getConn()).toBe(code);
});

describe('moveLink', () => {
  // Unknown app schemes pass, as only the listed ones are refused. "java\tscript:" is caught
  // because URL parsing drops the tab and yields "javascript:", and "INTENT:" because schemes
  // compare in lower case. "com.kakao.talk" and "not a url" have no scheme, so `new URL` throws
  // and they are refused.
  it.each([
    ['https://open.kakao.com/o/abc', true],
    ['market://details?id=id.tovrek.quillet', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['kakaotalk://plusfriend/chat/x', true],
    ['http://pf.kakao.com/_abc/chat', true],
    ['line://ti/p/@quillet', true],
    ['tg://resolve?domain=quillet', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['blob:https://a.example/1', false],
    ['content://media/external/1', false],
    ['intent://x#Intent;end', false],
    ['INTENT:#Intent;component=a/.B;end', false],
    ['not a url', false],
    ['com.kakao.talk', false],
    ['', false],
  ])('%s is launched: %s', async (url, launched) => {
    await moveLink(url);
    // The launcher must receive the address exactly as it was passed in.
    expect(launcher.opened()).toEqual(launched ? [url] : []);
  });

  // Two ways to fail: `canOpen` answers false, so `open` is not called, or it rejects and moveLink
  // swallows the error. The final check reads the first launcher, which the second install
  // replaced.
  it('opens nothing the launcher cannot open, and never throws', async () => {
    launcher.setCanOpen(false);
    await moveLink('https://example.com');
    installPlatformForTests({ launcher: { canOpen: () => Promise.reject(new Error('x')), open: vi.fn() } });
    await expect(moveLink('https://example.com')).resolves.toBeUndefined();
    expect(launcher.opened()).toEqual([]);
  });
});

it('requestPermission asks for the phone, then notifications, and gives the phone status', async () => {
  const order: string[] = [];
  // The comma expression records the call and then gives the status. Only the methods under test
  // exist, hence the cast through `unknown`.
  const permission = { requestPhone: async () => (order.push('phone'), 'denied') } as unknown as Permissions;
  const push = {
    requestPermission: async () => (order.push('push'), 'granted'),
    getToken: async () => null,
  } as unknown as PushMessaging;
  installPlatformForTests({ permission, push });
  // The phone status "denied" neither stops the notification request nor is replaced by its
  // "granted".
  await expect(requestPermission()).resolves.toEqual({ phone: 'denied' });
  expect(order).toEqual(['phone', 'push']);
  // A null token becomes "".
  await expect(pushToken()).resolves.toBe('');
});

it('the browser counts as a physical device on wifi unless told otherwise', async () => {
  await expect(isPhysicalDevice()).resolves.toBe(true);
  await expect(connectivity()).resolves.toBe('wifi');
  // A separate network is made here because beforeEach keeps no handle on its own, and `set` needs
  // one.
  const network = createBrowserNetwork();
  installPlatformForTests({ network });
  network.set('none');
  await expect(connectivity()).resolves.toBe('none');
});

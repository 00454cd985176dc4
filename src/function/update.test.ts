// @vitest-environment node
import { installPlatformForTests } from '../platform';
import { createBrowserLauncher } from '../platform/launcher/browser';
import { createBrowserDevice } from '../platform/device/browser';
import { setPlatformForTests } from '../platform/runtime';
import { serverApi } from '../api/serverapi';
import { config } from '../core/config';
import { currentToast, resetToastsForTests } from '../wiget/toast';
import { checkUpdate, verifyUpdate } from './update';

// Each version becomes one number: 1.2.3 is 1002003 and 1.2.4 is 1002004, so an update is
// required. A piece of 1000 carries over, which makes 1.1000.0 equal to 2.0.0 at 2000000, while
// 1.999.999 stays one below. The server's text is read first, so the last row is false although
// the local version is unreadable too.
it.each([
  ['1.2.3', '1.2.4', true],
  ['1.2.3', '1.2.3', false],
  ['1.10.0', '1.9.9', false],
  ['1.2.3.4', '1.2.3', false],
  ['1.1000.0', '2.0.0', false],
  ['1.999.999', '2.0.0', true],
  ['1.2.3', '1.2', false],
  ['1.2.3', '', false],
  ['1.2.3', '1.2.x', false],
  ['1.2.3', '9.9.9-beta', false],
  ['1.2.3', 'error', false],
  ['1.2.x', '1.2.3', true],
  ['', '1.2.3', true],
  ['1.2.x', '1.2', false],
])('verifyUpdate(%s, %s) is %s', (local, server, required) => {
  expect(verifyUpdate(local, server)).toBe(required);
});

describe('checkUpdate', () => {
  let launcher: ReturnType<typeof createBrowserLauncher>;

  beforeEach(() => {
    vi.useFakeTimers();
    resetToastsForTests();
    launcher = createBrowserLauncher();
    const device = createBrowserDevice();
    // Pins the local version to 1.2.3, which the server answers below are compared with.
    installPlatformForTests({ launcher, device: { ...device, appVersion: async () => '1.2.3' } }, true);
  });
  afterEach(() => {
    vi.useRealTimers();
    setPlatformForTests(null);
  });

  it.each([
    ['android', () => config.playStoreUrl],
    ['ios', () => config.appStoreUrl],
  ] as const)('on %s shows the toast, then 1 s later opens the store page', async (platform, url) => {
    setPlatformForTests(platform);
    const versionchk = vi.spyOn(serverApi, 'versionchk').mockResolvedValue({ result: 'Y', MEMCODE: '1.2.4' });
    // Not awaited yet: the delay inside ends only when the fake clock is moved.
    const done = checkUpdate();
    // Moving by 0 ms lets the pending promises run up to the toast and the start of the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(versionchk).toHaveBeenCalledWith(platform === 'android' ? 'AOS' : 'IOS', '1.2.3');
    expect(currentToast()).toMatchObject({ form: 'center' });
    // 999 ms is one short of MARKET_DELAY_MS, so the store must still be closed; the next
    // millisecond opens it.
    await vi.advanceTimersByTimeAsync(999);
    expect(launcher.opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(launcher.opened()).toEqual([url()]);
  });

  // Each answer stops checkUpdate at a different point. The refusal carries 9.9.9 so that only its
  // result can be what stops it, and 1.2.3 equals the local version, which is not below it.
  it.each([
    ['no reply', undefined],
    ['a refusal', { result: 'N', MEMCODE: '9.9.9' }],
    ['a version that is not text', { result: 'Y', MEMCODE: 999 }],
    ['no newer version', { result: 'Y', MEMCODE: '1.2.3' }],
    ['an unreadable version', { result: 'Y', MEMCODE: '1.2' }],
  ])('%s ends without a toast or the store', async (_case, answer) => {
    vi.spyOn(serverApi, 'versionchk').mockResolvedValue(answer);
    const done = checkUpdate();
    // Twice the market delay, so a store page scheduled by mistake would have opened by now.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(currentToast()).toBeNull();
    expect(launcher.opened()).toEqual([]);
  });
});

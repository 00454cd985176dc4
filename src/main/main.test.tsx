import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { engineFixture } from '../controller/testFixture';
import { installPlatformForTests } from '../platform';
import { platformSet } from '../platform/set.browser';
import { setPlatformForTests } from '../platform/runtime';
import type { SystemUi } from '../platform/system/types';
import { resetFirstPageForTests } from '../wiget/firstPage';
import { main } from './main';

const order = vi.hoisted(() => [] as string[]);
vi.mock('./notifications', () => ({
  setupLocalNotifications: vi.fn(async () => void order.push('setupLocalNotifications')),
  _firebaseMessagingBackgroundHandler: vi.fn(),
}));
vi.mock('../function/update', () => ({ checkUpdate: vi.fn(async () => void order.push('checkUpdate')) }));
vi.mock('../function/credentials', async (original) => ({
  ...(await original<typeof import('../function/credentials')>()),
  migratePlainPass: vi.fn(async () => void order.push('migratePlainPass')),
}));
vi.mock('../controller/sign_in', () => ({ loginSession: vi.fn(async () => void order.push('loginSession')) }));
vi.mock('../ui/login/login', () => ({ Login: () => <div data-testid="login" /> }));
const storeListen = vi.hoisted(() => vi.fn());
vi.mock('../controller/store_purchase', () => ({ storePurchases: () => ({ listen: storeListen }) }));
const preloadScreens = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../wiget/lazyScreen', async (original) => ({ ...(await original<typeof import('../wiget/lazyScreen')>()), preloadScreens }));

let container: HTMLElement;

function platform(pushFails = false) {
  const system: SystemUi = {
    lockPortrait: vi.fn(async () => void order.push('lockPortrait')),
    setSystemBars: vi.fn(async (colour: string, light: boolean) => void order.push(`bars ${colour} ${light}`)),
    fixTextScale: vi.fn(async () => void order.push('fixTextScale')),
  };
  const push = {
    initialize: vi.fn(async () => {
      order.push('push.initialize');
      if (pushFails) throw new Error('no firebase');
    }),
    onBackgroundMessage: vi.fn(() => void order.push('onBackgroundMessage')),
  };
  installPlatformForTests({ system, push: push as never });
  return { system, push };
}

beforeEach(() => {
  vi.useFakeTimers();
  order.length = 0;
  container = document.createElement('div');
  document.body.appendChild(container);
});
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(null);
  container.remove();
});

it("runs the first page's steps in order, then the app with the splash over the page, and the rest once the page is drawn", async () => {
  resetFirstPageForTests(false);
  const { c, prefs } = engineFixture('android');
  prefs.values.set('serveridx', '3');
  prefs.values.set('servertype', 'fixated');
  prefs.values.set('serverIp', '10.0.0.3');
  const { push } = platform();
  const initialize = vi.spyOn(c, 'initialize');
  const rule = vi.spyOn(c, 'setRule');
  await act(() => main(container));
  expect(order).toEqual(['migratePlainPass', 'lockPortrait', 'bars #141f34 true', 'fixTextScale', 'loginSession']);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(initialize).not.toHaveBeenCalled();
  // The login page is committed, then painted: the services start.
  await act(() => c.getPermission(true));
  await act(() => vi.waitFor(() => expect(order).toContain('checkUpdate')));
  expect(screen.getByTestId('login')).toBeTruthy();
  expect(order.slice(5)).toEqual(['push.initialize', 'onBackgroundMessage', 'setupLocalNotifications', 'checkUpdate']);
  expect(initialize).toHaveBeenCalledWith(true);
  const { _firebaseMessagingBackgroundHandler } = await import('./notifications');
  expect(push.onBackgroundMessage).toHaveBeenCalledWith(_firebaseMessagingBackgroundHandler);
  expect(rule).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(rule).toHaveBeenCalledTimes(1);
  expect(rule.mock.calls[0][1]).toBe('fixated');
  expect(c.vpnStage).toBe('disconnected');
});

it('runs the app even when the push client fails to start', async () => {
  resetFirstPageForTests(false);
  const { c } = engineFixture('android');
  platform(true);
  await act(() => main(container));
  await act(() => c.getPermission(true));
  await act(() => vi.waitFor(() => expect(order).toContain('checkUpdate')));
  expect(order).not.toContain('onBackgroundMessage');
  expect(order).toContain('setupLocalNotifications');
  expect(screen.getByTestId('splash')).toBeTruthy();
});

it('sets push and the notifications up once their code comes, when it failed to at first', async () => {
  resetFirstPageForTests(false);
  const { c } = engineFixture('android');
  const { push } = platform();
  installPlatformForTests({ push: undefined as never });
  vi.spyOn(platformSet.factories, 'push').mockRejectedValueOnce(new Error('chunk fetch failed')).mockResolvedValue(push as never);
  await act(() => main(container));
  await act(() => c.getPermission(true));
  await act(() => vi.waitFor(() => expect(order).toContain('checkUpdate')));
  expect(order).not.toContain('push.initialize');
  expect(order).not.toContain('setupLocalNotifications');
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(order.slice(-3)).toEqual(['push.initialize', 'onBackgroundMessage', 'setupLocalNotifications']);
});

it.each([
  ['ios', 1],
  ['android', 0],
])("on %s the store's purchase updates are heard from start-up, before the first page is drawn (%i)", async (name, times) => {
  resetFirstPageForTests(false);
  storeListen.mockClear();
  engineFixture(name as 'ios' | 'android');
  platform();
  await act(() => main(container));
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(storeListen).toHaveBeenCalledTimes(times);
  expect(order).not.toContain('checkUpdate');
});

it('fetches the other screens only once the first page is painted, however long that takes', async () => {
  resetFirstPageForTests(false);
  preloadScreens.mockClear();
  const { c } = engineFixture('android');
  platform();
  await act(() => main(container));
  await act(() => vi.advanceTimersByTimeAsync(2_000));
  expect(preloadScreens).not.toHaveBeenCalled();
  await act(() => c.getPermission(true));
  await act(() => vi.waitFor(() => expect(preloadScreens).toHaveBeenCalledTimes(1)));
});

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Runs the Capacitor push adapter in Node against a mocked messaging plug-in, covering token
 * answers, message conversion and listener removal. Each test sets the mocked answers, calls the
 * adapter and, for messages, plays the native side by calling the registered listener. The shared
 * object is hoisted because the module mocks that read it are moved to the top of the file.
 */
const plugin = vi.hoisted(() => ({
  platform: 'android',
  getToken: vi.fn(),
  addListener: vi.fn(),
}));

// The platform is read at each call, so a test can switch it without loading the adapter again.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: { getToken: plugin.getToken, addListener: plugin.addListener },
}));

const { createCapacitorPush } = await import('./capacitor');

beforeEach(() => {
  plugin.getToken.mockReset();
  plugin.addListener.mockReset();
  // The reset also drops the return value, and the adapter calls `then` on what `addListener`
  // gives, so a promise has to be put back.
  plugin.addListener.mockResolvedValue({ remove: vi.fn() });
});

describe('capacitor push token', () => {
  it.each(['android', 'ios'])('on %s is the messaging plug-in\'s token', async (platform) => {
    plugin.platform = platform;
    plugin.getToken.mockResolvedValue({ token: 'fcm-token-1' });
    expect(await createCapacitorPush().getToken()).toBe('fcm-token-1');
  });

  it('an empty token is none; a refused request rejects (the login repeats on it); neither leaves a listener', async () => {
    const push = createCapacitorPush();
    plugin.getToken.mockResolvedValue({ token: '' });
    expect(await push.getToken()).toBeNull();
    plugin.getToken.mockRejectedValue(new Error('no service'));
    await expect(push.getToken()).rejects.toThrow('no service');
    await expect(push.getToken()).rejects.toThrow('no service');
    expect(plugin.addListener).not.toHaveBeenCalled();
  });
});

describe('capacitor push messages', () => {
  it.each([
    ['android', {}],
    ['ios', undefined],
  ])('a foreground message on %s reaches the handler once, data as text', async (platform, android) => {
    plugin.platform = platform;
    const handler = vi.fn();
    createCapacitorPush().onForegroundMessage(handler);
    const [[event, listener]] = plugin.addListener.mock.calls;
    expect(event).toBe('notificationReceived');
    // The number 2 comes out as '2' through JSON.stringify, while 'qna' is already a string and
    // passes unchanged.
    listener({ notification: { id: 'm1', title: '알림', body: 'b', data: { type: 'qna', n: 2 } } });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({
      messageId: 'm1',
      data: { type: 'qna', n: '2' },
      notification: { title: '알림', body: 'b', android },
    });
  });

  it('a stopped listener is removed once the plug-in hands it over', async () => {
    const remove = vi.fn();
    plugin.addListener.mockResolvedValue({ remove });
    const stop = createCapacitorPush().onMessageOpenedApp(vi.fn());
    expect(plugin.addListener.mock.calls[0][0]).toBe('notificationActionPerformed');
    // The handle has not been delivered yet, so stopping only sets a flag; the promise callback
    // then sees it and removes the handle.
    stop();
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are lifted above the imports, so the object they share has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({ platform: 'android', schedule: vi.fn(), addListener: vi.fn() }));

// `platform` is read at each call, so a test can switch systems by assigning it.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => plugin.platform } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { schedule: plugin.schedule, addListener: plugin.addListener, requestPermissions: vi.fn() },
}));

/**
 * Loaded once the mocks are in place, so the module binds to the fake plug-in.
 */
const { createCapacitorLocalNotifications } = await import('./capacitor');

beforeEach(() => {
  // `mockReset` drops recorded calls and answers alike, so the answers are set again; the tests
  // below read the first recorded call and need it to be their own.
  plugin.schedule.mockReset().mockResolvedValue({ notifications: [{ id: 7 }] });
  plugin.addListener.mockReset().mockResolvedValue({ remove: vi.fn() });
});

describe('capacitor local notifications', () => {
  it.each(['android', 'ios'])('on %s a notification is shown now as an inexact one, with the bare icon name and its payload', async (platform) => {
    plugin.platform = platform;
    const n = createCapacitorLocalNotifications();
    // `initialize` has to come first, since it stores the icon name that `show` sends.
    await n.initialize({ androidIcon: '@drawable/ic_stat_quillet', requestIosPermissions: false }, vi.fn());
    await n.show({ id: 7, title: 't', body: 'b', channelId: 'high_importance_channel', ios: { sound: 'slow_spring_board.aiff', badge: 1 }, payload: '{"data":{}}' });
    const [[{ notifications }]] = plugin.schedule.mock.calls;
    expect(notifications).toEqual([
      expect.objectContaining({ id: 7, smallIcon: 'ic_stat_quillet', isExactNotification: false, extra: { payload: '{"data":{}}' } }),
    ]);
    // A notification shown now names no time: the plug-in posts it at once.
    expect(notifications[0]).not.toHaveProperty('schedule');
  });

  it('a tap hands back the payload the plug-in keeps in "extra", and none for a notification without one', async () => {
    const onTap = vi.fn();
    await createCapacitorLocalNotifications().initialize({ androidIcon: 'x', requestIosPermissions: false }, onTap);
    const [[event, listener]] = plugin.addListener.mock.calls;
    expect(event).toBe('localNotificationActionPerformed');
    // The listener is called by hand in the plug-in's place. The second notification has no
    // `extra`, which must give undefined instead of throwing.
    listener({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra: { payload: 'p' } } });
    listener({ actionId: 'tap', notification: { id: 2, title: '', body: '' } });
    expect(onTap.mock.calls).toEqual([['p'], [undefined]]);
  });
});

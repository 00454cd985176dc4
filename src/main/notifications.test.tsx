/*
 * Drives the notification set-up, its message listeners and the tap routing through the browser
 * push and local notification clients, with a real navigator where screens matter. A message goes
 * in by the push client, or a payload straight into the tap handler, and the result is read from
 * the shown notifications, the route stack or the current toast. The listeners are joined only by
 * the set-up, so a foreground or opened-app message sent before it has nobody to hear it. The
 * module under test keeps its set-up state between calls, so each test starts from a reset.
 */
import { act, render } from '@testing-library/react';
import { GetController } from '../controller/get_controller';
import { put, resetRegistryForTests } from '../controller/registry';
import { installPlatformForTests } from '../platform';
import { createBrowserBackKey } from '../platform/backKey/browser';
import { createBrowserLocalNotifications } from '../platform/localNotifications/browser';
import { createBrowserPush } from '../platform/push/browser';
import { setPlatformForTests } from '../platform/runtime';
import { appNavigator, NavigatorHost } from '../wiget/navigator';
import { currentToast, resetToastsForTests } from '../wiget/toast';
import { openMainScreenRoute } from '../ui/main/routes';
import { preloadScreens } from '../wiget/lazyScreen';
import {
  _firebaseMessagingBackgroundHandler,
  isLocalNotificationsInitialized,
  onSelectNotification,
  resetNotificationsForTests,
  setupLocalNotifications,
} from './notifications';

let push: ReturnType<typeof createBrowserPush>;
let local: ReturnType<typeof createBrowserLocalNotifications>;
let controller: GetController;

beforeEach(() => {
  resetRegistryForTests();
  controller = put('GetController', () => new GetController());
  // A tap opens a screen only when this is exactly true, so the routing tests start signed in and
  // the signed-out ones override it.
  controller.signedIn = true;
  // Without this the initialised flag of an earlier test would make the next set-up return at
  // once, and the new push client would get no listeners.
  resetNotificationsForTests();
  resetToastsForTests();
  appNavigator.resetForTests();
  push = createBrowserPush();
  local = createBrowserLocalNotifications();
  // The clients handed over are the very objects the tests hold, so a message sent on one reaches
  // the module and what it shows can be read on the other.
  installPlatformForTests({ push, localNotifications: local, backKey: createBrowserBackKey() }, true);
});
afterEach(() => {
  setPlatformForTests(null);
  vi.useRealTimers();
});

const withNotification = (type: string) => ({ data: { type }, notification: { title: '알림', body: type } });
const names = () => appNavigator.stack().map((r) => r.name);
const showHome = () => render(<NavigatorHost home={{ name: 'root', build: () => <div>root</div> }} />);

// The screens loaded on demand are there before the first render, as after start-up.
beforeAll(() => preloadScreens());

describe('set-up', () => {
  it('runs once when started twice at the same time', async () => {
    const createChannel = vi.spyOn(local, 'createChannel');
    const subscribe = vi.spyOn(push, 'onForegroundMessage');
    // Both calls arrive before the initialised flag is set and share the one pending run; the
    // later third call finds the flag set and resolves at once.
    await Promise.all([setupLocalNotifications(), setupLocalNotifications()]);
    await setupLocalNotifications();
    // The listeners are joined in detached work that the set-up does not wait for; this lets that
    // work finish before the counts are read.
    await act(async () => {});
    expect(createChannel).toHaveBeenCalledTimes(1);
    expect(local.channels()[0]).toMatchObject({ id: 'high_importance_channel', importance: 5, lights: false });
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(push.presentationOptions()).toEqual({ alert: true, badge: true, sound: true });
  });

  it('goes on when older Android refuses the channel: listeners and the initialised flag are set', async () => {
    setPlatformForTests('android');
    // The refusal is caught inside the set-up, so the steps after the channel still run. The
    // message sent below proves that the listener was joined, not just the flag set.
    vi.spyOn(local, 'createChannel').mockRejectedValue(new Error('not supported'));
    await setupLocalNotifications();
    await act(async () => {});
    expect(isLocalNotificationsInitialized).toBe(true);
    push.foreground(withNotification('notice'));
    expect(local.shown()).toHaveLength(1);
  });
});

describe('foreground messages', () => {
  beforeEach(async () => {
    await setupLocalNotifications();
    await act(async () => {});
  });

  it('on Android one message gives exactly one notification, the app\'s own', () => {
    setPlatformForTests('android');
    push.foreground(withNotification('qna'));
    expect(local.shown()).toHaveLength(1);
  });

  // The listener returns early when a message has no notification part, whatever its type says.
  it('a message with data only shows nothing', () => {
    push.foreground({ data: { type: 'qna' } });
    expect(local.shown()).toEqual([]);
  });

  it('a message with a notification part is shown with the whole message as payload', () => {
    push.foreground({ ...withNotification('notice'), messageId: 'm1' });
    const [n] = local.shown();
    expect(n).toMatchObject({ title: '알림', body: 'notice', channelId: 'high_importance_channel' });
    expect(n.ios).toEqual({ sound: 'slow_spring_board.aiff', badge: 1 });
    // A tap later reads data.type out of this payload, so the message has to survive the trip
    // through JSON.
    expect(JSON.parse(n.payload!)).toMatchObject({ messageId: 'm1', data: { type: 'notice' } });
  });
});

describe('background messages', () => {
  // No set-up is called here: the handler awaits it before showing. The channel is created on
  // Android alone, and once for both messages. Two messages at a count of 1 give 2 notifications,
  // at a count of 0 none.
  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s give %i notifications each, without payload, setting up first', async (platform, count) => {
    setPlatformForTests(platform);
    push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
    await push.background(withNotification('qna'));
    await push.background(withNotification('qna'));
    expect(local.channels()).toHaveLength(platform === 'android' ? 1 : 0);
    const shown = local.shown();
    expect(shown).toHaveLength(2 * count);
    expect(shown.every((n) => n.payload === undefined)).toBe(true);
    // The same texts twice still pile up.
    expect(new Set(shown.map((n) => n.id)).size).toBe(shown.length);
  });
});

describe('tap routing', () => {
  const payload = (type: unknown) => JSON.stringify({ data: { type } });

  // An empty or absent payload is turned away before parsing. Text that is no JSON, an array, or
  // an object without data gives an undefined type, which has no route, so none of them throws.
  it.each([
    { payload: payload('qna'), opens: ['root', 'Customer'] },
    { payload: payload('notice'), opens: ['root', 'Customer'] },
    { payload: payload('paycomplete'), opens: ['root', 'connect2'] },
    { payload: payload('other'), opens: ['root'] },
    { payload: JSON.stringify({ data: {} }), opens: ['root'] },
    { payload: JSON.stringify({ notification: {} }), opens: ['root'] },
    { payload: '[1]', opens: ['root'] },
    { payload: 'not json', opens: ['root'] },
    { payload: '', opens: ['root'] },
    { payload: undefined, opens: ['root'] },
  ])('$payload opens $opens', async ({ payload, opens }) => {
    showHome();
    await act(() => onSelectNotification(payload));
    expect(names()).toEqual(opens);
  });

  it.each(['qna', 'paycomplete'])('two "%s" taps in a row leave one new screen', async (type) => {
    showHome();
    await act(() => onSelectNotification(payload(type)));
    // This tap builds a new route object, yet the one on top has the same name and was itself
    // opened by a tap, so nothing is pushed: root plus one screen makes 2.
    await act(() => onSelectNotification(payload(type)));
    expect(names()).toHaveLength(2);
  });

  it('a "paycomplete" tap over the main screen that login opened replaces it, once', async () => {
    showHome();
    act(() => void appNavigator.replaceAll(openMainScreenRoute()));
    // The names alone cannot tell the two main screens apart, so the route object is kept for
    // comparison. The one from login was not opened by a tap, so the first tap replaces it; the
    // second finds a tap's own screen and stops.
    const first = appNavigator.top();
    await act(() => onSelectNotification(payload('paycomplete')));
    await act(() => onSelectNotification(payload('paycomplete')));
    expect(names()).toEqual(['connect2']);
    expect(appNavigator.top()).not.toBe(first);
  });

  // Undefined counts as signed out too, since the handler compares with true and not with false.
  it.each([
    ['signed out', false],
    ['not yet restored', undefined],
  ])('%s: no tap of any type opens a screen or asks the service', async (_, signedIn) => {
    controller.signedIn = signedIn;
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    showHome();
    for (const type of ['qna', 'notice', 'paycomplete', 'other']) await act(() => onSelectNotification(payload(type)));
    expect(names()).toEqual(['root']);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('opens nothing before the navigator exists', async () => {
    // With no NavigatorHost rendered the navigator is not attached, and the handler returns before
    // pushing.
    await onSelectNotification(payload('qna'));
    expect(names()).toEqual([]);
  });

  it('a tapped foreground notification opens its screen at once', async () => {
    showHome();
    await setupLocalNotifications();
    await act(async () => {});
    push.foreground(withNotification('qna'));
    await act(async () => {
      // The tap runs the callback given to initialize with the stored payload, which covers the
      // whole path from message to screen. The handler is asynchronous, hence the async act around
      // it.
      local.tap();
    });
    expect(names()).toEqual(['root', 'Customer']);
    expect(local.shown()).toEqual([]);
  });
});

describe('a tray message that opened the app', () => {
  // "toString" exists on every plain object by inheritance; the own-property check keeps it from
  // being taken for a toast text.
  it.each([
    ['qna', '문의사항으로 갑니다'],
    ['notice', '공지사항으로 갑니다'],
    ['paycomplete', '결제승인이 완료되었습니다'],
    ['other', null],
    ['toString', null],
  ])('"%s" gives the toast %s 10 s later and no screen change', async (type, text) => {
    vi.useFakeTimers();
    showHome();
    await setupLocalNotifications();
    // Lets the detached listener work finish without moving the clock; openApp below needs its
    // listener in place.
    await vi.advanceTimersByTimeAsync(0);
    push.openApp({ data: { type } });
    // 9,999 ms plus the 1 ms below make the 10,000 ms delay, so both sides of the limit are
    // checked.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(currentToast()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(currentToast()).toEqual(text ? expect.objectContaining({ text, form: 'centerDark' }) : null);
    expect(names()).toEqual(['root']);
  });

  it('the one that launched the app gives its toast 10 s after the set-up', async () => {
    vi.useFakeTimers();
    // The query must be in the address while the push client is created, as that is where the
    // launch message comes from. It is taken out again straight after, so later clients start
    // without one.
    history.replaceState(null, '', '/?pushLaunch=notice');
    installPlatformForTests({ push: createBrowserPush() });
    history.replaceState(null, '', '/');
    showHome();
    await setupLocalNotifications();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(currentToast()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(currentToast()).toMatchObject({ text: '공지사항으로 갑니다', form: 'centerDark' });
    expect(names()).toEqual(['root']);
  });
});

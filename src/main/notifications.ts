import { gc } from '../controller/get_controller';
import { runDetached } from '../controller/detached';
import { platform } from '../platform';
import { isAndroid } from '../platform/runtime';
import type { LocalNotifications, NotificationChannelSpec } from '../platform/localNotifications/types';
import type { PushMessage } from '../platform/push/types';
import { debugLog, describeError } from '../core/utils/debugLog';
import { delay } from '../function/delay';
import { appNavigator } from '../wiget/navigator';
import type { AppRoute } from '../wiget/route';
import { showToast } from '../wiget/toast';
import { openCustomerRoute, openMainScreenRoute, showMainScreen } from '../ui/main/routes';

/** The Android channel every notification of the app is posted on. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannelSpec = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** How long after a tray message opened the app its toast appears. */
export const OPENED_TOAST_DELAY_MS = 10_000;

/** Toasts for tray messages that opened the app, shown as written in every language. */
const OPENED_TOASTS: Record<string, string> = {
  qna: '문의사항으로 갑니다',
  notice: '공지사항으로 갑니다',
  paycomplete: '결제승인이 완료되었습니다',
};

const IOS_DISPLAY = { sound: 'slow_spring_board.aiff', badge: 1 };

/**
 * The small icon of every local notification: a drawable, the only kind of
 * resource the plug-in looks in (the native shell provides
 * res/drawable/ic_stat_quillet, see README).
 */
export const NOTIFICATION_ICON = '@drawable/ic_stat_quillet';

export let isLocalNotificationsInitialized = false;
export let localNotificationsPlugin: LocalNotifications | null = null;
export let channel: NotificationChannelSpec | null = null;

// Start-up and a background message may ask for the set-up at the same time:
// both wait for the one run.
let setupRun: Promise<void> | null = null;

let idSeq = 0;

/**
 * A notification id from the message: differs from message to message (two
 * messages with the same texts too, so they pile up), fits in 31 bits.
 */
export function notificationId(value: unknown): number {
  const text = `${JSON.stringify(value) ?? ''}#${idSeq++}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** Message id and type only: the texts of a message stay out of the log. */
function describeMessage(m: PushMessage): string {
  return `id=${m.messageId ?? ''} type=${m.data?.type ?? ''} notification=${m.notification ? 'yes' : 'no'}`;
}

/** The one-time set-up: channel, tap handler, foreground and opened-app listeners. */
export function setupLocalNotifications(): Promise<void> {
  if (isLocalNotificationsInitialized) return Promise.resolve();
  setupRun ??= runSetup().catch((e: unknown) => {
    setupRun = null; // a failed set-up may be tried again
    throw e;
  });
  return setupRun;
}

async function runSetup(): Promise<void> {
  channel = HIGH_IMPORTANCE_CHANNEL;
  const plugin = await platform.localNotifications();
  localNotificationsPlugin = plugin;
  plugin
    .initialize({ androidIcon: NOTIFICATION_ICON, requestIosPermissions: true }, (payload) => {
      onSelectNotification(payload).catch((e) => debugLog(`notification tap : ${describeError(e)}`));
    })
    .catch((e) => debugLog(`local notifications : ${describeError(e)}`));
  if (isAndroid()) {
    // Older Android refuses channels: the notifications still go out, so the rest of the set-up goes on.
    try {
      if (!(await plugin.hasChannel(channel.id))) await plugin.createChannel(channel);
    } catch (e) {
      debugLog(`notification channel : ${describeError(e)}`);
    }
  }
  await (await platform.push()).setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  isLocalNotificationsInitialized = true;
  runDetached(() => setupOnMessage());
  runDetached(() => setupOnMessageOpenApp());
}

/** Messages received while the app is in front become local notifications carrying the whole message. */
export async function setupOnMessage(): Promise<void> {
  (await platform.push()).onForegroundMessage((m) => {
    debugLog(`foreground message : ${describeMessage(m)}`);
    const n = m.notification;
    if (!n || !localNotificationsPlugin) return;
    localNotificationsPlugin
      .show({
        id: notificationId(m),
        title: n.title ?? '',
        body: n.body ?? '',
        channelId: HIGH_IMPORTANCE_CHANNEL.id,
        ios: IOS_DISPLAY,
        payload: JSON.stringify(m),
      })
      .catch((e) => debugLog(`show notification : ${describeError(e)}`));
  });
}

/** The tray message that launched the app, then every one that brings it to the front. */
export async function setupOnMessageOpenApp(): Promise<void> {
  const push = await platform.push();
  const initial = await push.getInitialMessage();
  if (initial) void _handleMessage(initial);
  push.onMessageOpenedApp((m) => void _handleMessage(m));
}

/** A tray message that opened the app: only a toast, 10 s later. */
export async function _handleMessage(m: PushMessage): Promise<void> {
  await delay(OPENED_TOAST_DELAY_MS);
  const type = m.data?.type;
  if (type && Object.hasOwn(OPENED_TOASTS, type)) showToast(OPENED_TOASTS[type], 'centerDark');
}

/** Messages received in the background; may run before the start-up has. */
export async function _firebaseMessagingBackgroundHandler(m: PushMessage): Promise<void> {
  debugLog(`background message : ${describeMessage(m)}`);
  await setupLocalNotifications();
  showLocalNotification(m);
  debugLog(`background message id : ${m.messageId ?? ''}`);
}

/** A background message's notification, Android only and without payload (a tap opens nothing). */
export function showLocalNotification(m: PushMessage): void {
  const n = m.notification;
  if (!n?.android || !localNotificationsPlugin) return;
  localNotificationsPlugin
    .show({ id: notificationId(n), title: n.title ?? '', body: n.body ?? '', channelId: HIGH_IMPORTANCE_CHANNEL.id })
    .catch((e) => debugLog(`show notification : ${describeError(e)}`));
}

/** The screen a tapped notification opens, by the message's "type". */
export function routeForType(type: unknown): AppRoute | null {
  if (type === 'qna' || type === 'notice') return openCustomerRoute();
  if (type === 'paycomplete') return openMainScreenRoute();
  return null;
}

function payloadType(payload: string): unknown {
  try {
    const message: unknown = JSON.parse(payload);
    if (!message || typeof message !== 'object' || Array.isArray(message)) return undefined;
    const data = (message as Record<string, unknown>).data;
    if (!data || typeof data !== 'object') return undefined;
    return (data as Record<string, unknown>).type;
  } catch {
    return undefined;
  }
}

// Routes pushed by a notification tap. A main screen shown after login or
// sign-up has the same name but was opened another way: a tap still opens one.
const openedByTap = new WeakSet<AppRoute>();

/**
 * A tap on a local notification. Nothing opens without a payload, without a
 * navigator, while nobody is signed in (every screen it opens is a member's
 * and asks with the sign-in cookie; the login screen stays), or when the same
 * screen opened the same way is already on top.
 */
export async function onSelectNotification(payload: string | undefined): Promise<void> {
  if (!payload) return;
  const type = payloadType(payload);
  debugLog(`notification tap : type=${typeof type === 'string' ? type : ''}`);
  const route = routeForType(type);
  if (!route || !appNavigator.isAttached()) return;
  if (gc().signedIn !== true) return debugLog('notification tap : nobody is signed in');
  const top = appNavigator.top();
  if (top && openedByTap.has(top) && top.name === route.name) return;
  openedByTap.add(route);
  if (route.name === openMainScreenRoute().name) showMainScreen(route);
  else void appNavigator.push(route);
}

/** Tests start before the set-up. */
export function resetNotificationsForTests(): void {
  isLocalNotificationsInitialized = false;
  localNotificationsPlugin = null;
  channel = null;
  setupRun = null;
}

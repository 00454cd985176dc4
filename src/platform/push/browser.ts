import { browserSwitch, isIOS } from '../runtime';
import type { PushMessage, PresentationOptions, PushMessaging } from './types';

/** What a test hands to the stand-in: a message, its fields optional. */
export type TestPushMessage = Partial<PushMessage> & { data?: Record<string, string> };

export interface BrowserPushHandle {
  /** Deliver a message received while the app is in front. */
  foreground(m: TestPushMessage): void;
  /** Deliver a message received in the background (to the background handler). */
  background(m: TestPushMessage): Promise<void>;
  /** A tray message that brings the running app to the front. */
  openApp(m: TestPushMessage): void;
  /** The token the app gets ("" or null for none). */
  setToken(token: string | null): void;
  presentationOptions(): PresentationOptions | null;
  permissionRequests(): number;
}

let nextId = 1;

/** Fill a test message the way the messaging client would. */
export function completeMessage(m: TestPushMessage): PushMessage {
  const notification = m.notification
    ? { ...m.notification, android: m.notification.android ?? (isIOS() ? undefined : {}) }
    : undefined;
  return {
    senderId: '0',
    category: undefined,
    collapseKey: undefined,
    contentAvailable: false,
    from: '0',
    messageId: `browser-${nextId++}`,
    messageType: undefined,
    mutableContent: false,
    sentTime: Date.now(),
    threadId: undefined,
    ttl: 0,
    ...m,
    data: m.data ?? {},
    notification,
  };
}

/**
 * The browser's stand-in for the push-messaging client, driven by tests
 * through `window.__quillet.push`. Switches: `?pushToken=none` (no token),
 * `?notifications=denied` (permission refused), `?pushLaunch=<type>` (the app
 * was launched from a tray message of that "type").
 */
export function createBrowserPush(): PushMessaging & BrowserPushHandle {
  const foregroundHandlers = new Set<(m: PushMessage) => void>();
  const openedHandlers = new Set<(m: PushMessage) => void>();
  let backgroundHandler: ((m: PushMessage) => Promise<void> | void) | null = null;
  let token: string | null = browserSwitch('pushToken') === 'none' ? null : 'browser-push-token';
  let presentation: PresentationOptions | null = null;
  let requests = 0;
  const launchType = browserSwitch('pushLaunch');
  let initial: PushMessage | null = launchType
    ? completeMessage({ data: { type: launchType }, notification: { title: 'Quillet', body: launchType } })
    : null;

  const push: PushMessaging & BrowserPushHandle = {
    async initialize() {},
    async getToken() {
      return token || null;
    },
    async requestPermission() {
      requests++;
      return browserSwitch('notifications') === 'denied' ? 'denied' : 'granted';
    },
    async setForegroundPresentationOptions(options) {
      presentation = { ...options };
    },
    onBackgroundMessage(handler) {
      backgroundHandler = handler;
    },
    onForegroundMessage(handler) {
      foregroundHandlers.add(handler);
      return () => foregroundHandlers.delete(handler);
    },
    async getInitialMessage() {
      const m = initial;
      initial = null;
      return m;
    },
    onMessageOpenedApp(handler) {
      openedHandlers.add(handler);
      return () => openedHandlers.delete(handler);
    },
    foreground(m) {
      const message = completeMessage(m);
      for (const h of [...foregroundHandlers]) h(message);
    },
    async background(m) {
      await backgroundHandler?.(completeMessage(m));
    },
    openApp(m) {
      const message = completeMessage(m);
      for (const h of [...openedHandlers]) h(message);
    },
    setToken(t) {
      token = t;
    },
    presentationOptions: () => presentation,
    permissionRequests: () => requests,
  };
  return push;
}

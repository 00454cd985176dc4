import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging } from './types';

function toMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id,
    data,
    notification: hasNotification
      ? { title: n.title, body: n.body, android: Capacitor.getPlatform() === 'android' ? {} : undefined }
      : undefined,
  };
}

function listenerStopper(p: Promise<PluginListenerHandle>): () => void {
  let stopped = false;
  let handle: PluginListenerHandle | null = null;
  void p.then((h) => {
    if (stopped) void h.remove();
    else handle = h;
  });
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

/**
 * Push messages through @capacitor-firebase/messaging: its token is a
 * Firebase Cloud Messaging token on Android and iOS alike (the server sends
 * through Firebase), asked for directly, so a failed request leaves no
 * listener behind; its failure is the caller's to handle. The plug-in runs no JavaScript for messages that arrive
 * while the app is in the background (the system tray shows them), so the
 * background handler is kept but never called here. The tap on a tray
 * notification, also the one that launched the app, arrives on
 * "notificationActionPerformed" once a listener is attached, so
 * `getInitialMessage` has nothing of its own to report. How a foreground
 * message is presented is the plug-in's "presentationOptions" setting in the
 * Capacitor configuration, which applies on iOS only: on Android the plug-in
 * posts nothing for a foreground message, the app's local notification is
 * the one copy.
 */
export function createCapacitorPush(): PushMessaging {
  return {
    async initialize() {
      /* the plug-in needs no start of its own */
    },
    async getToken() {
      // A failed query rejects (both native sides reject it): the login repeats on it.
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    },
    async requestPermission() {
      const r = await FirebaseMessaging.requestPermissions();
      return r.receive === 'granted' ? 'granted' : 'denied';
    },
    async setForegroundPresentationOptions() {
      /* set in capacitor.config.json (plugins.FirebaseMessaging.presentationOptions, iOS only) */
    },
    onBackgroundMessage() {
      /* see above: no JavaScript runs for background messages */
    },
    onForegroundMessage(handler) {
      return listenerStopper(
        FirebaseMessaging.addListener('notificationReceived', (e) => handler(toMessage(e.notification))),
      );
    },
    async getInitialMessage() {
      return null;
    },
    onMessageOpenedApp(handler) {
      return listenerStopper(
        FirebaseMessaging.addListener('notificationActionPerformed', (e) => handler(toMessage(e.notification))),
      );
    },
  };
}

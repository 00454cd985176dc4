import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushMessage, PushMessaging } from './types';

function toMessage(n: PushNotificationSchema): PushMessage {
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
 * Push messages through @capacitor/push-notifications (Firebase on Android,
 * APNs on iOS). The plug-in runs no JavaScript for messages that arrive while
 * the app is in the background: the system shows their tray notification
 * itself, so the background handler is kept but never called here. The tap on
 * a tray notification, also the one that launched the app, arrives on
 * "pushNotificationActionPerformed" once a listener is attached, so
 * `getInitialMessage` has nothing of its own to report. The foreground
 * presentation options are the plug-in's "presentationOptions" setting of the
 * app's Capacitor configuration.
 */
export function createCapacitorPush(): PushMessaging {
  let token: Promise<string | null> | null = null;

  return {
    async initialize() {
      /* the plug-in needs no start of its own */
    },
    getToken() {
      token ??= new Promise<string | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), 15_000);
        void PushNotifications.addListener('registration', (t) => {
          clearTimeout(timer);
          resolve(t.value || null);
        });
        void PushNotifications.addListener('registrationError', () => {
          clearTimeout(timer);
          resolve(null);
        });
        PushNotifications.register().catch(() => {
          clearTimeout(timer);
          resolve(null);
        });
      }).then((t) => {
        if (t === null) token = null; // ask again next time
        return t;
      });
      return token;
    },
    async requestPermission() {
      const r = await PushNotifications.requestPermissions();
      return r.receive === 'granted' ? 'granted' : 'denied';
    },
    async setForegroundPresentationOptions() {
      /* set in capacitor.config (plugins.PushNotifications.presentationOptions) */
    },
    onBackgroundMessage() {
      /* see above: no JavaScript runs for background messages */
    },
    onForegroundMessage(handler) {
      return listenerStopper(PushNotifications.addListener('pushNotificationReceived', (n) => handler(toMessage(n))));
    },
    async getInitialMessage() {
      return null;
    },
    onMessageOpenedApp(handler) {
      return listenerStopper(
        PushNotifications.addListener('pushNotificationActionPerformed', (a) => handler(toMessage(a.notification))),
      );
    },
  };
}

/*
 * Keeps one list of shown notifications, each paired with its page element, which `show` fills and
 * the test handle reads. A click on the element and a call of `tap` both end in `tapEntry`, which
 * takes the entry off the list and passes its payload to the handler that `initialize` stored.
 * Channels live in a map of their own, and `show` does not consult it.
 */
import { browserSwitch, isIOS } from '../runtime';
import type { LocalNotificationRequest, LocalNotifications, NotificationChannelSpec } from './types';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId?: string;
  payload?: string;
  ios?: { sound: string; badge: number };
}

export interface BrowserLocalNotificationsHandle {
  /** Notifications on screen, oldest first. */
  shown(): ShownNotification[];
  /** Tap one (by id; the newest without one). False when there is none. */
  tap(id?: number): boolean;
  channels(): NotificationChannelSpec[];
}

/**
 * The browser's stand-in for the phone's notifications: each one is drawn in
 * the page (data-testid="local-notification") and a click is the tap.
 * `?notifications=denied` shows nothing, as without the permission.
 */
export function createBrowserLocalNotifications(): LocalNotifications & BrowserLocalNotificationsHandle {
  // Oldest first, which `tap` without an id relies on; `el` is null where there is no document to
  // draw in.
  const shown: { n: ShownNotification; el: HTMLElement | null }[] = [];
  const channels = new Map<string, NotificationChannelSpec>();
  // Null until `initialize`; a tap before that still removes the entry, but its payload reaches
  // nobody.
  let onTap: ((payload: string | undefined) => void) | null = null;

  const tray = (): HTMLElement | null => {
    if (typeof document === 'undefined') return null;
    // Looked up by id at each use, so the one tray is made at the first notification and shared by
    // later ones.
    let el = document.getElementById('quillet-tray');
    if (!el) {
      el = document.createElement('div');
      el.id = 'quillet-tray';
      el.style.cssText = 'position:fixed;top:0;left:0;right:0;z-index:2000;display:flex;flex-direction:column;gap:4px;padding:4px';
      document.body.appendChild(el);
    }
    return el;
  };

  const tapEntry = (i: number) => {
    // The entry leaves the list before the handler runs, so a handler that reads `shown()` no
    // longer finds it. Callers must pass an index that exists.
    const [entry] = shown.splice(i, 1);
    entry.el?.remove(); // auto-cancel
    onTap?.(entry.n.payload);
  };

  const local: LocalNotifications & BrowserLocalNotificationsHandle = {
    async initialize(_settings, handler) {
      onTap = handler;
    },
    async hasChannel(id) {
      return channels.has(id);
    },
    async createChannel(c) {
      channels.set(c.id, { ...c });
    },
    async show(req: LocalNotificationRequest) {
      if (browserSwitch('notifications') === 'denied') return;
      // The same rule as on the phone: a request without iOS settings is silently not shown there.
      if (isIOS() && !req.ios) return;
      const n: ShownNotification = { ...req };
      const parent = tray();
      let el: HTMLElement | null = null;
      if (parent) {
        el = document.createElement('div');
        el.setAttribute('data-testid', 'local-notification');
        el.setAttribute('role', 'button');
        el.dataset.id = String(n.id);
        el.style.cssText = 'background:#fff;color:#111;border-radius:10px;padding:8px 12px;box-shadow:0 2px 8px rgba(0,0,0,.3);cursor:pointer';
        const title = document.createElement('div');
        title.style.fontWeight = 'bold';
        title.textContent = n.title;
        const body = document.createElement('div');
        body.textContent = n.body;
        el.append(title, body);
        el.addEventListener('click', () => {
          // The index is looked up at click time because it shifts: once the first of three is
          // tapped, the third moves from index 2 to 1.
          const i = shown.findIndex((s) => s.el === el);
          if (i >= 0) tapEntry(i);
        });
        parent.appendChild(el);
      }
      shown.push({ n, el });
    },
    shown: () => shown.map((s) => ({ ...s.n })),
    tap(id) {
      // An empty list gives 0 - 1 = -1, the same as an id that is not found, so one check covers
      // both. With a repeated id the oldest match is tapped.
      const i = id === undefined ? shown.length - 1 : shown.findIndex((s) => s.n.id === id);
      if (i < 0) return false;
      tapEntry(i);
      return true;
    },
    channels: () => [...channels.values()],
  };
  return local;
}

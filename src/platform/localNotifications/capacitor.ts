import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications } from './types';

/**
 * "@drawable/ic_stat_quillet" -> "ic_stat_quillet": the plug-in takes the bare
 * name and looks only among the drawable resources (a missing one falls back
 * to the system's info icon).
 */
function resourceName(icon: string): string {
  return icon.replace(/^@drawable\//, '');
}

export function createCapacitorLocalNotifications(): LocalNotifications {
  let smallIcon: string | undefined;
  return {
    async initialize(settings, onTap) {
      smallIcon = resourceName(settings.androidIcon);
      await Plugin.addListener('localNotificationActionPerformed', (a) => {
        const extra = a.notification.extra as { payload?: unknown } | undefined;
        onTap(typeof extra?.payload === 'string' ? extra.payload : undefined);
      });
      if (settings.requestIosPermissions && Capacitor.getPlatform() === 'ios') {
        await Plugin.requestPermissions();
      }
    },
    async hasChannel(id) {
      if (Capacitor.getPlatform() !== 'android') return false;
      const { channels } = await Plugin.listChannels();
      return channels.some((c) => c.id === id);
    },
    async createChannel(c) {
      await Plugin.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: c.importance as 0 | 1 | 2 | 3 | 4 | 5,
        vibration: c.vibration,
        lights: c.lights,
      });
    },
    async show(n) {
      const ios = Capacitor.getPlatform() === 'ios';
      if (ios && !n.ios) return;
      await Plugin.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            smallIcon,
            autoCancel: true,
            ongoing: false,
            // Shown now: an exact alarm buys nothing, and asking for one on
            // Android 12+ opens the system's "Alarms & reminders" settings.
            isExactNotification: false,
            sound: ios ? n.ios?.sound : undefined,
            badge: ios ? n.ios?.badge : undefined,
            extra: n.payload !== undefined ? { payload: n.payload } : undefined,
          },
        ],
      });
    },
  };
}

import type { LocalNotifications } from './types';

export function createBrowserLocalNotifications(): LocalNotifications {
  throw new Error('localNotifications: not built yet');
}

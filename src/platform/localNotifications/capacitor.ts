import type { LocalNotifications } from './types';

export function createCapacitorLocalNotifications(): LocalNotifications {
  throw new Error('localNotifications: not built yet');
}

import type { PushMessaging } from './types';

export function createCapacitorPush(): PushMessaging {
  throw new Error('push: not built yet');
}

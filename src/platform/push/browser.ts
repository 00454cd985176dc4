import type { PushMessaging } from './types';

export function createBrowserPush(): PushMessaging {
  throw new Error('push: not built yet');
}

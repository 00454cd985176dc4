import type { DeviceFacts } from './types';

export function createBrowserDevice(): DeviceFacts {
  throw new Error('device: not built yet');
}

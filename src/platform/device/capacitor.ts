import type { DeviceFacts } from './types';

export function createCapacitorDevice(): DeviceFacts {
  throw new Error('device: not built yet');
}

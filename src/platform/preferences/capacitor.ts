import type { PreferenceStore } from './types';

export function createCapacitorPreferences(): PreferenceStore {
  throw new Error('preferences: not built yet');
}

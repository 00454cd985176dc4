import type { CredentialStore } from './types';

export function createCapacitorCredentials(): CredentialStore {
  throw new Error('credentials: not built yet');
}

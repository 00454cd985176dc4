import type { CredentialStore } from './types';

export function createBrowserCredentials(): CredentialStore {
  throw new Error('credentials: not built yet');
}

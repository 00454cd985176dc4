import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './types';

/** Keychain on iOS, Keystore-backed storage on Android. */
export function createCapacitorCredentials(): CredentialStore {
  return {
    // The string calls store and return the value as given (no JSON or date conversion).
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

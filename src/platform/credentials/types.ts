/** The platform's secure credential store (Keychain/Keystore; encrypted in the browser). */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens an address in another application. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  /** True when an app took the address (a link that resolves may still fail to start one). */
  open(url: string): Promise<boolean>;
}

/**
 * Test handles of the browser build. End-to-end tests reach them through
 * the page as `window.__quillet.<name>`; unit tests import the stand-ins.
 */
declare global {
  interface Window {
    __quillet?: Record<string, unknown>;
  }
}

/**
 * Test handles of the layers above the platform, handed in at start-up
 * because this layer may not import them.
 */
export interface AppTestHandles {
  /** The shared server client, its code fetched at the first call. */
  serverApi: { get(): Promise<object>; now(): object | undefined };
  debugLog: { lines(): string[] };
  session: { saveLogin(id: string, pass: string): Promise<void> };
  /** A read-only look at the app-wide controller. */
  controller: { snapshot(): ControllerSnapshot };
  /** The preference table: the kind of every key the app keeps (the `preferences` handle reads by it). */
  preferenceTable: Readonly<Record<string, { readonly kind: PreferenceKind }>>;
}

export type PreferenceKind = 'text' | 'list' | 'boolean';

export interface ControllerSnapshot {
  stage: string | null;
  fixIndex: number;
  currentServerName: string;
  /** The automatic change timer is armed. */
  timer: boolean;
  logLines: number;
  /** The member records the home header draws. */
  members: Array<{ id: string; phone: string; email: string }>;
}

/** `read` runs at each access, so a handle can stand for something made later. */
export function registerTestHandle(name: string, read: () => unknown): void {
  if (typeof window === 'undefined') return;
  window.__quillet ??= {};
  Object.defineProperty(window.__quillet, name, { get: read, enumerable: true, configurable: true });
}

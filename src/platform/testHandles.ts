/**
 * Test handles of the browser stand-ins. End-to-end tests reach them through
 * the page as `window.__quillet.<name>`; unit tests import the stand-ins.
 */
declare global {
  interface Window {
    __quillet?: Record<string, unknown>;
  }
}

export function registerTestHandle(name: string, handle: unknown): void {
  if (typeof window === 'undefined') return;
  window.__quillet ??= {};
  window.__quillet[name] = handle;
}

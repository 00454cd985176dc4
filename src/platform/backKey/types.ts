/** The hardware/system back key. */
export interface BackKey {
  /** Called on every back press; returns the function that stops listening. */
  listen(onBack: () => void): () => void;
  /** Leave the app (Android minimises/finishes it; the browser records the request). */
  exitApp(): void;
  /**
   * True where the page keeps running after `exitApp` (the browser build), so
   * the app shows a blank "closed" state in its place.
   */
  readonly keepsRunningOnExit: boolean;
}

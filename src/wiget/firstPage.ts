/**
 * The first page under the splash is what start-up hurries for. The work the
 * page does not need (the tunnel plug-in's start, push and notification
 * set-up, the update check, the store, the other screens' code, the browser
 * build's stand-ins) waits for one moment, that page's paint, so its code is
 * fetched after the first load and never competes with it.
 */

/** The longest start-up waits for the first page: a page that stays empty (a permission check that never answers) counts as shown then. */
export const FIRST_PAGE_LATEST_MS = 3000;

/** The performance mark of the first page's paint: the benchmark counts the scripts fetched before it. */
export const FIRST_PAGE_MARK = 'first-page';

/** Resolves after the next frame has been painted (in a page without frames, on the next task). */
export function nextPaint(): Promise<void> {
  return new Promise((painted) => {
    const afterFrame = () => setTimeout(painted, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
    else afterFrame();
  });
}

let markShown: () => void = () => {};
let shown: Promise<void> = new Promise((resolve) => (markShown = resolve));
let reported = false;

/** The root has committed its first page (login, main screen or the permission page). */
export function firstPageShown(): void {
  if (reported) return;
  reported = true;
  void nextPaint().then(() => {
    performance.mark(FIRST_PAGE_MARK);
    markShown();
  });
}

/** The root is up: the first page counts as shown at the latest `FIRST_PAGE_LATEST_MS` from now. The answer clears that. */
export function firstPageDue(): () => void {
  const latest = setTimeout(firstPageShown, FIRST_PAGE_LATEST_MS);
  return () => clearTimeout(latest);
}

/** Settles once the first page has been painted (or its latest moment has come). */
export function afterFirstPage(): Promise<void> {
  return shown;
}

/** Tests start with the first page either already drawn or still to come. */
export function resetFirstPageForTests(alreadyShown: boolean): void {
  reported = alreadyShown;
  shown = alreadyShown ? Promise.resolve() : new Promise((resolve) => (markShown = resolve));
}

/**
 * Start a step without waiting for it. Its failure ends the step where it
 * failed and is dropped: a missing reply or preference ends such a step
 * silently.
 */
export function runDetached(step: () => unknown): void {
  try {
    const r = step();
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      (r as Promise<unknown>).then(undefined, () => {});
    }
  } catch {
    /* dropped */
  }
}

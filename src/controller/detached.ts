import { debugLog, describeError } from '../core/utils/debugLog';

/**
 * Start a step without waiting for it. A failure ends the step where it
 * failed and leaves one debug line with the error's description (never a
 * request field or a reply); a missing reply or preference ends such a step
 * without a message on screen.
 */
export function runDetached(step: () => unknown): void {
  const trace = (e: unknown) => debugLog(`detached : ${describeError(e)}`);
  try {
    const r = step();
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, trace);
  } catch (e) {
    trace(e);
  }
}

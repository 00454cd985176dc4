import { debugLog, describeError } from '../utils/debugLog';

/** Logs a failed parse as "<prefix><error>", and the stack trace when asked. */
export function logParseFailure(prefix: string, e: unknown, stackTrace: boolean): void {
  debugLog(prefix + describeError(e));
  if (stackTrace) debugLog(prefix + (e instanceof Error && e.stack ? e.stack : String(e)));
}

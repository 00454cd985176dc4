/**
 * The debug log. It never receives a password, SMS code, token, tunnel
 * credential, request field or reply body: callers pass a prefix and an error.
 */

const lines: string[] = [];
const MAX_LINES = 500;

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX_LINES) lines.shift();
  if (import.meta.env.DEV) console.debug(line);
}

/** Describe an error for the log without any request detail it may carry. */
export function describeError(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/** What the log has received so far (tests and the browser test handle read it). */
export function debugLogLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
}

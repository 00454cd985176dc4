/** What the server client reads of the sign-in at each call. */
export interface SessionSource {
  readonly sessionToken: string;
  readonly deviceCountry: string;
}

const NO_SESSION: SessionSource = { sessionToken: '', deviceCountry: 'US' };
let source: SessionSource = NO_SESSION;

/** Set once, when the app-wide controller is made: it hands itself in. */
export function setSessionSource(next: SessionSource): void {
  source = next;
}

/** The session of this moment (before the controller exists: no token, country "US"). */
export function currentSession(): SessionSource {
  return source;
}

/** The service's endpoint path under its root. */
export const ENDPOINT = 'lib/control.vizu';
/** The sign-in cookie's name. */
export const TOKEN_COOKIE = 'TOKEN_ID';

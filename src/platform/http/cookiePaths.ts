// The paths where this origin has had a token in the cookie jar, so the next
// page can clear what one that closed mid-call left (see browser.ts).
const PATHS_KEY = 'quillet.cookiePaths';

export function cookieName(cookie: string): string {
  return cookie.split('=')[0];
}

export function remove(name: string, path: string): void {
  document.cookie = `${name}=; path=${path}; max-age=0; SameSite=Strict`;
}

function storedPaths(): Record<string, string[]> {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem(PATHS_KEY) ?? '{}');
    return typeof stored === 'object' && stored !== null ? (stored as Record<string, string[]>) : {};
  } catch {
    return {};
  }
}

export function remember(name: string, path: string): void {
  const paths = storedPaths();
  const list = Array.isArray(paths[name]) ? paths[name] : [];
  if (list.includes(path)) return;
  paths[name] = [...list, path];
  try {
    localStorage.setItem(PATHS_KEY, JSON.stringify(paths));
  } catch {
    // Without storage the short lifetime still ends a left-over entry.
  }
}

/** Removes any token a page left in the jar when it closed with a call in flight. */
export function clearLeftoverCookies(): void {
  for (const [name, list] of Object.entries(storedPaths())) {
    if (Array.isArray(list)) for (const path of list) if (typeof path === 'string') remove(name, path);
  }
}

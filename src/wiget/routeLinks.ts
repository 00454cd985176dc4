import type { AppRoute } from './route';

/**
 * Route builders a screen opens but cannot import without an import loop:
 * the login screen opens the main screen, whose logout opens the login
 * screen again; a payment page lands on a fresh main screen, which opens
 * the shop that opens the payment pages. The app's start hands them in; the
 * screens ask by name.
 */
export type LinkedRoute = 'login' | 'main';

const builders = new Map<LinkedRoute, () => AppRoute>();

export function linkRoute(name: LinkedRoute, build: () => AppRoute): void {
  builders.set(name, build);
}

/** A new route of the linked builder; throws when the start has not handed it in. */
export function linkedRoute(name: LinkedRoute): AppRoute {
  const build = builders.get(name);
  if (!build) throw new Error(`route "${name}" not linked`);
  return build();
}

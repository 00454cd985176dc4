import type { AppRoute } from '../../wiget/route';

/** The main screen (placeholder until the main screen is built). */
export function Connect2() {
  return <div data-testid="connect2">connect2</div>;
}

/** A new main screen with fresh state. */
export function openMainScreenRoute(): AppRoute {
  return { name: 'connect2', build: () => <Connect2 /> };
}

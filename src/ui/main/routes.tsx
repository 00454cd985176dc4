// Route builders of the main screen's folder: the screens load on demand.
import { lazyScreen } from '../../wiget/lazyScreen';
import { appNavigator } from '../../wiget/navigator';
import type { AppRoute } from '../../wiget/route';

/** The main screen: its code loads behind the splash, or when login first opens it. */
export const MainScreen = lazyScreen(() => import('./connect2').then((m) => m.Connect2));

/** The customer centre's tabs on the main screen's page 3. */
export const CustomerCenterPage = lazyScreen(() => import('./customerCenter').then((m) => m.CustomerCenterTabs));

const Customer = lazyScreen(() => import('./Customer').then((m) => m.Customer));
const Notice = lazyScreen(() => import('./notice').then((m) => m.Notice));

export function openCustomerRoute(): AppRoute {
  return { name: 'Customer', build: () => <Customer /> };
}

export function openNoticeRoute(title: string, contents: string, date: string): AppRoute {
  return { name: 'notice', build: () => <Notice title={title} contents={contents} date={date} /> };
}

/** A new main screen with fresh state. */
export function openMainScreenRoute(): AppRoute {
  return { name: 'connect2', build: () => <MainScreen /> };
}

let mainScreensShown = 0;

/** Counts a main screen while it is mounted; gives the step that uncounts it. */
export function countMainScreen(): () => void {
  mainScreensShown++;
  return () => {
    mainScreensShown--;
  };
}

/**
 * Opens a main screen: over another one it replaces the whole route stack,
 * so no older main screen with other lists stays below and back does not
 * return into the page that opened it.
 */
export function showMainScreen(route: AppRoute = openMainScreenRoute()): void {
  if (mainScreensShown > 0) void appNavigator.replaceAll(route);
  else void appNavigator.push(route);
}

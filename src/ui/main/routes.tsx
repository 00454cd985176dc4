// Route builders of the main screen's folder for the screens above it: loaded on demand.
import { lazyScreen } from '../../wiget/lazyScreen';
import type { AppRoute } from '../../wiget/route';

const Customer = lazyScreen(() => import('./Customer').then((m) => m.Customer));
const Notice = lazyScreen(() => import('./notice').then((m) => m.Notice));

export function openCustomerRoute(): AppRoute {
  return { name: 'Customer', build: () => <Customer /> };
}

export function openNoticeRoute(title: string, contents: string, date: string): AppRoute {
  return { name: 'notice', build: () => <Notice title={title} contents={contents} date={date} /> };
}

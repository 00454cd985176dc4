// The folder's route builders for sign-up and terms, and the permission page: loaded on demand, the first time one opens.
import { lazyScreen } from '../../wiget/lazyScreen';
import type { AppRoute } from '../../wiget/route';

/** The permission page under the splash, when the phone permission is missing (Android only). */
export const PermissionScreen = lazyScreen(() => import('./PermissionPage').then((m) => m.PermissionPage));

const Join = lazyScreen(() => import('./joinPage').then((m) => m.joinPage));
const Preagreement = lazyScreen(() => import('./preagreement').then((m) => m.preagreement));
const FirstAgreement = lazyScreen(() => import('./firstagreement').then((m) => m.firstAgreement));

/** A fresh sign-up screen, above the terms-agreement list. */
export function openJoinRoute(): AppRoute {
  return { name: 'joinPage', build: () => <Join /> };
}

export function openPreagreementRoute(): AppRoute {
  return { name: 'preagreement', build: () => <Preagreement /> };
}

export function openFirstAgreementRoute(title: string): AppRoute {
  return { name: 'firstAgreement', build: () => <FirstAgreement title={title} /> };
}

// The folder's route builders: its screens load on demand, the first time one opens.
import { isAndroid } from '../../platform/runtime';
import { lazyScreen } from '../../wiget/lazyScreen';
import type { AppRoute } from '../../wiget/route';

const FindId = lazyScreen(() => import('./findId').then((m) => m.findId));
const MyInfo = lazyScreen(() => import('./myinformation').then((m) => m.MyInfo));
const MyInfo2 = lazyScreen(() => import('./myinformation2').then((m) => m.MyInfo2));

export function openFindIdRoute(): AppRoute {
  return { name: 'findId', build: () => <FindId /> };
}

/** My page as the platform has it: `MyInfo` on Android, `MyInfo2` elsewhere. */
export function openMyPage(): AppRoute {
  return isAndroid() ? { name: 'MyInfo', build: () => <MyInfo /> } : { name: 'MyInfo2', build: () => <MyInfo2 /> };
}

import type { AppRoute } from '../../wiget/route';
import { isAndroid } from '../../platform/runtime';

/** My page on Android (placeholder until My page is built). */
export function MyInfo() {
  return <div data-testid="MyInfo">MY</div>;
}

/** My page on every other platform (placeholder until My page is built). */
export function MyInfo2() {
  return <div data-testid="MyInfo2">MY</div>;
}

/** My page as the platform has it: `MyInfo` on Android, `MyInfo2` elsewhere. */
export function openMyPage(): AppRoute {
  return isAndroid() ? { name: 'MyInfo', build: () => <MyInfo /> } : { name: 'MyInfo2', build: () => <MyInfo2 /> };
}

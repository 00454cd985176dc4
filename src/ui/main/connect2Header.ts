import { serverApi } from '../../api/serverapi';
import { appNavigator } from '../../wiget/navigator';
import { openLoginRoute } from '../login/login';
import { openMyPage } from '../memberInfo/routes';
import type { connect2State } from './connect2State';

/** "MY": My page of the platform, on top of the main screen. */
export function myTap(): void {
  void appNavigator.push(openMyPage());
}

/**
 * The logout's confirm. Only a "Y" from the server ends the session, which
 * cancels the automatic change and stops a tunnel that is up or
 * starting. Any other reply, or none, leaves everything and the dialog as
 * they are.
 */
export async function confirmLogout(s: connect2State): Promise<void> {
  const reply = await serverApi.setMobileLogout();
  if (reply?.result !== 'Y') return;
  await s.controller.endSession();
  // The dialog goes with the replaced routes.
  void appNavigator.replaceAll(openLoginRoute());
  s.setState();
}

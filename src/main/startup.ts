import { checkUpdate } from '../function/update';
import { platform } from '../platform';
import { guarded, runDetached } from './errorScope';
import { _firebaseMessagingBackgroundHandler, setupLocalNotifications } from './notifications';

/**
 * The start-up steps the first page does not need, run once it is drawn:
 * push, the notification set-up and the update check. Each awaited step is guarded on its own, so one that fails cannot
 * keep the others from running.
 */
export async function startServices(): Promise<void> {
  await guarded(async () => {
    const push = await platform.push();
    await push.initialize();
    push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  });
  await guarded(() => setupLocalNotifications());
  runDetached(() => checkUpdate());
}

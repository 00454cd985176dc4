import { checkUpdate } from '../function/update';
import { platformService } from '../platform';
import { guarded, runDetached } from './errorScope';
import { initSSRService } from './initSSRService';
import { _firebaseMessagingBackgroundHandler, setupLocalNotifications } from './notifications';

/**
 * The start-up steps the first page does not need, run once it is drawn:
 * the last server's restore, push, the notification set-up and the update
 * check. Each awaited step is guarded on its own, so one that fails cannot
 * keep the others from running.
 */
export async function startServices(): Promise<void> {
  runDetached(() => initSSRService());
  await guarded(async () => {
    const push = platformService('push');
    await push.initialize();
    push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  });
  await guarded(() => setupLocalNotifications());
  runDetached(() => checkUpdate());
}

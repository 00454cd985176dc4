import { checkUpdate } from '../function/update';
import { laterService } from '../platform';
import { fetchUntilThere, type Reachable } from '../platform/lazy';
import { guarded, runDetached } from './errorScope';
import { _firebaseMessagingBackgroundHandler, setupLocalNotifications } from './notifications';

/**
 * Runs `step` once `code` is there: fetched now and, while that fails, again
 * (`fetchUntilThere`). Settles when the step has run, or at the first failed
 * fetch: start-up goes on, and the step runs whenever the code comes.
 */
function withCode<T>(code: Reachable<T>, step: (capability: T) => Promise<void>): Promise<void> {
  return new Promise((settled) => {
    fetchUntilThere(
      code,
      (capability) => void guarded(() => step(capability)).then(settled),
      (_e, tries) => {
        if (tries === 1) settled();
      },
    );
  });
}

/**
 * The start-up steps the first page does not need, run once it is drawn:
 * push, the notification set-up (which needs push) and the update check.
 * Each step is guarded on its own, so one that fails cannot keep the others
 * from running; one whose code did not come runs once it has.
 */
export async function startServices(): Promise<void> {
  await withCode(laterService('push'), async (push) => {
    await guarded(async () => {
      await push.initialize();
      push.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
    });
    await withCode(laterService('localNotifications'), () => setupLocalNotifications());
  });
  runDetached(() => checkUpdate());
}

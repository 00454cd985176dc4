import { gc } from '../controller/get_controller';
import { isAndroid } from '../platform/runtime';

/** Wait `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The pause between a stop and the next start. Off Android the tunnel needs
 * longer to go down, and the screen shows the spinner meanwhile.
 */
export async function platformPause(): Promise<void> {
  if (isAndroid()) {
    await delay(50);
    return;
  }
  gc().setVpnStage('authenticating');
  await delay(400);
}

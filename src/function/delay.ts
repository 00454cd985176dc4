import { isAndroid } from '../platform/runtime';

/** Wait `ms` milliseconds. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The pause between a stop and the next start. Off Android the tunnel needs
 * longer to go down; `setStage` hears "authenticating" so the screen shows
 * the spinner meanwhile.
 */
export async function platformPause(setStage: (stage: string) => void): Promise<void> {
  if (isAndroid()) {
    await delay(50);
    return;
  }
  setStage('authenticating');
  await delay(400);
}

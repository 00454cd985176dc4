import { platformService } from '../platform';
import { debugLog, describeError } from '../core/utils/debugLog';

/**
 * A screen's own system-bar look and portrait lock, set when it is shown.
 * Failures only reach the debug log: the screen works without them.
 */
export function applyScreenChrome(statusColour: string, lightStatusIcons: boolean): void {
  const system = platformService('system');
  system.lockPortrait().catch((e: unknown) => debugLog(`orientation : ${describeError(e)}`));
  system
    .setSystemBars(statusColour, lightStatusIcons)
    .catch((e: unknown) => debugLog(`system bars : ${describeError(e)}`));
}

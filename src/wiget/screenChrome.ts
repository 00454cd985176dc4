import { useEffect } from 'react';
import { applyScreenChrome } from '../function/systemBars';

/** Sets the screen's status-bar colour and portrait lock when it is shown. */
export function useScreenChrome(statusColour = '#141f34', lightStatusIcons = true): void {
  useEffect(() => applyScreenChrome(statusColour, lightStatusIcons), [statusColour, lightStatusIcons]);
}

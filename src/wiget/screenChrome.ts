import { useEffect } from 'react';
import { applyScreenChrome } from '../function/systemBars';
import { appColors } from './colors';

/** Sets the screen's status-bar colour and portrait lock when it is shown. */
export function useScreenChrome(statusColour: string = appColors.navy, lightStatusIcons = true): void {
  useEffect(() => applyScreenChrome(statusColour, lightStatusIcons), [statusColour, lightStatusIcons]);
}

import type { ReactNode } from 'react';
import { config } from '../core/config';
import { appColors } from './colors';
import { EventDialog, logoTextContent, openEventDialog } from './dialog';

/** The bank-deposit dialog: the same dialog as `EventDialog`. */
export const EventDialog2 = EventDialog;

/** Open an `EventDialog2` (not dismissible, back key refused); settles when popped. */
export function eventDialog2(content: ReactNode, onTap: () => unknown, buttonText: string): Promise<unknown> {
  return openEventDialog('EventDialog2', content, onTap, buttonText);
}

/** The bank-deposit content: the deposit account line, then `line`, all in near-black. */
export function dialogContent2(line: string): ReactNode {
  return logoTextContent([
    [`${config.bankName} ${config.bankAccount}`, appColors.nearBlack],
    [line, appColors.nearBlack],
    ['', appColors.nearBlack],
  ]);
}

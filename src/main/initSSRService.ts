import { gc } from '../controller/get_controller';
import { readSavedServer, savedLabel } from '../controller/saved_server';
import { delay } from '../function/delay';
import { runDetached } from './errorScope';

export const RESTORE_DELAY_MS = 1000;

/**
 * The restore of the last server, 1 s after start: its log line and, in
 * automatic mode, the automatic change. Nothing when no server was ever saved.
 */
export async function initSSRService(): Promise<void> {
  await delay(RESTORE_DELAY_MS);
  const saved = await readSavedServer();
  if (saved.idx === '') return;
  const label = await savedLabel(saved.type);
  runDetached(() => gc().setRule(saved.server, label));
}

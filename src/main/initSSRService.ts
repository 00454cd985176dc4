import { FIXATED, KARBEL, MURNO, MURNO_SERVER, type ConnectionLabel } from '../controller/connection_labels';
import { gc } from '../controller/get_controller';
import { readSavedServer } from '../controller/saved_server';
import { delay } from '../function/delay';
import { FLOATING_GROUP, getData } from '../function/preferences';
import { runDetached } from './errorScope';

export const RESTORE_DELAY_MS = 1000;

/** The label of a saved server: its group, so the log and the automatic change use the right list. */
export async function savedLabel(type: string): Promise<ConnectionLabel> {
  if (type === FIXATED) return FIXATED;
  return (await getData(FLOATING_GROUP)) === MURNO_SERVER ? MURNO : KARBEL;
}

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

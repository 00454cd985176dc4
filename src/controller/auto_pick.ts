/**
 * The parts of the automatic change the controller answers at once: list
 * positions, the pick's bounds and the cancel. The chains that connect live
 * in auto_change.ts, loaded with the rest of the tunnel engine.
 */
import type { ipServer } from '../core/models/ipserver';
import { KARBEL_SERVER, MURNO_SERVER } from './connection_labels';
import type { GetController } from './get_controller';

export function isGroupEntry(s: ipServer): boolean {
  return s.name === MURNO_SERVER || s.name === KARBEL_SERVER;
}

/** The next index in a list of n: 0 after -1 or the last entry. */
export function nextIndex(i: number, n: number): number {
  return i === -1 || i >= n - 1 ? 0 : i + 1;
}

/** The entry at `i`; an index outside the list fails the pick. */
export function at(list: ipServer[], i: number): ipServer {
  if (!Number.isInteger(i) || i < 0 || i >= list.length) {
    throw new RangeError(`index ${i} outside a list of ${list.length}`);
  }
  return list[i];
}

export function randomIndex(n: number): number {
  if (n <= 0) throw new RangeError('empty list');
  return Math.floor(Math.random() * n);
}

export function clearAutoTimer(c: GetController): void {
  if (c._autoTIme) clearInterval(c._autoTIme);
  c._autoTIme = null;
}

/**
 * Cancels the automatic change. Cancelling wins: an arming under way and
 * every chain started before (retries, a start awaiting its answer) see the
 * new generation after their next wait and end there.
 */
export function setcancelTimer(c: GetController): void {
  c.cancelGeneration += 1;
  clearAutoTimer(c);
}

/** True while no cancel has come since `gen` was taken. */
export function stillWanted(c: GetController, gen: number): boolean {
  return c.cancelGeneration === gen;
}

/** Next sequential index of the member's list, skipping the group entries at its front. */
export function getFixIndex(c: GetController, i: number): number {
  const list = c.fixServerList;
  let next = nextIndex(i, list.length);
  if (isGroupEntry(at(list, next))) next = isGroupEntry(at(list, next + 1)) ? next + 2 : next + 1;
  return next;
}

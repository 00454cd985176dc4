import type { ipServer } from '../core/models/ipserver';
import { delay } from '../function/delay';
import { connectivity } from '../function/device';
import { getDataList, readData, saveData } from '../function/preferences';
import { AUTHENTICATING, CONNECTED } from './connection_stage';
import { at, clearAutoTimer, getFixIndex, isGroupEntry, nextIndex, randomIndex, setcancelTimer, stillWanted } from './auto_pick';
import { FIXATED, KARBEL, MURNO, type ConnectionLabel } from './connection_labels';
import { runDetached } from './detached';
import type { GetController } from './get_controller';

export { at, getFixIndex, isGroupEntry, nextIndex, randomIndex, setcancelTimer, stillWanted };

/** Retries of a failed pick, and the wait between them. */
export const PICK_RETRIES = 15;
export const PICK_RETRY_MS = 100;
export const DEFAULT_INTERVAL_SECONDS = 5;
// setInterval cannot wait longer; a longer period would fire at once.
const MAX_INTERVAL_SECONDS = Math.floor(0x7fffffff / 1000);

function positiveSeconds(text: string | undefined | null): number | null {
  if (typeof text !== 'string' || !/^\s*\+?\d+\s*$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return n > 0 ? Math.min(n, MAX_INTERVAL_SECONDS) : null;
}

/** The interval: execut, else the preference "second", else 5 s; never zero. */
export async function intervalSeconds(c: GetController): Promise<number> {
  const own = positiveSeconds(c.execut);
  if (own !== null) return own;
  let saved: string | undefined;
  try {
    saved = await readData('second');
  } catch {
    saved = undefined;
  }
  return positiveSeconds(saved) ?? DEFAULT_INTERVAL_SECONDS;
}

/** (Re)arms the automatic change with this label and pick. */
export async function vpnsettingtimer(c: GetController, random: boolean, label: ConnectionLabel): Promise<void> {
  const gen = c.cancelGeneration;
  clearAutoTimer(c);
  const seconds = await intervalSeconds(c);
  if (!stillWanted(c, gen)) return;
  clearAutoTimer(c);
  c._autoTIme = setInterval(() => runDetached(() => autoChangeTick(c, random, label)), seconds * 1000);
}

/**
 * One tick follows the running tunnel: it changes a tunnel that is up, lets
 * a start under way finish, and with no tunnel at all ends the automatic
 * change; a tunnel that dropped by itself is stopped and logged as a stop is.
 */
export async function autoChangeTick(c: GetController, random: boolean, label: ConnectionLabel): Promise<void> {
  const stage = c.vpnStage;
  try {
    if (stage === CONNECTED) {
      const gen = c.cancelGeneration;
      if (!(await c.changeOver(() => c.disconnectVpn(label), gen)) || !stillWanted(c, gen)) return;
      if (label === FIXATED) runDetached(() => c.getServer(random, gen));
      else runDetached(() => c.getServer2(label, random, gen));
    } else if (stage !== AUTHENTICATING) {
      setcancelTimer(c);
      // "" once a stop or the watchdog has ended the tunnel: nothing left to stop.
      const dropped = c.connectedLabel;
      if (dropped !== '') runDetached(() => c.disconnectVpn(dropped));
    }
  } finally {
    c.notifyListeners();
  }
}

async function retryPick(c: GetController, gen: number, again: () => Promise<void>): Promise<void> {
  if (c.loopCount >= PICK_RETRIES) return;
  await delay(PICK_RETRY_MS);
  if (!stillWanted(c, gen)) return;
  c.loopCount += 1;
  runDetached(again);
}

/** Fixed-IP pick of the automatic change. */
export async function getServer(c: GetController, random: boolean, gen = c.cancelGeneration): Promise<void> {
  try {
    if (!random) {
      const next = c.getFixIndex(c.fixIndex);
      const server = at(c.fixServerList, next);
      runDetached(() => c.connectSsr(server, FIXATED, next, gen));
      c.notifyListeners();
    } else {
      const list = c.fixRandomList;
      let server = at(list, randomIndex(list.length));
      if (server.ip === c.currentIp) server = at(list, randomIndex(list.length));
      const index = c.fixServerList.indexOf(server);
      runDetached(() => c.connectSsr(server, FIXATED, index, gen));
    }
  } catch {
    await retryPick(c, gen, () => c.getServer(random, gen));
  }
}

/** Floating-group pick of the automatic change; any label but "무르노" is group 2. */
export async function getServer2(c: GetController, label: ConnectionLabel, random: boolean, gen = c.cancelGeneration): Promise<void> {
  const list = label === MURNO ? c.murnoServerList : c.karbelServerList;
  try {
    if (!random) {
      const next = nextIndex(c.fixIndex, list.length);
      c.fixIndex = next;
      const server = at(list, next);
      runDetached(() => c.connectSsr(server, label, next, gen));
    } else {
      let index = randomIndex(list.length);
      let server = at(list, index);
      if (server.ip === c.currentIp) {
        index = randomIndex(list.length);
        server = at(list, index);
      }
      runDetached(() => c.connectSsr(server, label, index, gen));
    }
  } catch {
    await retryPick(c, gen, () => c.getServer2(label, random, gen));
  }
}

/** The controller's connect: on failure the chain moves to the next server of the list. */
export async function connectSsr(
  c: GetController,
  server: ipServer,
  label: ConnectionLabel,
  index: number,
  gen = c.cancelGeneration,
): Promise<void> {
  try {
    runDetached(() => saveData('serverIp', server.ip));
    c.currentServer = server;
    const bypass = await getDataList('package');
    if (!stillWanted(c, gen)) return;
    await c.startSsr(server, bypass, gen);
    if (!stillWanted(c, gen)) return;
    const online = await c.isInternetConnected();
    if (!stillWanted(c, gen)) return;
    if (online) {
      runDetached(() => c.setVpn(server, label, index));
      return;
    }
  } catch {
    if (!stillWanted(c, gen)) return;
    /* falls through to the next server */
  }
  runDetached(() => c.connectNextSsr(label, index + 1, gen));
}

export async function connectNextSsr(c: GetController, label: ConnectionLabel, index: number, gen = c.cancelGeneration): Promise<void> {
  const list =
    label === FIXATED
      ? c.fixServerList
      : label === MURNO
        ? c.murnoServerList
        : label === KARBEL
          ? c.karbelServerList
          : null;
  if (!list || index < 0 || index >= list.length) {
    runDetached(() => c.disconnectVpn(label));
    return;
  }
  if (!(await c.changeOver(() => c.disconnectVpn(label))) || !stillWanted(c, gen)) return;
  runDetached(() => c.connectSsr(list[index], label, index, gen));
}

export async function isInternetConnected(c: GetController): Promise<boolean> {
  try {
    c.internetConnected = (await connectivity()) !== 'none';
  } catch {
    c.internetConnected = false;
  }
  return c.internetConnected;
}

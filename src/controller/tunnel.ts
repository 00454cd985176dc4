/**
 * The tunnel's start and stop as the plug-in answers them: a start goes out
 * only once the stage stream is heard, a stop counts only when the plug-in
 * takes it, and a change of server waits for the old tunnel to be down.
 */
import type { ipServer } from '../core/models/ipserver';
import { KVPN } from '../core/utils/KelVPN';
import { debugLog, describeError } from '../core/utils/debugLog';
import { platformPause } from '../function/delay';
import { stillWanted } from './auto_pick';
import type { ConnectionLabel } from './connection_labels';
import { AUTHENTICATING, DISCONNECTED, WATCHDOG_TICKS } from './connection_stage';
import { runDetached } from './detached';
import type { GetController } from './get_controller';

/** How long a change waits for the old tunnel to go down: as long as the watchdog gives a start. */
export const STOP_WAIT_MS = WATCHDOG_TICKS * 1000;

/**
 * "authenticating" at once (the spinner), the start itself once the stage
 * stream is listened to, so its "connected" is heard. A start given up
 * meanwhile (a stop, a newer start, a cancel) is not sent.
 */
export async function startSsr(
  c: GetController,
  server: ipServer,
  bypass: string[] | undefined,
  gen = c.cancelGeneration,
): Promise<number> {
  c.startSeq += 1;
  const seq = c.startSeq;
  c.setStartStage(AUTHENTICATING);
  // Streams still waiting for the plug-in's code: asked for now, not at the next refetch.
  if (!c._streams.stage) void KVPN.codeThere();
  await c.streamsJoined;
  if (seq !== c.startSeq || c.connectionStage !== AUTHENTICATING || !stillWanted(c, gen)) {
    throw new Error('start given up before it was sent');
  }
  return KVPN.startSsrVpn(server, bypass, (stage) => c.setStartStage(stage));
}

/**
 * Sends the stop. Only the plug-in's yes makes it "disconnected" with its
 * log line (the address of the server it was sent for) and "connect" false;
 * a refusal goes to the debug log and the stage is asked of the plug-in. A
 * start sent meanwhile owns the stage, so a late yes then changes nothing.
 */
export async function stopTunnel(c: GetController, label: ConnectionLabel): Promise<boolean> {
  const seq = c.startSeq;
  const stopped = c.currentServer;
  try {
    await KVPN.stopSsrVpn();
  } catch (e) {
    debugLog(`disconnect : ${describeError(e)}`);
    runDetached(() => stageFromPlugin(c));
    return false;
  }
  if (seq === c.startSeq) c.stopLocalSave(label, stopped);
  return true;
}

async function stageFromPlugin(c: GetController): Promise<void> {
  try {
    c.stageReported(await KVPN.getConnect());
  } catch (e) {
    debugLog(`stage : ${describeError(e)}`);
  }
}

/**
 * Runs `stop`, then waits until the plug-in reports the old tunnel down
 * (unless it was already down, or no stage is heard yet), within
 * STOP_WAIT_MS. False when the stop was refused: nothing new is started.
 */
export async function stopBeforeStart(c: GetController, stop: () => Promise<boolean>): Promise<boolean> {
  const alreadyDown = c.reportedStage === DISCONNECTED || !c._streams.stage;
  let down!: () => void;
  const wentDown = new Promise<void>((resolve) => (down = resolve));
  const watch = (stage: string | undefined) => {
    if (stage === DISCONNECTED) down();
  };
  c.stageWatchers.add(watch);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(true), STOP_WAIT_MS);
  });
  try {
    const finished = (async () => {
      const taken = await stop();
      if (taken && !alreadyDown) await wentDown;
      return taken;
    })();
    return await Promise.race([finished, bound]);
  } finally {
    clearTimeout(timer);
    c.stageWatchers.delete(watch);
  }
}

/**
 * A change of server up to its new start: the stop, the old tunnel down and
 * the pause. Meanwhile the change is under way and the screen's taps start
 * nothing, so no start goes out that the old stop's late effect would end.
 * With `gen`, a change cancelled during the stop ends before the pause.
 * False when nothing is to be started.
 */
export async function changeOver(c: GetController, stop: () => Promise<boolean>, gen?: number): Promise<boolean> {
  c.changesUnderWay += 1;
  c.notifyListeners();
  try {
    if (!(await stopBeforeStart(c, stop))) return false;
    if (gen !== undefined && !stillWanted(c, gen)) return false;
    await platformPause((stage) => c.setVpnStage(stage));
    return true;
  } finally {
    c.changesUnderWay -= 1;
    c.notifyListeners();
  }
}

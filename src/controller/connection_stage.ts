import type { ipServer } from '../core/models/ipserver';
import { saveBool } from '../function/preferences';
import type { ConnectionLabel } from './connection_labels';
import { runDetached } from './detached';
import { loadEngine } from './engine_load';
import type { GetController } from './get_controller';

/** A connection line waiting for the tunnel to come up; `seq` names the start it belongs to. */
export interface PendingLine {
  server: ipServer;
  label: ConnectionLabel;
  seq: number;
}

export const AUTHENTICATING = 'authenticating';
export const CONNECTED = 'connected';
export const DISCONNECTED = 'disconnected';

/** Ticks in "authenticating" after which a start is given up. */
export const WATCHDOG_TICKS = 10;

/**
 * The stage latch: while a start is in progress only "connected" moves the
 * stage on. A disconnect and the watchdog set "disconnected" directly.
 */
export function setVpnStage(c: GetController, next: string | null | undefined): void {
  const stage = next ?? undefined;
  const before = c.connectionStage;
  if (!(before === AUTHENTICATING && stage !== CONNECTED)) c.connectionStage = stage;
  if (c.connectionStage === CONNECTED) writePendingLine(c);
  if (stage !== before) c.notifyListeners();
}

/** The line of the latest start, once its tunnel is up; a line of an older start is dropped. */
export function writePendingLine(c: GetController): void {
  const line = c.pendingLine;
  if (!line) return;
  c.pendingLine = null;
  if (line.seq === c.startSeq) runDetached(() => c.writePendingLine(line));
}

/** What the plug-in says the tunnel does: kept as it said it, and handed to the latch. */
export function stageReported(c: GetController, next: string | null | undefined): void {
  c.reportedStage = next?.toLowerCase() ?? undefined;
  for (const watch of [...c.stageWatchers]) watch(c.reportedStage);
  c.setVpnStage(next);
}

/** The stage hook of a tunnel start: every "start_ssr" gives the watchdog a fresh count. */
export function setStartStage(c: GetController, next: string): void {
  if (next === AUTHENTICATING) c.authCount = 0;
  setVpnStage(c, next);
}

export function vpnStage(c: GetController): string | undefined {
  return c.connectionStage?.toLowerCase();
}

/** The watchdog: a start that has not connected after 10 ticks is stopped. */
export function setCount(c: GetController): void {
  cancelTimer(c);
  c._timer = setInterval(() => watchdogTick(c), 1000);
}

export function watchdogTick(c: GetController): void {
  if (c.connectionStage !== AUTHENTICATING) {
    c.authCount = 0;
    return;
  }
  c.authCount += 1;
  if (c.authCount >= WATCHDOG_TICKS) {
    c.authCount = 0;
    c.connectionStage = DISCONNECTED;
    // The start never came up: no line for it, no tunnel in use, and "connect" says so.
    c.pendingLine = null;
    c.connectedLabel = '';
    // A start is under way, so the engine is already here.
    runDetached(async () => (await loadEngine()).KVPN.stopSsrVpn());
    runDetached(() => saveBool(false));
    c.notifyListeners();
  }
}

export function cancelTimer(c: GetController): void {
  if (c._timer) clearInterval(c._timer);
  c._timer = null;
}

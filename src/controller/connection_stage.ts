import { runDetached } from './detached';
import { loadEngine } from './engine_load';
import type { GetController } from './get_controller';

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
  if (stage !== before) c.notifyListeners();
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
    // A start is under way, so the engine is already here.
    runDetached(async () => (await loadEngine()).KVPN.stopSsrVpn());
    c.notifyListeners();
  }
}

export function cancelTimer(c: GetController): void {
  if (c._timer) clearInterval(c._timer);
  c._timer = null;
}

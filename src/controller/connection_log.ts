import type { ipServer } from '../core/models/ipserver';
import { Preferences } from '../core/utils/preferences';
import { debugLog, describeError } from '../core/utils/debugLog';
import { getDataList, readData, saveBool, saveData, saveDataList } from '../function/preferences';
import { CONNECTED, DISCONNECTED, writePendingLine, type PendingLine } from './connection_stage';
import { runDetached } from './detached';
import type { GetController } from './get_controller';

import { FIXATED, KARBEL, KARBEL_SERVER, MURNO, MURNO_SERVER, type ConnectionLabel } from './connection_labels';

export { FIXATED, KARBEL, KARBEL_SERVER, MURNO, MURNO_SERVER, type ConnectionLabel };

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy:MM:dd:hh:mm:ss", hours on the 12-hour clock without a marker. */
export function logTimestamp(d: Date = new Date()): string {
  const h12 = d.getHours() % 12 || 12;
  return (
    `${d.getFullYear()}:${pad(d.getMonth() + 1)}:${pad(d.getDate())}:` +
    `${pad(h12)}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

async function logStoreOn(): Promise<boolean> {
  return (await readData('LogStore')) === 'true';
}

function saveVpnConfig(server: ipServer): Promise<void> {
  return Preferences.init().saveVpnConfig(server);
}

/** Lines the saved log keeps, the newest. */
export const SAVED_LOG_LINES = 1000;

/** Saves the newest lines of the log; a failing save ends only itself. */
async function saveLog(c: GetController): Promise<void> {
  try {
    await saveDataList('log', c.logList.slice(-SAVED_LOG_LINES));
  } catch (e) {
    debugLog(`log save : ${describeError(e)}`);
  }
}

/**
 * Records an accepted start. Its connection line waits for the plug-in's
 * "connected" (writePendingLine), so a start that never comes up logs nothing.
 */
export async function setVpn(c: GetController, server: ipServer, label: ConnectionLabel, index: number): Promise<void> {
  c.currentServer = server;
  c.fixIndex = index;
  c.connectedLabel = label;
  c.pendingLine = { server, label, seq: c.startSeq };
  c.notifyListeners();
  runDetached(() => rule(c, server, label, false));
  if (c.connectionStage === CONNECTED) writePendingLine(c);
  await saveVpnConfig(c.currentServer);
}

/** The connection line for a server and, in automatic mode, the arming of the automatic change. */
export function setRule(c: GetController, server: ipServer, label: ConnectionLabel): Promise<void> {
  return rule(c, server, label, true);
}

function connectionLine(server: ipServer, label: ConnectionLabel): string {
  const ts = logTimestamp();
  if (label === FIXATED) return `[ ${ts} ] [ ${server.ip} ] 서버 접속완료`;
  if (label === MURNO) return `[ ${ts} ] [${MURNO_SERVER}] 유동서버 접속완료`;
  return `[ ${ts} ][${KARBEL_SERVER}] 유동서버 접속완료`;
}

/** The line of a start whose tunnel came up, stamped with the time it did. */
export async function writeConnectionLine(c: GetController, pending: PendingLine): Promise<void> {
  const line = connectionLine(pending.server, pending.label);
  if (!(await logStoreOn())) return;
  c.lastLog = line;
  c.logList.push(line);
  c.notifyListeners();
  await saveLog(c);
}

async function rule(c: GetController, server: ipServer, label: ConnectionLabel, lineNow: boolean): Promise<void> {
  const line = connectionLine(server, label);
  c.notifyListeners();
  const logOn = await logStoreOn();
  if (logOn && lineNow) {
    c.lastLog = line;
    c.logList.push(line);
  }
  // Kept whatever the log setting: the main screen names the group from
  // currentServerName and the random picks avoid currentIp.
  if (label === FIXATED) {
    c.currentIp = c.currentServer.ip;
    c.serverIdx = server.idx;
  } else {
    c.currentServerName = label === MURNO ? MURNO_SERVER : KARBEL_SERVER;
    c.currentIp = server.ip !== '' ? server.ip : server.serverAddress;
  }
  await saveLog(c);
  const auto = await getDataList('auto');
  const autoSetting = await getDataList('autoSetting');
  if (!auto || !autoSetting) return;
  if (auto[1] === 'true') await c.vpnsettingtimer(autoSetting[1] !== 'false', label);
  await saveVpnConfig(c.currentServer);
}

/**
 * Stage "disconnected" and the disconnection line, written once per
 * disconnection. `stopped` is the server whose tunnel went down (a stop
 * names the one it was sent for: the current server may be forgotten or
 * replaced before the plug-in's yes).
 */
export async function disconnectedVpnConfig(
  c: GetController,
  label: ConnectionLabel,
  stopped: ipServer = c.currentServer,
): Promise<void> {
  const ts = logTimestamp();
  c.connectionStage = DISCONNECTED;
  c.connectedLabel = '';
  c.pendingLine = null;
  const address = stopped.ip;
  if (label === FIXATED) c.currentIp = address;
  if (label === KARBEL) runDetached(() => saveData('ip_type', KARBEL));
  if (await logStoreOn()) {
    let entry: { line: string; marker: string } | null = null;
    if (label === FIXATED) {
      const marker = `[ ${address} ] 서버 접속해제`;
      entry = { line: `[ ${ts} ] ${marker}`, marker };
    } else if (label === MURNO || label === KARBEL) {
      const marker = `[${label === MURNO ? MURNO_SERVER : KARBEL_SERVER}] 유동서버 접속해제`;
      entry = { line: `[ ${ts} ] ${marker}`, marker };
    }
    if (entry && c.lastLog !== entry.marker) {
      c.lastLog = entry.marker;
      c.logList.push(entry.line);
    }
    await saveLog(c);
  }
  c.notifyListeners();
}

/** The local part of a stop, once the plug-in has taken it; `stopped` as in disconnectedVpnConfig. */
export function stopLocalSave(c: GetController, label: ConnectionLabel, stopped: ipServer = c.currentServer): void {
  runDetached(() => c.disconnectedVpnConfig(label, stopped));
  runDetached(() => saveBool(false));
}

export async function disconnectVpn(c: GetController, label: ConnectionLabel): Promise<boolean> {
  c.loopCount = 0;
  // Cleared before the stop is awaited: a slow stop must not erase the
  // group name that the next connection has set meanwhile.
  c.currentServerName = '';
  try {
    return await c.stopTunnel(label);
  } finally {
    c.notifyListeners();
  }
}

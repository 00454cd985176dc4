import { KVPN } from '../core/utils/KelVPN';
import { delay } from '../function/delay';
import { readData } from '../function/preferences';
import { isIOS } from '../platform/runtime';
import { getConnect } from './connection_query';
import { CONNECTED, DISCONNECTED } from './connection_stage';
import { runDetached } from './detached';
import type { GetController } from './get_controller';
import { placeRestoredServer, readSavedServer, savedLabel } from './saved_server';

/** On iOS the plug-in's streams are only ready a while after it initialises. */
export const IOS_STREAM_WAIT_MS = 4000;

const ignore = () => {};

function iosStage(c: GetController, event: string | null): void {
  if (event === null) return;
  try {
    const words = event.trim().split(/\s+/);
    if (words.length >= 2) c.stageReported(words[1]);
  } catch {
    /* ignored, as the plug-in's own errors */
  }
}

/** Joins the stage and status streams once; later calls keep the listeners already joined. */
export function joinStreams(c: GetController): void {
  const ios = isIOS();
  c._streams.status ??= KVPN.vpnStatusSnapshot().listen(() => c.vpnStatus(), ignore);
  c._streams.stage ??= KVPN.vpnStageSnapshot().listen(
    ios ? (e) => iosStage(c, e) : (e) => c.stageReported(e),
    ignore,
  );
  c.streamsReady();
}

/** Settles once the plug-in's code is there, fetched until it is. */
export function pluginThere(): Promise<void> {
  return KVPN.codeThere();
}

export async function initialize(c: GetController, ikev: boolean): Promise<void> {
  runDetached(() => KVPN.initialize(ikev ? 'IKEV' : 'SSR'));
  if (isIOS()) {
    await delay(IOS_STREAM_WAIT_MS);
    joinStreams(c);
    return;
  }
  joinStreams(c);
  const answer = await KVPN.initialize('SSR');
  if (answer === null || answer === undefined) c.stageReported(null);
  else if (typeof answer === 'string') c.stageReported(answer === '' ? DISCONNECTED : answer);
}

export function setSsr(): void {
  runDetached(() => KVPN.setSsrVpn());
}

/**
 * A tunnel still up from before the app started: its server back from the
 * preferences, and the label the start-up restore logs it under, so its
 * stop and its drop are logged as those of a tunnel started here.
 */
export async function isConnect(c: GetController): Promise<void> {
  const seq = c.startSeq;
  if ((await KVPN.getConnect()) !== CONNECTED) return;
  const saved = await readSavedServer();
  c.savedServerState = await readData('serverState');
  runDetached(() => getConnect(c));
  if (saved.idx === '') return;
  const label = await savedLabel(saved.type);
  c.ipType = await readData('ip_type');
  // A start sent meanwhile owns the tunnel now.
  if (seq !== c.startSeq) return;
  c.currentServer = saved.server;
  c.restoredServer = saved.server;
  c.currentServerName = saved.name;
  c.connectedLabel = label;
  // The lists may be there already.
  placeRestoredServer(c);
  c.notifyListeners();
}

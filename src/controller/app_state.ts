import { newSession } from '../api/replies';
import { setAppLocale, appLocale, loadLanguage } from '../data/Languages';
import { readDataList } from '../function/preferences';
import { deleteLoginData } from '../function/session';
import { platformService } from '../platform';
import { fetchUntilThere, onDemand } from '../platform/lazy';
import type { PermissionStatus } from '../platform/permission/types';
import { isAndroid } from '../platform/runtime';
import { MyInformation } from '../core/models/MyInformation';
import { ipServer } from '../core/models/ipserver';
import { AUTHENTICATING, CONNECTED } from './connection_stage';
import { afterFirstPage } from '../wiget/firstPage';
import { runDetached } from './detached';
import type { GetController } from './get_controller';

/** The permissions the app asks for; the phone permission is the only one. */
export type AppPermission = 'phone';

const LANGUAGE_CODES: Record<string, string> = {
  한국어: 'ko',
  English: 'en',
  日本語: 'ja',
  简体中文: 'zh',
};

/** The language code of a language name; "" for a name that is none of the four. */
export function languageCodeOf(name: string): string {
  return LANGUAGE_CODES[name] ?? '';
}

export function setLanguage(c: GetController, name: string): void {
  c.languageName = name;
  const code = languageCodeOf(name);
  setAppLocale(code);
  c.notifyListeners();
  // A language not loaded yet shows once its table is there, fetched again while it does not come.
  fetchUntilThere(
    onDemand(() => loadLanguage(code)),
    (loaded) => {
      if (loaded) c.notifyListeners();
    },
  );
}

/** The one rule for a permission's answer: given, fully or in part. */
export function permissionAllows(status: PermissionStatus | string | undefined): boolean {
  return status === 'granted' || status === 'limited';
}

const allowed = permissionAllows;

async function statusOf(p: AppPermission): Promise<PermissionStatus> {
  switch (p) {
    case 'phone':
      return platformService('permission').phoneStatus();
  }
}

export async function getPermissionStatus(permissions: AppPermission[]): Promise<boolean> {
  if (!allowed(await statusOf('phone'))) return false;
  for (const p of permissions) {
    if (!allowed(await statusOf(p))) return false;
  }
  return true;
}

/** With an answer (the permission gate) it is taken; without, Android asks the platform, others grant. */
export async function getPermission(c: GetController, granted?: boolean): Promise<void> {
  if (granted !== undefined) c.permissionGranted = granted;
  else if (isAndroid()) c.permissionGranted = await c.getPermissionStatus(['phone']);
  else c.permissionGranted = true;
  c.notifyListeners();
}

export async function getAuto(c: GetController): Promise<void> {
  c.setAuto(await readDataList('auto'));
}

/**
 * Signs the member out: the sign-in, the token, the member's record and lists
 * and the saved login go, so the next member never sees them. The automatic
 * change and the tunnel are left as they are (`endSession` deals with them).
 */
export async function signOut(c: GetController): Promise<void> {
  // Replies asked for under this sign-in no longer count.
  newSession();
  c.signedIn = false;
  // Nothing of the member outlives the sign-out: not the token, not the lists.
  c.sessionToken = '';
  c.memberId = '';
  c.user = MyInformation.empty();
  c.myInfoList = [];
  c.payList = [];
  c.fixServerList = [];
  c.fixRandomList = [];
  c.murnoServerList = [];
  c.karbelServerList = [];
  try {
    await deleteLoginData();
  } finally {
    c.notifyListeners();
  }
}

/** The ready step, run once after the controller is registered. */
export function onReady(c: GetController): void {
  // The store's products are not the first page's: they come once it is drawn.
  runDetached(async () => {
    await afterFirstPage();
    await c.initProduct();
  });
  runDetached(() => c.getPermission());
  runDetached(() => c.getAuto());
  let country = '';
  try {
    country = appLocale()?.country ?? '';
  } catch {
    country = '';
  }
  c.deviceCountry = country || 'US';
  // The plug-in is asked about a tunnel only once Root has initialised it.
  runDetached(async () => {
    await c.pluginInitialized;
    await c.isConnect();
  });
  c.setCount();
}

/**
 * Ends the member's session on this phone (logout, withdrawal): the automatic
 * change cancelled, a tunnel on its way or up stopped (not awaited) with the
 * label it was connected under, then the sign-out. The start-up restore's
 * refusal only signs out: a tunnel found up stays as it is.
 */
export async function endSession(c: GetController): Promise<void> {
  c.setcancelTimer();
  const stage = c.vpnStage;
  if (stage === CONNECTED || stage === AUTHENTICATING) runDetached(() => stopAndForget(c));
  else c.currentServer = ipServer.empty();
  c.setLoopCount();
  c.setServername('');
  c.fixIndex = -1;
  await c.signOut();
}

/**
 * The current server goes with its tunnel: once the plug-in takes the stop
 * (and no start was sent meanwhile). A refused stop leaves the tunnel up, so
 * its server stays: the next main screen shows it in use and can release it.
 */
async function stopAndForget(c: GetController): Promise<void> {
  const seq = c.startSeq;
  if (!(await c.disconnectVpn(c.connectedLabel)) || seq !== c.startSeq) return;
  c.currentServer = ipServer.empty();
  c.notifyListeners();
}

import { serverApi } from '../api/serverapi';
import { config } from '../core/config';
import { debugLog, describeError } from '../core/utils/debugLog';
import { tr } from '../data/Languages';
import { platformService } from '../platform';
import { isAndroid } from '../platform/runtime';
import { showToast } from '../wiget/toast';
import { delay } from './delay';
import { moveLink } from './device';

/** Between the update toast and the store page. */
export const MARKET_DELAY_MS = 1000;

/**
 * The mandatory-update check, once per start: when the server's latest
 * version is newer than ours, the toast and then the store page.
 */
export async function checkUpdate(): Promise<void> {
  const platform = isAndroid() ? 'AOS' : 'IOS';
  const version = await platformService('device').appVersion();
  const reply = await serverApi.versionchk(platform, version);
  if (reply?.result !== 'Y') return;
  const latest = reply.MEMCODE;
  if (typeof latest !== 'string') return;
  if (!verifyUpdate(version, latest)) return;
  showToast(tr('필수업데이트가 있습니다.'), 'center');
  await delay(MARKET_DELAY_MS);
  moveMarket();
}

function versionValue(text: string): bigint {
  const pieces = text.split('.');
  // The texts stay out of the debug log: one of them comes from the server's reply.
  if (pieces.length < 3) throw new Error(`version needs three numbers, got ${pieces.length}`);
  let value = 0n;
  for (const piece of pieces.slice(0, 3)) {
    const p = piece.trim();
    if (!/^[+-]?\d+$/.test(p)) throw new Error('version piece is not a number');
    value = value * 1000n + BigInt(p);
  }
  return value;
}

function readVersion(text: string): bigint | undefined {
  try {
    return versionValue(text);
  } catch (e) {
    debugLog(`verify update : ${describeError(e)}`);
    debugLog(`verify update : ${e instanceof Error ? (e.stack ?? '') : ''}`);
    return undefined;
  }
}

/**
 * True when an update is required: the local a.b.c is below the server's
 * (a*1000000 + b*1000 + c, pieces after the third ignored). A server version
 * that cannot be read never requires it: a glitch there must not send every
 * user to the store. A local one that cannot be read, against a readable
 * server version, does: the build is broken and the store has a good one.
 */
export function verifyUpdate(local: string, server: string): boolean {
  const latest = readVersion(server);
  if (latest === undefined) return false;
  const ours = readVersion(local);
  return ours === undefined || ours < latest;
}

/** The app's store page: Play on Android, the App Store elsewhere. */
export function moveMarket(): void {
  void moveLink(isAndroid() ? config.playStoreUrl : config.appStoreUrl);
}

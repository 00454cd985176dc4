import { config } from '../core/config';
import { debugLog, describeError } from '../core/utils/debugLog';
import { laterService, platformService } from '../platform';
import type { Reachable } from '../platform/lazy';
import type { PaymentWebView } from '../platform/webview/types';

/**
 * What a payment page's navigation may do:
 * - "load": a web address, shown inside the payment page;
 * - "appUrl": a link into another app, resolved by the native "getAppUrl";
 * - "launch": an allowed card or bank app, handed to the system's launcher;
 * - "refuse": anything else (script, data and local addresses among them).
 */
export type LinkDecision = 'load' | 'appUrl' | 'launch' | 'refuse';

/** Addresses that run or read something in place of opening an app. */
const REFUSED = new Set(['javascript', 'data', 'file', 'blob', 'content', 'about', 'filesystem', 'vbscript']);

/** A chain of "intent://" answers of getAppUrl ends after this many calls. */
export const APP_URL_CHAIN_LIMIT = 5;

/** The lower-case scheme of an absolute address, or null when it has none a browser would read. */
export function schemeOf(url: string): string | null {
  // Browsers drop leading blanks and control characters and ignore tabs and newlines inside the scheme.
  const cleaned = url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return m ? m[1].toLowerCase() : null;
}

const allowedApp = (scheme: string, schemes: readonly string[]) => schemes.some((s) => s.toLowerCase() === scheme);

/** A navigation the page starts: decided by its parsed scheme alone. */
export function decideNavigation(url: string, android: boolean, schemes: readonly string[] = config.payAppSchemes): LinkDecision {
  const scheme = schemeOf(url);
  if (scheme === null || REFUSED.has(scheme)) return 'refuse';
  if (scheme === 'http' || scheme === 'https') return 'load';
  if (android) return scheme === 'intent' || allowedApp(scheme, schemes) ? 'appUrl' : 'refuse';
  return allowedApp(scheme, schemes) ? 'launch' : 'refuse';
}

/**
 * An answer of getAppUrl, the `depth`-th call of its chain: another
 * "intent://" asks again (never launched itself) until the chain limit; an
 * allowed app's address, or a web address (an intent's
 * `browser_fallback_url` when its app is missing), goes to the launcher,
 * which opens it in another app (a browser for a web address); everything
 * else opens nothing.
 */
export function decideAppUrlReply(reply: unknown, depth: number, schemes: readonly string[] = config.payAppSchemes): 'again' | 'launch' | 'refuse' {
  if (typeof reply !== 'string') return 'refuse';
  const scheme = schemeOf(reply);
  if (scheme === 'intent') return depth < APP_URL_CHAIN_LIMIT ? 'again' : 'refuse';
  if (scheme === 'http' || scheme === 'https') return 'launch';
  return scheme !== null && allowedApp(scheme, schemes) ? 'launch' : 'refuse';
}

/** The platform's web view for the gateway's pages, its code fetched at the first use. */
export const paymentWebView = (): Reachable<PaymentWebView> => laterService('webview');

/**
 * Asks the native "getAppUrl" for an app link and opens what it answers in
 * the app it names; an "intent://" answer asks again (the chain's `depth`-th
 * call). A failed call or an answer that is neither an allowed app nor a web
 * address opens nothing.
 */
export async function openAppLink(url: string, depth = 1): Promise<void> {
  let reply: unknown;
  try {
    reply = await platformService('appUrl').getAppUrl(url);
  } catch (e) {
    debugLog(`getAppUrl : ${describeError(e)}`);
    return;
  }
  const next = decideAppUrlReply(reply, depth);
  if (next === 'again') return openAppLink(reply as string, depth + 1);
  if (next === 'launch') await launchApp(reply as string);
}

/** Hands an allowed app's address to the system when an app takes it; true when one was started. */
export async function launchApp(url: string): Promise<boolean> {
  const launcher = platformService('launcher');
  try {
    return (await launcher.canOpen(url)) && (await launcher.open(url));
  } catch (e) {
    debugLog(`launch : ${describeError(e)}`);
    return false;
  }
}

/*
 * Checks how a payment page's links are sorted and opened. The first groups feed addresses
 * straight into the pure deciders with a fixed scheme list, and another compares the configured
 * schemes with the native query files on disk. The last two run launchApp and openAppLink through
 * the real Capacitor launcher over a mocked plug-in, whose shared state those tests set before
 * they act.
 */
import { config } from '../core/config';
import { installPlatformForTests } from '../platform';
import { createCapacitorLauncher } from '../platform/launcher/capacitor';
import { APP_URL_CHAIN_LIMIT, decideAppUrlReply, decideNavigation, launchApp, openAppLink, schemeOf } from './payLinks';

// Android's launcher: a link resolves to an activity, yet starting it may still fail (it then answers completed: false).
const appLauncher = vi.hoisted(() => ({ starts: true, opened: [] as string[] }));
// Vitest moves this call above the imports, so the launcher module loads with the fake plug-in
// already in place.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    // Every link resolves, so launchApp's result rests on what openUrl answers.
    canOpenUrl: async () => ({ value: true }),
    openUrl: async ({ url }: { url: string }) => {
      if (appLauncher.starts) appLauncher.opened.push(url);
      return { completed: appLauncher.starts };
    },
  },
}));

/**
 * Passed in place of the default config.payAppSchemes, so the tables below don't change with the
 * configuration.
 */
const SCHEMES = ['ispmobile', 'kftc-bankpay', 'market'];

describe('a payment page navigation, by its scheme', () => {
  it.each([
    ['https://pay.example/step2', true, 'load'],
    ['HTTP://pay.example/', false, 'load'],
    ['intent://pay#Intent;scheme=ksnetpay;end', true, 'appUrl'],
    ['ispmobile://TID=1', true, 'appUrl'],
    ['kftc-bankpay://x', true, 'appUrl'],
    ['unknownapp://x', true, 'refuse'],
    ['ispmobile://TID=1', false, 'launch'],
    ['intent://pay#Intent;end', false, 'refuse'],
    ['javascript:alert(1)', true, 'refuse'],
    [' JavaScript:alert(1)', false, 'refuse'],
    ['java\tscript:alert(1)', true, 'refuse'],
    ['data:text/html,<p>x', true, 'refuse'],
    ['file:///etc/passwd', true, 'refuse'],
    ['blob:https://x/1', false, 'refuse'],
    ['content://media/1', true, 'refuse'],
    ['no-scheme/path', true, 'refuse'],
    ['', true, 'refuse'],
  ] as const)('%s (android %s): %s', (url, android, decision) => {
    // The tab in "java\tscript:" is stripped before the scheme is read, so it is refused as
    // "javascript"; an empty address has no scheme and is refused too.
    expect(decideNavigation(url, android, SCHEMES)).toBe(decision);
  });
});

describe('an answer of getAppUrl', () => {
  it.each([
    ['ispmobile://TID=1', 1, 'launch'],
    ['market://details?id=x', 1, 'launch'],
    ['intent://again#Intent;end', 1, 'again'],
    ['intent://again#Intent;end', APP_URL_CHAIN_LIMIT - 1, 'again'],
    ['intent://again#Intent;end', APP_URL_CHAIN_LIMIT, 'refuse'],
    ['javascript:alert(1)', 1, 'refuse'],
    ['https://pay.example/fallback', 1, 'launch'],
    ['HTTP://pay.example/', APP_URL_CHAIN_LIMIT, 'launch'],
    ['unknownapp://x', 1, 'refuse'],
    [null, 1, 'refuse'],
    [42, 1, 'refuse'],
  ] as const)('%s at depth %s: %s', (reply, depth, decision) => {
    // With the limit at 5, an intent answered at depth 4 asks again and at depth 5 is refused. The
    // limit binds intents only: a web address at depth 5 still launches.
    expect(decideAppUrlReply(reply, depth, SCHEMES)).toBe(decision);
  });

  it('reads schemes as browsers do', () => {
    expect([schemeOf('\u0001 HTTPS://x'), schemeOf('1abc:x'), schemeOf('kb-acp://')]).toEqual(['https', null, 'kb-acp']);
  });
});

describe('the configured card and bank apps', () => {
  // Without a query entry the phone answers "cannot open" and the app never starts.
  it.each([
    ['native/android/AndroidManifest-queries.xml', (s: string) => `android:scheme="${s}"`, []],
    ['native/ios/Info.plist-queries.xml', (s: string) => `<string>${s}</string>`, ['market']],
  ])('are declared in %s', async (file, entry, androidOnly: string[]) => {
    const { readFileSync } = await import('node:fs');
    // The path is relative, so the tests must run from the folder that holds "native".
    const text = readFileSync(file, 'utf8');
    const missing = config.payAppSchemes.filter((s) => !androidOnly.includes(s) && !text.includes(entry(s)));
    // An empty scheme list would leave nothing missing and let the next check pass without testing
    // anything.
    expect(config.payAppSchemes.length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});

describe('launching a card or bank app on the phone', () => {
  it.each([
    ['starts it', true],
    ['resolves the link but starts nothing', false],
  ])('counts as opened only when the launcher %s', async (_, starts) => {
    appLauncher.starts = starts;
    installPlatformForTests({ launcher: createCapacitorLauncher() });
    expect(await launchApp('ispmobile://TID=1')).toBe(starts);
  });
});

describe('an app link whose app is missing, on Android', () => {
  // The shell's "getAppUrl" answers an intent of a missing app with its browser_fallback_url.
  const shell = {
    async getAppUrl(url: string) {
      // The capture stops at the next ";", which leaves out the closing "end"; without a fallback
      // the link comes back unchanged.
      const fallback = /;S\.browser_fallback_url=([^;]*)/.exec(url);
      return fallback ? decodeURIComponent(fallback[1]) : url;
    },
  };

  it('opens the web address "getAppUrl" answers through the launcher', async () => {
    appLauncher.starts = true;
    // The array is shared by the whole file, and the launch test above has already recorded an
    // address in it.
    appLauncher.opened = [];
    installPlatformForTests({ launcher: createCapacitorLauncher(), appUrl: shell });
    await openAppLink('intent://pay#Intent;scheme=kbpay;package=com.kb.pay;S.browser_fallback_url=https%3A%2F%2Fpay.example%2Finstall;end');
    expect(appLauncher.opened).toEqual(['https://pay.example/install']);
  });
});

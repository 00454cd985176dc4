import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, resetStandIn } from './browser';
import { el, eventually, login, noToast, openApp, pressBack, quiet, requests, routes, script, settled, tap, toast, type } from './steps';

beforeEach(() => resetStandIn());
// Each test closes just its own contexts, so the browser is closed once, after the last test.
afterAll(() => closeBrowser());

interface VpnCall {
  method: string;
}

/**
 * Runs inside the page and returns only the method names, which cross back to the test as plain
 * strings in the order of the calls.
 */
const vpnMethods = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window.__quillet!.vpn as { calls(): VpnCall[] }).calls().map((c) => c.method));
/**
 * Used after a connection is up, so that a `stop_ssr` found later must come from the step that
 * follows and not from the connecting before it.
 */
const clearVpnCalls = (page: Page) => page.evaluate(() => (window.__quillet!.vpn as { clearCalls(): void }).clearCalls());
/**
 * Drops the other plug-in calls but keeps their order, so that "stop before start" can be checked
 * by position.
 */
const stopsAndStarts = async (page: Page) => (await vpnMethods(page)).filter((m) => m === 'stop_ssr' || m === 'start_ssr');

/** Signed in as `id`, on the home page with its list drawn. */
async function home(id: string, query = '') {
  const opened = await openApp(query);
  await login(opened.page, id);
  // A member who owns nothing gets the empty panel instead of rows, so either one ends the wait.
  // `first()` is needed because several rows match, and waiting on more than one element is an
  // error in Playwright. Tests that need the full list still wait for its row count.
  await opened.page.locator('[data-testid="server-row"]:visible, [data-testid="empty-panel"]:visible').first().waitFor();
  return opened;
}

/** The addresses (or group names) of the rows drawn. */
const shown = (page: Page) => page.$$eval('[data-testid="server-row"]', (els) => els.map((e) => e.querySelector('[data-testid="row-address"]')?.textContent ?? ''));
/**
 * The index counts visible buttons from zero. The same index means another row once a group's list
 * replaces the member list, so callers wait for the new list before they tap.
 */
const rowButton = (page: Page, i: number) => page.locator('[data-testid="row-button"]:visible').nth(i);
const text = (page: Page, testId: string) => el(page, testId).textContent();
// Read without the visibility filter: an empty address has no size.
const address = (page: Page) => page.locator('[data-testid="ip-bar-address"]').textContent();

/** From another page: home, connect row `i`, release through the bar, then the log page. */
async function connectAndRelease(page: Page, i: number, ip: string) {
  await tap(page, 'nav-2');
  await rowButton(page, i).click();
  // The bar shows the address once the connection is up; releasing earlier would find nothing to
  // release.
  await eventually(() => address(page), (t) => t === ip);
  await tap(page, 'ip-bar-release');
  // The empty bar marks the end of the release, so the log page is opened only after both events
  // have happened.
  await eventually(() => address(page), (t) => t === '');
  await tap(page, 'nav-1');
}

/**
 * The button starts the search. Editing the text does not filter by itself; it brings the full
 * list back, as the first test checks.
 */
async function search(page: Page, query: string) {
  await type(page, 'search-field', query);
  await tap(page, 'search-button');
}

describe('main pages (android)', () => {
  it('search: empty field, a partial address with blanks, no match, an edit, blanks only', async () => {
    const { context, page } = await home('tester01');
    // Two groups and three fixed IPs make up this member's five rows.
    await eventually(() => shown(page), (r) => r.length === 5);
    await tap(page, 'search-button');
    await toast(page, '검색할 ip를 입력해주세요');
    // The old toast has to be gone first, or a later toast check could be met by it.
    await noToast(page);
    // The blanks around the address must not count: the one row with exactly this address is
    // found.
    await search(page, '  203.0.113.22 ');
    await eventually(() => shown(page), (r) => r.length === 1);
    expect(await shown(page)).toEqual(['203.0.113.22']);
    // A search without a match leaves all five rows in place instead of drawing an empty list.
    await search(page, '172.16');
    await toast(page, '일치하는 아이피가 없습니다');
    expect(await shown(page)).toHaveLength(5);
    await noToast(page);
    await search(page, '203.0.113.2');
    await eventually(() => shown(page), (r) => r.length === 3);
    // One more key without the search button ends the filter, so the count goes from three back to
    // five.
    await el(page, 'search-field').press('1');
    await eventually(() => shown(page), (r) => r.length === 5);
    // Blanks alone neither filter nor raise the toast that the empty field gives.
    await search(page, '   ');
    expect(await shown(page)).toHaveLength(5);
    expect(await page.getByTestId('toast').count()).toBe(0);
    await context.close();
  });

  it("a group's search text survives a switch to the member list and back", async () => {
    const { context, page } = await home('tester01');
    await eventually(() => shown(page), (r) => r.length === 5);
    // Row 1 is a group, so its button opens the group's own list instead of connecting.
    await rowButton(page, 1).click();
    await page.getByTestId('murno-list').waitFor();
    expect(await el(page, 'search-bar').getAttribute('data-variant')).toBe('murno');
    await search(page, '198.51.100.12');
    await eventually(() => shown(page), (r) => r.length === 1);
    // With a group open and nothing connected, the release button leads back to the member list.
    await tap(page, 'ip-bar-release');
    await page.getByTestId('member-list').waitFor();
    // The member list and the group each keep their own search text, so the group's query must not
    // appear here.
    expect(await el(page, 'search-field').inputValue()).toBe('');
    await eventually(() => shown(page), (r) => r.length === 5);
    await rowButton(page, 1).click();
    await page.getByTestId('murno-list').waitFor();
    // Coming back restores both the text and its filter: one row is drawn without another tap on
    // the search button.
    expect(await el(page, 'search-field').inputValue()).toBe('198.51.100.12');
    expect(await shown(page)).toEqual(['198.51.100.12']);
    await context.close();
  });

  it('refresh: nothing without a group; with one the dialog, back refused, both groups; connected, the refusal', async () => {
    const { context, page } = await home('tester01');
    await eventually(() => shown(page), (r) => r.length === 5);
    await tap(page, 'refresh-button');
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
    // These two are the start-up requests, one for each group. The refresh without an open group
    // added none.
    expect(await requests('getMobileVpnServerlist')).toHaveLength(2);

    await rowButton(page, 0).click();
    await page.getByTestId('karbel-list').waitFor();
    // A refresh asks for both groups, so both replies are delayed. That keeps the loading dialog
    // up long enough to press back against it.
    await script('getMobileVpnServerlist', [{ kind: 'delay', ms: 1500 }, { kind: 'delay', ms: 1500 }]);
    await tap(page, 'refresh-button');
    await el(page, 'loading-dialog').waitFor();
    await pressBack(page);
    expect(await el(page, 'loading-dialog').isVisible()).toBe(true);
    const groups = await eventually(() => requests('getMobileVpnServerlist'), (r) => r.length === 4);
    // The first two requests belong to the start-up and are skipped. Sorting keeps the check
    // independent of which group is asked first.
    expect(groups.slice(2).map((r) => r.fields.groupidx).sort()).toEqual(['1', '2']);
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    await eventually(() => shown(page), (r) => r.length === 6);

    await rowButton(page, 0).click();
    // A button that reads "해제" shows that the connection is up, which is the state in which a
    // refresh is refused.
    await eventually(() => page.locator('[data-testid="row-button"]:visible').allTextContents(), (t) => t.includes('해제'));
    await tap(page, 'refresh-button');
    await toast(page, '현재 접속중입니다.\n접속종료 후 이용해주세요');
    expect(await el(page, 'toast').getAttribute('data-form')).toBe('centerDark');
    // Still four, two from the start-up and two from the first refresh: the refusal happens before
    // anything is sent.
    expect(await requests('getMobileVpnServerlist')).toHaveLength(4);
    await context.close();
  });

  it('connected on a fixed IP: the bar, its magenta button, the release; a group bar and its release back to the member list', async () => {
    const { context, page } = await home('fixonly01');
    expect(await el(page, 'ip-bar').getAttribute('data-variant')).toBe('fixed');
    // The release button is grey while nothing is connected and turns magenta with the connection,
    // as checked below.
    expect(await el(page, 'ip-bar-release').getAttribute('data-color')).toBe('#cfd2d7');
    await rowButton(page, 0).click();
    await eventually(() => address(page), (t) => t === '203.0.113.41');
    expect(await text(page, 'ip-bar-labels')).toBe('우회중인 아이피');
    expect(await el(page, 'ip-bar-release').getAttribute('data-color')).toBe('#cc0066');
    await clearVpnCalls(page);
    await tap(page, 'ip-bar-release');
    await eventually(() => address(page), (t) => t === '');
    expect(await vpnMethods(page)).toContain('stop_ssr');
    await context.close();

    // The second half needs a member who has groups, so it signs in again in a context of its own.
    const both = await home('tester01');
    await eventually(() => shown(both.page), (r) => r.length === 5);
    await rowButton(both.page, 1).click();
    await both.page.getByTestId('murno-list').waitFor();
    expect(await el(both.page, 'ip-bar').getAttribute('data-variant')).toBe('murno');
    expect(await text(both.page, 'ip-bar-labels')).toBe('선택한 유동서버우회중인 아이피');
    expect(await text(both.page, 'ip-bar-group')).toBe('무르노서버');
    await eventually(() => shown(both.page), (r) => r.length === 6);
    await rowButton(both.page, 0).click();
    // Any address of the group's range will do; the test does not depend on which IP row 0 holds.
    await eventually(() => address(both.page), (t) => /^198\.51\.100\.\d+$/.test(t ?? ''));
    await clearVpnCalls(both.page);
    await tap(both.page, 'ip-bar-release');
    // One tap does two things here: it ends the connection and closes the group. The list may be
    // back before the stop is recorded, hence the wait for `stop_ssr` below.
    await both.page.getByTestId('member-list').waitFor();
    expect(await el(both.page, 'ip-bar').getAttribute('data-variant')).toBe('fixed');
    await eventually(() => vpnMethods(both.page), (m) => m.includes('stop_ssr'));
    await both.context.close();
  });

  it('the header: ID + "님" and the e-mail; "MY" opens My page and back returns home', async () => {
    const { context, page } = await home('tester01');
    await eventually(() => text(page, 'member-id'), (t) => t === 'tester01님');
    expect(await text(page, 'member-email')).toBe('tester01@example.co.kr');
    await tap(page, 'my-tile');
    await el(page, 'MyInfo').waitFor();
    // Back is pressed only after the change of pages has come to rest, so that My page is the one
    // to answer it.
    await settled(page);
    await pressBack(page);
    await el(page, 'home-page').waitFor();
    await context.close();
  });

  it('logout: cancel sends nothing; a reply that never comes keeps the dialog; confirm while connected stops and leaves the login screen alone', async () => {
    const { context, page } = await home('fixonly01');
    await tap(page, 'logout-tile');
    await el(page, 'logout-dialog').waitFor();
    // Through the translation table: the Korean entry has one question mark.
    expect(await text(page, 'logout-dialog')).toBe('로그아웃 하시겠습니까?');
    await tap(page, 'dialog-cancel');
    await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
    expect(await requests('setMobileLogout')).toHaveLength(0);

    // A reply 60 seconds away stands for one that never comes. It is used up by the first
    // confirmed logout, so the second logout below gets the ordinary answer.
    await script('setMobileLogout', [{ kind: 'delay', ms: 60_000 }]);
    await tap(page, 'logout-tile');
    await tap(page, 'dialog-ok');
    await eventually(() => requests('setMobileLogout'), (r) => r.length === 1);
    await quiet(page, 500, 'held');
    expect(await el(page, 'logout-dialog').isVisible()).toBe(true);
    // A click near the corner lies outside the dialog and dismisses it, although the logout is
    // still unanswered. The member stays signed in and can connect.
    await page.mouse.click(10, 10);
    await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });

    await rowButton(page, 0).click();
    await eventually(() => address(page), (t) => t === '203.0.113.41');
    await clearVpnCalls(page);
    await tap(page, 'logout-tile');
    await tap(page, 'dialog-ok');
    await el(page, 'login').waitFor();
    await settled(page);
    // The login screen must be the only route left, so that nothing of the signed-in pages lies
    // beneath it.
    expect(await routes(page)).toEqual(['login']);
    expect(await vpnMethods(page)).toContain('stop_ssr');
    // The first request is the held one, so the second is the logout that went through. It carries
    // no field besides `dbControl`, but does come with a token.
    const [sent] = (await requests('setMobileLogout')).slice(1);
    expect(Object.keys(sent.fields).filter((k) => k !== 'dbControl')).toEqual([]);
    expect(sent.token).not.toBeNull();
    await context.close();
  });

  it('automatic change every 10 s: stop then start by itself; after logout nothing for 30 s; the next member never sees the last ID', async () => {
    const { context, page } = await home('fixonly01');
    await tap(page, 'nav-4');
    // Mode 1 is the automatic change; it is off by default, as the settings test shows.
    await tap(page, 'change-mode-1');
    await tap(page, 'interval-dropdown');
    // The pattern is anchored because a plain "10" would also match an option that merely contains
    // it.
    await page.locator('[data-testid="interval-dropdown-list"] [role="option"]').filter({ hasText: /^10$/ }).click();
    expect(await text(page, 'interval-dropdown')).toContain('10');
    await tap(page, 'nav-2');
    await rowButton(page, 0).click();
    await eventually(() => address(page), (t) => t === '203.0.113.41');
    await clearVpnCalls(page);
    // Half a second more than one interval: the change at 10 s is due, the one at 20 s is not.
    await page.clock.runFor(10_500);
    const changed = await eventually(() => stopsAndStarts(page), (m) => m.includes('start_ssr'));
    expect(changed.slice(0, 2)).toEqual(['stop_ssr', 'start_ssr']);

    // The logout has to happen while connected again, with the automatic change still in force.
    await eventually(() => address(page), (t) => t !== '');
    await tap(page, 'logout-tile');
    await tap(page, 'dialog-ok');
    await el(page, 'login').waitFor();
    // Gives the logout's own stop time to be recorded before the record is cleared. The 30 seconds
    // that follow cover three intervals of 10 s, in which a surviving timer would show itself.
    await page.clock.runFor(1_000);
    await clearVpnCalls(page);
    await page.clock.runFor(30_000);
    expect(await stopsAndStarts(page)).toEqual([]);

    // With the member info held back, the home page is drawn before the new ID is known. An ID
    // left over from the previous member would be visible in just that gap.
    await script('setMyinfo', [{ kind: 'delay', ms: 1500 }, { kind: 'delay', ms: 1500 }]);
    await login(page, 'flowonly01');
    await el(page, 'home-page').waitFor();
    expect(await page.getByText('fixonly01님').count()).toBe(0);
    await eventually(() => text(page, 'member-id'), (t) => t === 'flowonly01님');
    await context.close();
  });

  it('the log page: empty, then lines after a connect and a release; with auto-save off no lines', async () => {
    const { context, page } = await home('fixonly01');
    await tap(page, 'nav-1');
    expect(await text(page, 'log-empty')).toBe('로그기록이 없습니다.');
    await connectAndRelease(page, 0, '203.0.113.41');
    // The connect and the release give one line each, the older one first.
    const lines = await eventually(() => page.locator('[data-testid="log-line"]:visible').allTextContents(), (l) => l.length === 2);
    expect(lines[0]).toContain('[ 203.0.113.41 ] 서버 접속완료');
    expect(lines[1]).toContain('[ 203.0.113.41 ] 서버 접속해제');

    await tap(page, 'nav-4');
    // Saving is on by default, so one tap turns it off.
    await tap(page, 'log-store-row');
    expect(await el(page, 'log-store-check').getAttribute('data-checked')).toBe('false');
    await connectAndRelease(page, 1, '203.0.113.42');
    // The count stays at two: the earlier lines are kept, and the second connect and release add
    // none.
    expect(await page.locator('[data-testid="log-line"]:visible').count()).toBe(2);
    await context.close();
  });

  it('settings: the defaults; the connectivity name follows the network at each tap of 설정', async () => {
    const { context, page } = await home('fixonly01');
    await tap(page, 'nav-4');
    expect(await text(page, 'interface-name')).toBe('Wifi');
    expect(await el(page, 'log-store-check').getAttribute('data-checked')).toBe('true');
    expect(await el(page, 'change-mode-check-0').getAttribute('data-checked')).toBe('true');
    expect(await el(page, 'change-mode-check-1').getAttribute('data-checked')).toBe('false');
    expect(await text(page, 'interval-dropdown')).toContain('5');
    // Each entry differs from the one before it, starting from "Wifi". Otherwise the check that
    // the name has not changed yet would mean nothing.
    for (const [type, name] of [
      ['mobile', 'Mobile Data'],
      ['ethernet', '이더넷'],
      ['bluetooth', 'Blutooth Data connection'],
      ['none', 'none'],
    ] as const) {
      await page.evaluate((t) => (window.__quillet!.network as { set(t: string): void }).set(t), type);
      await quiet(page, 100);
      // The network has already changed here, but the page still shows the old name until the
      // settings tab is tapped again.
      expect(await text(page, 'interface-name')).not.toBe(name);
      await tap(page, 'nav-4');
      await eventually(() => text(page, 'interface-name'), (t) => t === name);
    }
    await context.close();
  });
});

describe('main pages (ios)', () => {
  it('no change-mode rows; "MY" opens the other My page and back returns home', async () => {
    const { context, page } = await home('tester01', 'platform=ios');
    await tap(page, 'nav-4');
    // This row shows that the settings are drawn; without the wait, a count of zero could simply
    // mean that the page is not there yet.
    await el(page, 'log-store-row').waitFor();
    expect(await page.getByTestId('change-mode-0').count()).toBe(0);
    await tap(page, 'nav-2');
    await tap(page, 'my-tile');
    await el(page, 'MyInfo2').waitFor();
    await settled(page);
    await pressBack(page);
    await el(page, 'home-page').waitFor();
    await context.close();
  });
});

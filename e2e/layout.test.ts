import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, resetStandIn } from './browser';
import { mainScreen, openMy } from './mainSteps';
import { openShop } from './shopSteps';
import { PASSWORD, el, eventually, holdClock, login, openApp, pressBack, script, settled, smallPhone, tap, toJoinPage, type } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

/**
 * In CSS pixels. It is applied with `setViewportSize` once a page is open, so the layouts also go
 * through a resize.
 */
const SMALL = { width: 360, height: 640 };

/**
 * Playwright gives null for an element that is not visible; the `!` only quiets the type, so a
 * hidden element fails at the first property read. Coordinates are relative to the viewport, which
 * is why two equal boxes prove that nothing moved.
 */
const box = async (page: Page, testId: string) => (await el(page, testId).boundingBox())!;

/** Whether the element lies wholly inside the viewport. */
const inView = (page: Page, testId: string): Promise<boolean> =>
  el(page, testId).evaluate((e) => {
    // Pure geometry, read once without waiting: an element covered by another layer still counts
    // as in view.
    const r = e.getBoundingClientRect();
    // An element that is not displayed has an all-zero rectangle, which would pass the four edge
    // checks, hence the height check. Edges are inclusive: a bottom of 640 on a 640 px page is in
    // view.
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
  });

/**
 * Both callers set the count before they open the app, so the first list it loads already has that
 * many entries.
 */
async function floating(count: number): Promise<void> {
  // Sent from the test process, not from the page, so neither page routes nor the page's clock
  // touch it.
  await fetch(`${baseUrl()}/__standin/floating`, { method: 'PUT', body: JSON.stringify({ group: '1', count }) });
}

describe('the home page at 360 x 640', () => {
  it('60 floating IPs: the header and the button row stay in view, the list scrolls by itself to its last row', async () => {
    await floating(60);
    const { context, page } = await mainScreen('tester01');
    await page.setViewportSize(SMALL);
    await page.locator('[data-testid="server-row"]', { hasText: '무르노서버' }).getByTestId('row-button').click();
    const list = el(page, 'murno-list');
    // The attribute carries the total. Counting row elements would not do, because only part of
    // the 60 is in the document at once.
    await eventually(() => list.getAttribute('data-rows'), (n) => n === '60');
    for (const id of ['member-row', 'ip-bar', 'search-bar', 'bottom-row', 'release-button', 'nav-2']) expect(await inView(page, id), id).toBe(true);
    // Kept from before the scroll; the same box is compared with it, number for number, at the
    // end.
    const row = await box(page, 'bottom-row');
    // The button row must end at or above the top of the navigation bar; touching it is allowed.
    expect(row.y + row.height).toBeLessThanOrEqual((await box(page, 'nav-2')).y);

    const scroller = el(page, 'server-list');
    // More than 1000 px of rows lie beyond the visible part, so the overflow belongs to this
    // element and not to the page around it.
    expect(await scroller.evaluate((e) => e.scrollHeight > e.clientHeight + 1000)).toBe(true);
    // The browser clamps the value to `scrollHeight - clientHeight`: 3000 px of rows in a 400 px
    // box would stop at 2600, which is the end.
    await scroller.evaluate((e) => (e.scrollTop = e.scrollHeight));
    // The group is shuffled: the last row is the one drawn lowest, at the list's end.
    const area = (await scroller.boundingBox())!;
    // Polled, because other rows are drawn after the scroll. The largest bottom edge is taken
    // instead of the last element's, and 1 px of slack absorbs fractional positions.
    const bottoms = await eventually(
      () => page.$$eval('[data-testid="murno-list"] [data-testid="server-row"]', (rs) => rs.map((r) => r.getBoundingClientRect().bottom)),
      (b) => b.length > 0 && Math.abs(Math.max(...b) - (area.y + area.height)) <= 1,
    );
    // Fewer than 30 of the 60 rows exist as elements even at the list's end: the list draws only a
    // window of them.
    expect(bottoms.length).toBeLessThan(30);
    // Nothing above the list moved.
    expect(await inView(page, 'search-bar')).toBe(true);
    expect(await box(page, 'bottom-row')).toEqual(row);
    await context.close();
  });
});


/** `n` floating services of the member's list, as the service lists them. */
const flowServices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    idx: String(900 + i), type: 'flow', assign_idx: String(900 + i), assign_name: `유동 ${i + 1}`, assign_ip: '', assign_port: '',
    i_server_ip: '', i_ssrport: '', reg_date: '2026-11-01 10:00:00', end_date: '2027-01-30 10:00:00', status: 'Y',
  }));

describe('the floating extension table at 360 x 640', () => {
  it('25 services: the table scrolls in its box, and every row is reached and ticked by a tap on its box', async () => {
    // The answers are scripted before the shop opens. For 25 services `i` runs from 0 to 24,
    // giving the ids 900 to 924 and the names 유동 1 to 유동 25.
    await script('getMobileMyServerlist', [{ kind: 'json', body: { result: 'Y', data: flowServices(25) } }]);
    await script('getMobileMyServerlist', [{ kind: 'json', body: { result: 'Y', data: flowServices(25) } }]);
    const { page, close } = await openShop('flowonly01', '', 2);
    await page.setViewportSize(SMALL);
    // Scoped to the table, so `nth(i)` counts its boxes in document order. Here all 25 are in the
    // document together, unlike the home list.
    const checks = page.locator('[data-testid="flow-table"] [data-testid="flow-row-check"]');
    await eventually(() => checks.count(), (n) => n === 25);
    // Measured once, before any wheel turn. It stays valid only while the tab does not scroll,
    // which the comparison after the loop confirms.
    const table = (await box(page, 'flow-table'))!;
    for (let i = 0; i < 25; i++) {
      // Wheel the table (not the tab) until the box shows whole inside it.
      for (let turns = 0; ; turns++) {
        const b = (await checks.nth(i).boundingBox())!;
        // Top and bottom must both lie inside the table's frame; a box cut by the edge could have
        // its centre hidden, and the tap would land on something else.
        if (b.y >= table.y && b.y + b.height <= table.y + table.height) break;
        // Ends a loop that has no bound of its own: 40 turns of 40 px, so up to 1600 px of wheel
        // travel for one row, before the test fails.
        expect(turns).toBeLessThan(40);
        // The position before the turn. The wheel call does not wait for the scroll it causes, so
        // the poll below needs a value to compare with.
        const top = await el(page, 'flow-table').evaluate((e) => e.scrollTop);
        // Wheel events go to whatever lies under the pointer, so it is put at the table's centre
        // first.
        await page.mouse.move(table.x + table.width / 2, table.y + table.height / 2);
        await page.mouse.wheel(0, 40);
        // Without this wait the next measurement could read the old position and turn the wheel
        // too often. At the table's end the position cannot grow, so an unreachable row fails
        // here.
        await eventually(() => el(page, 'flow-table').evaluate((e) => e.scrollTop), (t) => t > top);
      }
      const b = (await checks.nth(i).boundingBox())!;
      // Tapped by coordinates on purpose: a locator's own tap scrolls its element into view first,
      // which would hide a row that a finger cannot reach.
      await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    }
    const rows = page.locator('[data-testid="flow-table"] [data-testid="flow-row"]');
    // 25 taps and 25 selected rows mean that no two taps hit the same row.
    await eventually(() => rows.evaluateAll((rs) => rs.filter((r) => r.getAttribute('data-selected') === 'true').length), (n) => n === 25);
    // The tab itself did not move: the table is where it was.
    expect(await box(page, 'flow-table')).toEqual(table);
    await close();
  });
});

describe('drop-downs', () => {
  it('one open at a time; a tap elsewhere, another drop-down too, only closes the open one', async () => {
    const { page, close } = await openShop('tester01');
    await tap(page, 'period-select');
    await el(page, 'period-select-list').waitFor();
    // With the first list open this tap only closes it. The second drop-down must not open yet,
    // which is why it is tapped again after the wait.
    await tap(page, 'service-select');
    await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
    await tap(page, 'service-select');
    await el(page, 'service-select-list').waitFor();
    // Counts list boxes on the whole page, so a first list left open beside the second would give
    // 2.
    expect(await page.locator('[role="listbox"]').count()).toBe(1);
    // A bare point, 20 px from the left and 5 px below the amount's top edge: the tap goes to
    // whatever layer lies there, where an element tap would insist on reaching the element itself.
    await page.touchscreen.tap(20, (await box(page, 'purchase-amount')).y + 5);
    await page.locator('[role="listbox"]').waitFor({ state: 'detached' });
    await close();
  });
});

describe('notice rows at 360 x 640', () => {
  it('line one the badge and the title, line two the date, both from the row’s left edge', async () => {
    const { context, page } = await mainScreen('tester01');
    await page.setViewportSize(SMALL);
    await tap(page, 'nav-3');
    await el(page, 'notice-row').first().waitFor();
    // Reads all rectangles of a row in one call, so they belong to the same layout. `:visible`
    // leaves out rows that are in the document but not shown.
    const parts = (i: number) =>
      page.locator('[data-testid="notice-row"]:visible').nth(i).evaluate((row) => {
        // Gives null for a part the row does not have, so a missing badge can be told from a
        // misplaced one.
        const r = (id: string) => row.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect() ?? null;
        const own = row.getBoundingClientRect();
        return { row: { left: own.left, right: own.right }, badge: r('notice-new'), title: r('notice-title')!, date: r('notice-date')! };
      });
    const newest = await parts(0);
    expect(newest.badge).not.toBeNull();
    // The date may touch the title's lower edge but not start above it, which puts it on a line of
    // its own.
    expect(newest.date.top).toBeGreaterThanOrEqual(newest.title.bottom);
    expect(newest.date.left).toBe(newest.badge!.left);
    // The badge comes first on line one, so the title starts to the right of it while the date
    // lines up with the badge.
    expect(newest.title.left).toBeGreaterThan(newest.badge!.right);
    const older = await parts(1);
    expect(older.badge).toBeNull();
    expect(older.date.top).toBeGreaterThanOrEqual(older.title.bottom);
    // Without a badge the title itself begins the line, so the date lines up with the title
    // instead.
    expect(older.date.left).toBe(older.title.left);
    // Shows that no gap is kept where the badge would be: the title starts within 20 px of the
    // row's left edge.
    expect(older.title.left - older.row.left).toBeLessThan(20);
    await context.close();
  });
});

/** Nine inquiries of the member's, answered and not, as the service lists them. */
const inquiries = {
  result: 'Y',
  total: 9,
  data: Array.from({ length: 9 }, (_, i) => ({
    b_idx: String(i + 1), b_title: '1:1상담문의입니다.', b_contents: `문의 ${i + 1}`, b_reply: i % 3 === 0 ? '답변입니다.' : '', b_user_idx: '1',
    m_name: '김테스트', b_regdate: '2026-11-02 10:00:00', b_reply_date: '', b_hits: '0',
  })),
};

/**
 * The list scrolled to its end: the last inquiry row's bottom, the top of the
 * highest floating button, and whether a finger on the row's arrow lands on the row.
 */
const lastRowUnderButtons = (page: Page) =>
  page.evaluate(() => {
    // Tiles that are not displayed have no client rectangles, and those inside an inert part are
    // not in use. Both are dropped, so that the last tile is the last one the user sees.
    const tiles = [...document.querySelectorAll('[data-testid="inquery-tile"]')].filter((t) => t.getClientRects().length > 0 && !t.closest('[inert]'));
    // Callers first wait for nine tiles; with none left after the filter the next line would
    // throw.
    const last = tiles[tiles.length - 1];
    let scroller = last.parentElement;
    // Climbs to the nearest ancestor whose content is taller than its box. The list must overflow
    // for this to work: if nothing does, the climb ends in null and the next line throws.
    while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
    scroller!.scrollTop = scroller!.scrollHeight;
    // Only displayed buttons count, so a chat button belonging to a hidden screen does not raise
    // the number on My page.
    const buttons = [...document.querySelectorAll('[data-testid="chat-button"], [data-testid="pencil-button"]')].filter((b) => b.getClientRects().length > 0);
    const arrow = last.querySelector('img')!.getBoundingClientRect();
    // Returns the topmost element at the arrow's centre. A button floating over the arrow would be
    // returned in place of the row.
    const hit = document.elementFromPoint(arrow.left + arrow.width / 2, arrow.top + arrow.height / 2);
    // The smallest top belongs to the highest button. With no button at all it is Infinity and any
    // row would seem clear, so the tests check the number of buttons before comparing edges.
    return { buttons: buttons.length, rowBottom: last.getBoundingClientRect().bottom, buttonsTop: Math.min(...buttons.map((b) => b.getBoundingClientRect().top)), arrowOnRow: !!hit && last.contains(hit) };
  });

describe('lists under the floating buttons at 360 x 640', () => {
  it('the last inquiry row, scrolled to the end, lies clear of the chat and pencil buttons (customer centre) and of the pencil (My page)', async () => {
    // Two answers, as two screens below show the inquiries. Both have nine rows, of which 1, 4 and
    // 7 carry a reply (`i % 3 === 0`).
    await script('listBoardSend', [{ kind: 'json', body: inquiries }, { kind: 'json', body: inquiries }], { BCODE: '4' });
    const { context, page } = await mainScreen('tester01');
    await page.setViewportSize(SMALL);
    await tap(page, 'nav-3');
    await tap(page, 'customer-tab-2');
    await settled(page);
    await eventually(() => el(page, 'inquery-tile').count(), (n) => n === 9);
    const centre = await lastRowUnderButtons(page);
    expect(centre).toMatchObject({ buttons: 2, arrowOnRow: true });
    expect(centre.rowBottom).toBeLessThanOrEqual(centre.buttonsTop);

    await tap(page, 'nav-2');
    await openMy(page);
    await tap(page, 'mypage-tab-2');
    await settled(page);
    await eventually(() => el(page, 'inquery-tile').count(), (n) => n === 9);
    const my = await lastRowUnderButtons(page);
    // My page shows the pencil alone, hence one button where the customer centre had two.
    expect(my).toMatchObject({ buttons: 1, arrowOnRow: true });
    expect(my.rowBottom).toBeLessThanOrEqual(my.buttonsTop);
    await context.close();
  });
});

describe('forms on a short page', () => {
  // Plain numbers taken in one call, so two results can be compared with `toEqual`.
  const heights = (page: Page) =>
    el(page, 'password-tab').evaluate((tab) => ({
      fields: [...tab.querySelectorAll('.ql-field')].map((f) => f.getBoundingClientRect().height),
      button: tab.querySelector('[data-testid="pass-submit"]')!.getBoundingClientRect().height,
    }));

  it('iOS, My page’s password tab on a 350 px page: the fields and the button keep their heights, and the tab scrolls to the button', async () => {
    const { context, page } = await mainScreen('tester01', 'platform=ios');
    await page.setViewportSize(SMALL);
    await openMy(page);
    await tap(page, 'mypage-tab-3');
    await settled(page);
    const tall = await heights(page);
    // Guards the comparison below: two empty lists would be equal and prove nothing about the
    // fields.
    expect(tall.fields).toHaveLength(3);
    expect(tall.button).toBe(54);
    await page.setViewportSize({ width: 360, height: 350 });
    // Measuring waits until the page itself reports the new height; earlier it could still read
    // the tall layout and match by accident.
    await eventually(() => page.evaluate(() => innerHeight), (h) => h === 350);
    // Exact equality: a column that shrinks its children to fit 350 px would change at least one
    // of these heights.
    expect(await heights(page)).toEqual(tall);
    // The button has to start outside the view, otherwise the check after the scroll would say
    // nothing about scrolling.
    expect(await inView(page, 'pass-submit')).toBe(false);
    await el(page, 'pass-submit').scrollIntoViewIfNeeded();
    expect(await inView(page, 'pass-submit')).toBe(true);
    await context.close();
  });
});

/** Signed in at 360 x 640, on the customer centre's inquiry form. */
async function inquiryForm() {
  // The opened context is handed back with the page, and closing it is left to the caller.
  const opened = await mainScreen('tester01');
  await opened.page.setViewportSize(SMALL);
  await tap(opened.page, 'nav-3');
  await tap(opened.page, 'customer-tab-2');
  await settled(opened.page);
  await tap(opened.page, 'pencil-button');
  return opened;
}

describe('a form’s toast beside the field it names (360 x 640)', () => {
  // Strict comparisons, so boxes that only touch do not overlap: one from y 100 with height 40 and
  // another from y 140 fail the test `140 < 100 + 40`.
  const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  // Repeated per language because the message's length, and with it the toast's size, depends on
  // the text.
  it.each(['ko-KR', 'en-US', 'ja-JP', 'zh-CN'])('%s: sign-up’s “passwords differ” stands just below the confirmation field', async (locale) => {
    const { context, page } = await smallPhone(locale);
    // With the clock held, a toast that ends on a timer cannot vanish between being seen and being
    // measured.
    await holdClock(page);
    await toJoinPage(page);
    await type(page, 'join-id', 'newuser01');
    await tap(page, 'join-id-check');
    await el(page, 'event-dialog').waitFor();
    await tap(page, 'dialog-button');
    // The answer to the ID check covers the form, so it must be gone before the passwords are
    // typed.
    await el(page, 'event-dialog').waitFor({ state: 'detached' });
    await type(page, 'join-password', PASSWORD);
    await type(page, 'join-password-confirm', 'abcd9999');
    await tap(page, 'join-submit');
    await el(page, 'toast').waitFor();
    const shown = await box(page, 'toast');
    // The parent of the input is measured, not the input, so the whole framed field counts.
    const field = (await el(page, 'join-password-confirm').locator('..').boundingBox())!;
    expect(overlaps(shown, field)).toBe(false);
    expect(shown.y - (field.y + field.height)).toBeGreaterThanOrEqual(0);
    // Together with the line above, the gap is at least 0 and under 20 px: for a field ending at y
    // 348, the toast must start from 348 up to just before 368.
    expect(shown.y - (field.y + field.height)).toBeLessThan(20);
    await context.close();
  });

  it('the empty inquiry: the toast stays off its field and off the two buttons under it', async () => {
    const { context, page } = await inquiryForm();
    await tap(page, 'inquery-submit');
    await el(page, 'toast').waitFor();
    const shown = await box(page, 'toast');
    // The id passed to `expect` names the element in the failure message, as the loop's line alone
    // would not.
    for (const id of ['inquery-field', 'inquery-cancel', 'inquery-submit']) expect(overlaps(shown, await box(page, id)), id).toBe(false);
    await context.close();
  });
});

/**
 * The controls on screen whose tap target is smaller than 44 x 44 px: each is
 * probed 21 px left, right, above and below its centre, and every probe must
 * land on the control itself.
 */
const smallTargets = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    // Matches by tag, role and `data-link`, so a plain element acting as a control is probed too,
    // provided it carries one of these.
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], [role="option"], [role="checkbox"], input[type="checkbox"], [data-link]');
    const small: string[] = [];
    for (const c of controls) {
      // Controls the user cannot operate at the moment are skipped; their size does not matter.
      if (c.closest('[inert], [hidden], [aria-hidden="true"]') || (c as HTMLButtonElement).disabled) continue;
      const r = c.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Only a control whose centre shows on screen and is not under another layer.
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      const top = document.elementFromPoint(cx, cy);
      // A hit on a child, such as an icon or label, counts as a hit on the control. Anything else
      // on top means that another layer covers it.
      if (!top || !(c === top || c.contains(top))) continue;
      // A 44 px control centred at 100 spans 78 to 122, so the probes at 79 and 121 land just
      // inside; one of 40 px spans 80 to 120 and misses both. Hit testing is used instead of `r`,
      // so a touch area extended beyond the drawn box passes.
      const misses = [[-21, 0], [21, 0], [0, -21], [0, 21]].filter(([dx, dy]) => {
        const at = document.elementFromPoint(cx + dx, cy + dy);
        // A probe outside the viewport returns null and counts as a miss, so a control centred
        // less than 21 px from the screen's edge is reported.
        return !at || !(at === c || c.contains(at));
      });
      // Gives the test id, or else the role or tag, with up to 12 characters of text and the drawn
      // size, enough to find the control from the failure output.
      if (misses.length) small.push(`${c.dataset.testid ?? c.getAttribute('role') ?? c.tagName}:"${(c.textContent ?? '').trim().slice(0, 12)}" ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
    return small;
  });

describe('tap targets of at least 44 x 44 px', () => {
  it('login, home, settings, the shop’s three tabs, the customer centre and My page', async () => {
    // Results are collected per screen and judged once at the end, so one run reports the small
    // controls of all screens instead of stopping at the first.
    const found: Record<string, string[]> = {};
    const { context, page } = await openApp();
    await page.setViewportSize(SMALL);
    await el(page, 'login').waitFor();
    found.login = await smallTargets(page);
    await login(page, 'tester01');
    await el(page, 'server-row').first().waitFor();
    await settled(page);
    found.home = await smallTargets(page);
    // The bottom navigation shows the press like the other buttons.
    const nav = await box(page, 'nav-1');
    await page.mouse.move(nav.x + nav.width / 2, nav.y + nav.height / 2);
    // Held down, not tapped, because the mark of the press is looked for while the button is still
    // pressed.
    await page.mouse.down();
    expect(await el(page, 'nav-1').locator('span[aria-hidden]').count()).toBe(1);
    await page.mouse.up();
    await tap(page, 'nav-4');
    found.settings = await smallTargets(page);
    await tap(page, 'nav-0');
    for (const t of [0, 1, 2]) {
      await tap(page, `price-tab-${t}`);
      await settled(page);
      found[`shop ${t}`] = await smallTargets(page);
    }
    await tap(page, 'nav-3');
    for (const t of [0, 1, 2]) {
      await tap(page, `customer-tab-${t}`);
      await settled(page);
      found[`customer ${t}`] = await smallTargets(page);
    }
    await tap(page, 'nav-2');
    await tap(page, 'my-tile');
    await settled(page);
    found.my = await smallTargets(page);
    await context.close();
    // Builds the expected value from the same keys with empty lists, so a failure shows each
    // offending control under its screen's name.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });

  it('the terms list, sign-up and find ID / password', async () => {
    const found: Record<string, string[]> = {};
    const { context, page } = await openApp();
    await page.setViewportSize(SMALL);
    await tap(page, 'login-find');
    await settled(page);
    found.find = await smallTargets(page);
    // Back to the login screen, where the sign-up button used next is found.
    await pressBack(page);
    await settled(page);
    await tap(page, 'login-join');
    await el(page, 'preagreement').waitFor();
    await settled(page);
    found.terms = await smallTargets(page);
    // The terms are accepted before going on; the sign-up form is reached from here, not directly
    // from the login screen.
    await tap(page, 'agree-all');
    await tap(page, 'agree-next');
    await el(page, 'joinPage').waitFor();
    await settled(page);
    found.join = await smallTargets(page);
    await context.close();
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((k) => [k, []])));
  });
});

/**
 * Chromium has no on-screen keyboard: a focused field with the viewport made
 * 300 px shorter is what Android's web view shows when the keyboard comes up.
 */
const KEYBOARD = { width: 360, height: 340 };

describe('the keyboard up on a text field (360 x 640)', () => {
  // True only when the element has left the document; one that is merely hidden or moved off the
  // page still counts as there.
  const gone = async (page: Page, testId: string) => (await page.getByTestId(testId).count()) === 0;

  it('bank deposit: the pay bar and the navigation step aside, the field and its label stay in view; back when it closes', async () => {
    const { page, close } = await openShop('tester01');
    await page.setViewportSize(SMALL);
    await tap(page, 'method-tile-2');
    // Choosing this method brings up a dialog, which is dismissed before the field is used.
    await el(page, 'event-dialog').waitFor();
    await tap(page, 'dialog-button');
    // Focus first, then the shorter page: the bars are expected to go only when both hold, as the
    // two ways back below show.
    await el(page, 'depositor-field').focus();
    await page.setViewportSize(KEYBOARD);
    await eventually(() => gone(page, 'pay-button'), (g) => g);
    expect(await gone(page, 'nav-0')).toBe(true);
    expect(await inView(page, 'depositor-field')).toBe(true);
    const label = page.getByTestId('deposit-box').getByText('입금자명', { exact: true });
    const l = (await label.boundingBox())!;
    // The label must lie within the 340 px that remain, so the user can still see what the field
    // asks for.
    expect(l.y >= 0 && l.y + l.height <= KEYBOARD.height).toBe(true);
    // The keyboard closed by the system, the field still focused: the bars come back.
    await page.setViewportSize(SMALL);
    await el(page, 'pay-button').waitFor();
    await el(page, 'nav-0').waitFor();
    await page.setViewportSize(KEYBOARD);
    await eventually(() => gone(page, 'nav-0'), (g) => g);
    // The second way back: the page stays 340 px high and only the focus goes, yet the navigation
    // must return.
    await el(page, 'depositor-field').blur();
    await el(page, 'nav-0').waitFor();
    await close();
  });

  it('the inquiry form: the navigation steps aside and the field stays in view', async () => {
    const { context, page } = await inquiryForm();
    await el(page, 'inquery-field').focus();
    await page.setViewportSize(KEYBOARD);
    await eventually(() => gone(page, 'nav-3'), (g) => g);
    expect(await inView(page, 'inquery-field')).toBe(true);
    // The submit button is checked too, so the inquiry can be sent without closing the keyboard
    // first.
    expect(await inView(page, 'inquery-submit')).toBe(true);
    await context.close();
  });

  it('sign-up: the code and the e-mail field, focused low on the form, come up into the shrunk body', async () => {
    const { context, page } = await openApp();
    await page.setViewportSize(SMALL);
    await toJoinPage(page);
    await settled(page);
    // Inside the body that is left between the app bar and the bottom bar, not only the window.
    const shown = (testId: string) =>
      el(page, testId).evaluate((e) => {
        // Both rectangles are read in one call, so a scroll in progress cannot fall between them.
        const [r, body] = [e.getBoundingClientRect(), e.closest('.ql-body')!.getBoundingClientRect()];
        return r.top >= body.top && r.bottom <= body.bottom && body.bottom <= innerHeight;
      });
    for (const field of ['join-email', 'join-code']) {
      await el(page, field).focus();
      // The premise of the test: at full height the field starts below 340 px, where the keyboard
      // would cover it. A field higher up would stay visible without any scrolling.
      expect(await el(page, field).evaluate((e) => e.getBoundingClientRect().top), field).toBeGreaterThan(KEYBOARD.height);
      await page.setViewportSize(KEYBOARD);
      await eventually(() => shown(field), (s) => s);
      // Full height again, so the next field's position is measured under the same premise.
      await page.setViewportSize(SMALL);
    }
    await context.close();
  });
});

// Pictures for a reviewer's eye, with E2E_SHOTS=1: e2e/artifacts/layout/<platform>-<size>-<screen>.png.
describe.skipIf(!process.env.E2E_SHOTS)('screenshots', () => {
  // Resolved from this module's own location, so the pictures land in the same folder whatever
  // directory the run starts in.
  const SHOTS = resolve(dirname(fileURLToPath(import.meta.url)), 'artifacts/layout');

  it.each([
    ['android', { width: 390, height: 844 }],
    ['android', SMALL],
    ['ios', { width: 390, height: 844 }],
    ['ios', SMALL],
  ] as const)('%s at %o', async (platform, size) => {
    // `recursive` creates missing parents and accepts a folder that already exists, as it does
    // from the second case on.
    mkdirSync(SHOTS, { recursive: true });
    await floating(60);
    const { context, page } = await mainScreen('tester01', `platform=${platform}`);
    await page.setViewportSize(size);
    const shot = async (name: string) => {
      await settled(page);
      // Platform and size are part of the name, so the four cases do not overwrite each other:
      // `android-360x640-home.png`.
      await page.screenshot({ path: resolve(SHOTS, `${platform}-${size.width}x${size.height}-${name}.png`) });
    };
    await page.locator('[data-testid="server-row"]', { hasText: '무르노서버' }).getByTestId('row-button').click();
    await el(page, 'murno-list').waitFor();
    await shot('home');
    await tap(page, 'nav-0');
    await tap(page, 'period-select');
    await shot('shop-open-dropdown');
    await tap(page, 'price-tab-1');
    await shot('shop-fixed');
    await tap(page, 'price-tab-2');
    await shot('shop-floating');
    await tap(page, 'nav-3');
    await el(page, 'notice-row').first().waitFor();
    await shot('notices');
    await tap(page, 'nav-4');
    await shot('settings');
    await context.close();
  });
});

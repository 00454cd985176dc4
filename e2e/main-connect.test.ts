import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, resetStandIn } from './browser';
import { mainScreen, preference, rowButton, rows, setPreference, snapshot, vpn, vpnCalls } from './mainSteps';
import { el, eventually, holdClock, login, noToast, openApp, pressBack, reload, settled, tap, toast } from './steps';

/**
 * These are also the values written into the `platform=` query that opens the app.
 */
type Platform = 'android' | 'ios';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

/**
 * The fixed addresses of `tester01` in list order. Two group entries come before them, so
 * `FIXED[i]` is row `i + 2`.
 */
const FIXED = ['203.0.113.21', '203.0.113.22', '203.0.113.23'];

/**
 * One address per start, in call order; a start sent without an address shows as an empty string
 * instead of being dropped.
 */
const starts = async (page: Page) => (await vpnCalls(page, 'start_ssr')).map((c) => String(c.args?.serverip ?? ''));

/** The log page's lines without their time stamps. */
async function logLines(page: Page): Promise<string[]> {
  // Leaves the connect screen for the log and returns to it afterwards, so a test can go on using
  // the rows.
  await tap(page, 'nav-1');
  const lines = await page.$$eval('[data-testid="log-line"]', (els) => els.map((e) => e.textContent ?? ''));
  await tap(page, 'nav-2');
  return lines.map((l) => l.replace(/^\[ [\d:]+ \] ?/, ''));
}

/** Signed in as `id` in automatic mode: sequential, every 5 s. */
async function autoMode(id: string) {
  const opened = await openApp();
  // Written before the reload, so that the app starts with these settings in place. The second
  // flag of `auto` stands for the automatic mode.
  await setPreference(opened.page, 'auto', ['false', 'true']);
  await setPreference(opened.page, 'autoSetting', ['true', 'false']);
  await setPreference(opened.page, 'second', '5');
  await reload(opened.page);
  await login(opened.page, id);
  return opened;
}

/** Waits until the row reads "해제" and the connected rows' 1 s cooldown is over. */
async function connectedOn(page: Page, row: number): Promise<void> {
  // Column 3 is the text of the row's button. The `?.` covers polls made while the list is still
  // shorter than `row`.
  await eventually(() => rows(page), (r) => r[row]?.[3] === '해제');
  // In automatic mode this second also counts towards the next change: with 5 s set, another 4000
  // ms bring it.
  await page.clock.runFor(1000);
}

describe('connecting and changing (android)', () => {
  it('while connected, another row: the stop, the 50 ms pause, then the start; both log lines', async () => {
    const { context, page } = await mainScreen('tester01');
    await eventually(() => rows(page), (r) => r.length === 5);
    await rowButton(page, 2).tap();
    await connectedOn(page, 2);

    // From here time passes only through `runFor`, which makes the pause measurable to the
    // millisecond.
    await holdClock(page);
    await rowButton(page, 3).tap();
    await eventually(() => vpnCalls(page, 'stop_ssr'), (c) => c.length === 1);
    await page.clock.runFor(49);
    // After 49 ms the old start is still the only one; the one millisecond below completes the
    // pause of 50.
    expect(await starts(page)).toEqual([FIXED[0]]);
    await page.clock.runFor(1);
    await eventually(() => starts(page), (s) => s.length === 2);
    const [stop] = await vpnCalls(page, 'stop_ssr');
    const second = (await vpnCalls(page, 'start_ssr'))[1];
    expect(second.args?.serverip).toBe(FIXED[1]);
    // Both stamps are compared directly, so the pause is proven from the plug-in's side too,
    // independent of when the test happened to look.
    expect(second.at - stop.at).toBe(50);
    // The new tunnel needs time to come up, so the clock runs by itself again.
    await page.clock.resume();
    await connectedOn(page, 3);
    expect(await logLines(page)).toEqual([`[ ${FIXED[0]} ] 서버 접속완료`, `[ ${FIXED[0]} ] 서버 접속해제`, `[ ${FIXED[1]} ] 서버 접속완료`]);
    // Off iOS the navigation bar touches the bottom edge, whatever the inset.
    await page.addStyleTag({ content: ':root { --ql-safe-bottom: 34px }' });
    // 844 is the page's height: the bar ends at the very bottom although an inset of 34 px has
    // been set.
    expect(await el(page, 'nav-2').evaluate((e) => e.getBoundingClientRect().bottom)).toBe(844);
    await context.close();
  });

  it('a group entry opens its IPs; connecting one logs the group line, each group in its own form', async () => {
    const { context, page } = await mainScreen('tester01');
    // Kept because row 1, the group entry, holds the expiry that the group's IPs must repeat.
    const members = await eventually(() => rows(page), (r) => r.length === 5);
    await rowButton(page, 1).tap();
    await page.getByTestId('murno-list').waitFor();
    // Five rows mean the member list and six a group's list, which is how the waits tell the two
    // apart.
    const murno = await eventually(() => rows(page), (r) => r.length === 6);
    for (const [tag, address, expiry] of murno) {
      expect(tag).toBe('유동');
      expect(address).toMatch(/^198\.51\.100\.\d+$/);
      expect(expiry).toBe(members[1][2]);
    }
    await rowButton(page, 0).tap();
    await connectedOn(page, 0);
    expect(await starts(page)).toEqual([murno[0][1]]);
    // For a floating IP the group's name is saved, not the address that was connected.
    expect(await preference(page, 'servername')).toBe('무르노서버');
    expect((await snapshot(page)).currentServerName).toBe('무르노서버');

    await tap(page, 'release-button');
    // The release also leaves the group's list. The name in row 0 confirms that the member list is
    // the one showing.
    await eventually(() => rows(page), (r) => r.length === 5 && r[0][1] === '카르벨서버');
    await rowButton(page, 0).tap();
    await page.getByTestId('karbel-list').waitFor();
    const karbel = await eventually(() => rows(page), (r) => r.length === 6);
    expect(karbel.every((r) => /^192\.0\.2\.\d+$/.test(r[1]))).toBe(true);
    await rowButton(page, 2).tap();
    await connectedOn(page, 2);
    // Index 1, because the recorded calls still hold the start made from the first group.
    expect((await starts(page))[1]).toBe(karbel[2][1]);
    expect(await preference(page, 'servername')).toBe('카르벨서버');

    await tap(page, 'nav-1');
    // Read raw, without `logLines`, because the blank after the time stamp is part of the check:
    // one group's line has it and the other's does not.
    const log = await page.$$eval('[data-testid="log-line"]', (els) => els.map((e) => e.textContent ?? ''));
    expect(log.filter((l) => l.includes('접속완료'))).toEqual([
      expect.stringMatching(/^\[ [\d:]+ \] \[무르노서버\] 유동서버 접속완료$/),
      expect.stringMatching(/^\[ [\d:]+ \]\[카르벨서버\] 유동서버 접속완료$/),
    ]);
    await context.close();
  });

  it('"순차접속" walks the member list past the group entries; "랜덤접속" picks only addresses, another each time', async () => {
    const { context, page } = await mainScreen('tester01');
    await eventually(() => rows(page), (r) => r.length === 5);
    // Four changes over three addresses: `2 + (i % 3)` gives rows 2, 3, 4 and 2 again, so the walk
    // is seen to wrap past the group entries.
    for (let i = 0; i < 4; i++) {
      await tap(page, 'order-button');
      await eventually(() => starts(page), (s) => s.length === i + 1);
      await connectedOn(page, 2 + (i % 3));
    }
    expect(await starts(page)).toEqual([FIXED[0], FIXED[1], FIXED[2], FIXED[0]]);

    for (let i = 0; i < 6; i++) {
      const before = await starts(page);
      await tap(page, 'random-button');
      const after = await eventually(() => starts(page), (s) => s.length === before.length + 1);
      // The row chosen is not known beforehand, so the stage is awaited instead of a row, followed
      // by the same 1 s cooldown.
      await eventually(() => snapshot(page), (s) => s.stage === 'connected');
      await page.clock.runFor(1000);
      expect(FIXED).toContain(after[after.length - 1]);
      // Only the address used just before is ruled out; an earlier one may come again.
      expect(after[after.length - 1]).not.toBe(before[before.length - 1]);
    }

    // In a group's list the random change takes one of that group's IPs.
    await rowButton(page, 1).tap();
    await page.getByTestId('murno-list').waitFor();
    const count = (await starts(page)).length;
    await tap(page, 'random-button');
    const after = await eventually(() => starts(page), (s) => s.length === count + 1);
    // `after[count]` is the start this tap added, as `count` was the number of starts before it.
    expect(after[count]).toMatch(/^198\.51\.100\.\d+$/);
    await context.close();
  });

  it('automatic mode: both change buttons are grey and say so; with nothing owned they ask for a payment', async () => {
    const opened = await openApp();
    await setPreference(opened.page, 'auto', ['false', 'true']);
    await reload(opened.page);
    await login(opened.page, 'tester01');
    await eventually(() => rows(opened.page), (r) => r.length === 5);
    for (const button of ['order-button', 'random-button']) {
      // The computed colour is read, so it does not matter which style rule makes the button grey.
      expect(await el(opened.page, button).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(238, 238, 238)');
      await tap(opened.page, button);
      await toast(opened.page, '자동변경을 수동변경으로 변경한 후 이용하세요.');
      // The first message must be gone before the second button is tapped, or its text could pass
      // for the second one's.
      await noToast(opened.page);
    }
    expect(await vpnCalls(opened.page, 'start_ssr')).toEqual([]);
    await opened.context.close();

    const { context, page } = await mainScreen('empty01');
    for (const button of ['order-button', 'random-button']) {
      await tap(page, button);
      await toast(page, '결제를 하고 젤보란트를 즐기세요.');
      await noToast(page);
    }
    expect(await vpnCalls(page, 'start_ssr')).toEqual([]);
    await context.close();
  });

  it('the watchdog stops a start that never connects after 10 s; the next start gets its full 10 s', async () => {
    const { context, page } = await mainScreen('fixonly01');
    await eventually(() => rows(page), (r) => r.length === 2);
    // Two starts are made to hang, one for each round of the loop.
    await vpn(page, 'neverConnect', 2);
    for (let n = 1; n <= 2; n++) {
      await holdClock(page);
      await rowButton(page, 0).tap();
      await eventually(() => vpnCalls(page, 'start_ssr'), (c) => c.length === n);
      // 8999 ms here and 1001 ms below make exactly 10 s. In round two this also shows that
      // nothing left from the first watchdog cuts the new start short.
      await page.clock.runFor(8999);
      expect(await vpnCalls(page, 'stop_ssr')).toHaveLength(n - 1);
      if (n === 1) {
        // The spinner takes the taps, the navigation bar's too; the back key still reaches the screen.
        await el(page, 'connect-spinner').waitFor();
        // Tapped by position, because a locator's tap would wait for the spinner to stop covering
        // the button.
        const box = (await page.getByTestId('nav-1').boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        expect(await page.getByTestId('connect2').getAttribute('data-page')).toBe('2');
        await pressBack(page);
        await toast(page, "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.");
      }
      await page.clock.runFor(1001);
      await eventually(() => vpnCalls(page, 'stop_ssr'), (c) => c.length === n);
      expect((await snapshot(page)).stage).toBe('disconnected');
      await page.clock.resume();
      // The spinner takes all taps, so it must be gone before the next round taps the row.
      await el(page, 'connect-spinner').waitFor({ state: 'detached' });
    }
    expect((await rows(page)).every((r) => r[3] === '접속')).toBe(true);
    // Neither start came up: no "접속완료" line, and "connect" says so.
    expect(await logLines(page)).toEqual([]);
    expect(await preference(page, 'connect')).toBe(false);
    await context.close();
  });

  it('a cancel while an automatic change is in flight: no start or stop follows for 30 s', async () => {
    const { context, page } = await autoMode('fixonly01');
    await eventually(() => rows(page), (r) => r.length === 2);
    await rowButton(page, 0).tap();
    await connectedOn(page, 0);
    // The change timer is armed by the connection itself; the cancel further down has to clear it.
    expect((await snapshot(page)).timer).toBe(true);

    // The change's start answers late: the tunnel comes up while the chain still waits.
    await vpn(page, 'delayAnswer', 'start_ssr', 3000, 1);
    // Together with the second spent in `connectedOn` this makes the 5 s after which the change
    // comes due.
    await page.clock.runFor(4000);
    await eventually(() => starts(page), (s) => s.length === 2);
    await page.clock.runFor(400);
    await eventually(() => snapshot(page), (s) => s.stage === 'connected');
    await tap(page, 'release-button');
    // The first stop belongs to the automatic change and the second to the release.
    await eventually(() => vpnCalls(page, 'stop_ssr'), (c) => c.length === 2);
    // The late answer comes: the cancelled chain records nothing and arms nothing.
    await page.clock.runFor(3000);
    // One animation frame gives the page a chance to act on the late answer before its state is
    // read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(await snapshot(page)).toMatchObject({ timer: false, fixIndex: -1 });
    // Six of the 5 s periods: a timer that had survived the cancel would have started something by
    // now.
    await page.clock.runFor(30_000);
    expect(await starts(page)).toHaveLength(2);
    expect(await vpnCalls(page, 'stop_ssr')).toHaveLength(2);
    expect(await snapshot(page)).toMatchObject({ timer: false, fixIndex: -1 });
    await context.close();
  });

  it('a tap on "접속" reaches "start_ssr" with no timer in between', async () => {
    const { context, page } = await mainScreen('fixonly01');
    await eventually(() => rows(page), (r) => r.length === 2);
    // With the clock held a start that waited for a timer would never arrive, so its arrival
    // proves the direct path.
    await holdClock(page);
    await rowButton(page, 1).tap();
    await eventually(() => starts(page), (s) => s.length === 1);
    // On Android one traffic query goes with the connection; the iOS test expects none.
    expect(await vpnCalls(page, 'get_traffic')).toHaveLength(1);
    await context.close();
  });
});

describe('the screen says what the tunnel did (android)', () => {
  it('a tunnel that drops under the automatic change: the next tick stops it, logs "접속해제" and ends the change', async () => {
    const { context, page } = await autoMode('fixonly01');
    const [first] = await eventually(() => rows(page), (r) => r.length === 2);
    await rowButton(page, 0).tap();
    await connectedOn(page, 0);
    expect((await snapshot(page)).timer).toBe(true);

    await vpn(page, 'dropTunnel');
    await eventually(() => rows(page), (r) => r[0][3] === '접속');
    // The row changes as soon as the tunnel drops, but the stop is left to the next tick.
    expect(await vpnCalls(page, 'stop_ssr')).toEqual([]);
    await page.clock.runFor(5000);
    await eventually(() => snapshot(page), (x) => !x.timer);
    await eventually(() => vpnCalls(page, 'stop_ssr'), (c) => c.length === 1);
    expect(await preference(page, 'connect')).toBe(false);
    expect(await logLines(page)).toEqual([`[ ${first[1]} ] 서버 접속완료`, `[ ${first[1]} ] 서버 접속해제`]);
    // Three more periods without a start show that the change has ended and is not merely delayed.
    await page.clock.runFor(15_000);
    expect(await starts(page)).toHaveLength(1);
    await context.close();
  });

  it('a stop the plug-in refuses: the row, the bar and the log still show the tunnel up', async () => {
    const { context, page } = await mainScreen('fixonly01');
    const [first] = await eventually(() => rows(page), (r) => r.length === 2);
    await rowButton(page, 0).tap();
    await connectedOn(page, 0);
    // Only the next stop is refused, so the second release at the end goes through.
    await vpn(page, 'failNext', 'stop_ssr', 'refused', 1);
    await tap(page, 'release-button');
    await eventually(() => vpnCalls(page, 'stop_ssr'), (c) => c.length === 1);
    await page.clock.runFor(1000);
    // Asks the plug-in itself, so the screen's account can be held against the real state and not
    // just against the app's own copy.
    const plugin = await page.evaluate(() => (window.__quillet!.vpn as { state(): { stage: string } }).state());
    expect(plugin.stage).toBe('connected');
    expect((await snapshot(page)).stage).toBe('connected');
    expect((await rows(page))[0][3]).toBe('해제');
    expect(await page.getByTestId('ip-bar-address').textContent()).toBe(first[1]);
    expect(await preference(page, 'connect')).toBe(true);
    // No "접속해제" line: a stop is logged only when it has taken effect.
    expect(await logLines(page)).toEqual([`[ ${first[1]} ] 서버 접속완료`]);

    // The next stop is taken: now the screen says disconnected.
    await tap(page, 'release-button');
    await eventually(() => rows(page), (r) => r[0][3] === '접속');
    expect(await page.getByTestId('ip-bar-address').textContent()).toBe('');
    expect(await preference(page, 'connect')).toBe(false);
    await context.close();
  });
});

describe('one change at a time', () => {
  it.each(['android', 'ios'] as const)('%s: taps on the old row, the new one and "순차접속" during a slow stop start nothing; the log pairs its lines', async (platform: Platform) => {
    const { context, page } = await mainScreen('fixonly01', `platform=${platform}`);
    const [a, b] = (await eventually(() => rows(page), (r) => r.length === 2)).map((r) => r[1]);
    // On iOS the plug-in's streams are joined 4 s after the screen initialises it.
    if (platform === 'ios') await page.clock.runFor(4000);
    await rowButton(page, 0).tap();
    await connectedOn(page, 0);
    // Measured before the change begins, as the taps will go to these positions while the spinner
    // lies over them.
    const boxes = await Promise.all([rowButton(page, 0).boundingBox(), rowButton(page, 1).boundingBox(), el(page, 'order-button').boundingBox()]);

    // The tunnel goes down 3 s after the stop is asked for, which leaves a long gap to tap in.
    await vpn(page, 'delayEffect', 'stop_ssr', 3000, 1);
    await holdClock(page);
    await rowButton(page, 1).tap();
    await eventually(() => vpnCalls(page, 'stop_ssr'), (c) => c.length === 1);
    await page.clock.runFor(600);
    await el(page, 'connect-spinner').waitFor();
    // 600 ms have passed and each tap adds 300, so the third is followed by 1500 ms in all, well
    // inside the 3 s.
    for (const box of boxes) {
      await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
      await page.clock.runFor(300);
    }
    expect(await starts(page)).toEqual([a]);
    // Brings the total to 4000 ms, past the slow stop and the pause before the start on either
    // platform.
    await page.clock.runFor(2500);
    await eventually(() => starts(page), (s) => s.length === 2);
    await page.clock.resume();
    await connectedOn(page, 1);
    // Time for a start or stop that one of the taps might have queued to show itself before the
    // calls are counted.
    await page.clock.runFor(2000);
    expect(await starts(page)).toEqual([a, b]);
    expect(await vpnCalls(page, 'stop_ssr')).toHaveLength(1);
    expect(await logLines(page)).toEqual([`[ ${a} ] 서버 접속완료`, `[ ${a} ] 서버 접속해제`, `[ ${b} ] 서버 접속완료`]);
    await context.close();
  });
});

/** Signed in as `id`, connected to the first row; `between` runs before the app starts again over the tunnel still up. */
async function restartedOver(
  id: string,
  platform: Platform,
  { before = async () => {}, between = async () => {}, inUse = 0 }: { before?: (page: Page) => Promise<void>; between?: (page: Page) => Promise<void>; inUse?: number } = {},
) {
  // Used for both openings, so the app comes back on the same platform.
  const query = `platform=${platform}`;
  const opened = await openApp(query);
  // Runs before the login, so preferences written here are in place when the connect screen comes
  // up.
  await before(opened.page);
  await login(opened.page, id);
  const shown = await eventually(() => rows(opened.page), (r) => r.length === 2);
  if (platform === 'ios') await opened.page.clock.runFor(4000);
  await rowButton(opened.page, 0).tap();
  await connectedOn(opened.page, 0);
  // Runs while the first tunnel is up, for instance to let an automatic change move it to another
  // row.
  await between(opened.page);
  // The calls recorded by the plug-in begin anew here: callers expect no start at all although one
  // was made above.
  await reload(opened.page, `${query}&vpnUp=1`);
  await eventually(() => rows(opened.page), (r) => r[inUse]?.[3] === '해제');
  // The address is taken from the list read before the restart, so it does not depend on what the
  // restored screen claims.
  return { ...opened, address: shown[inUse][1], addresses: shown.map((r) => r[1]) };
}

/** Automatic mode, sequential, every 60 s: no tick comes unless the clock is run. */
async function slowAutoMode(page: Page): Promise<void> {
  // No reload follows: it is passed as `before` and so runs ahead of the login.
  await setPreference(page, 'auto', ['false', 'true']);
  await setPreference(page, 'autoSetting', ['true', 'false']);
  await setPreference(page, 'second', '60');
}

describe('a tunnel found up at start', () => {
  it.each([
    ['android', 'its row', (page: Page) => rowButton(page, 0).tap()],
    ['ios', 'the bar\'s "해제"', (page: Page) => tap(page, 'ip-bar-release')],
  ] as const)('%s: a release by %s logs "접속해제" and sets "connect" false', async (platform: Platform, _by, release) => {
    const { context, page, address } = await restartedOver('fixonly01', platform);
    // The row reads "해제" because the tunnel was found, not because the app connected again.
    expect(await vpnCalls(page, 'start_ssr')).toEqual([]);
    await release(page);
    await eventually(() => rows(page), (r) => r[0][3] === '접속');
    expect(await vpnCalls(page, 'stop_ssr')).toHaveLength(1);
    expect(await preference(page, 'connect')).toBe(false);
    expect((await logLines(page)).filter((l) => l.includes('접속해제'))).toEqual([`[ ${address} ] 서버 접속해제`]);
    await context.close();
  });

  it('android: a drop under the automatic change the restore armed is stopped, logged, and ends the change', async () => {
    // The first tick comes after the drop.
    const { context, page, address } = await restartedOver('fixonly01', 'android', { before: slowAutoMode });
    // Restoring the connection also arms the change timer in automatic mode; the drop below needs
    // it running.
    await eventually(() => snapshot(page), (x) => x.timer);
    await vpn(page, 'dropTunnel');
    await eventually(() => rows(page), (r) => r[0][3] === '접속');
    // One full period of the 60 s setting, which brings the tick that notices the drop.
    await page.clock.runFor(60_000);
    await eventually(() => snapshot(page), (x) => !x.timer);
    await eventually(() => vpnCalls(page, 'stop_ssr'), (c) => c.length === 1);
    expect(await preference(page, 'connect')).toBe(false);
    expect((await logLines(page)).filter((l) => l.includes('접속해제'))).toEqual([`[ ${address} ] 서버 접속해제`]);
    expect(await vpnCalls(page, 'start_ssr')).toEqual([]);
    await context.close();
  });
  it.each(['android', 'ios'] as const)("%s: after an automatic change, the new tunnel's row is the one in use; its bar shows it and its tap releases it", async (platform: Platform) => {
    const { context, page, address } = await restartedOver('fixonly01', platform, {
      before: slowAutoMode,
      between: async (p) => {
        // One period later the sequential change has moved the tunnel from row 0 to row 1, which
        // is why `inUse` is 1.
        await p.clock.runFor(60_000);
        await connectedOn(p, 1);
      },
      inUse: 1,
    });
    // Exactly one row may claim the tunnel, and it must not be the one first connected.
    expect((await rows(page)).map((r) => r[3])).toEqual(['접속', '해제']);
    expect(await page.locator('[data-testid="ip-bar-address"]').textContent()).toBe(address);
    await rowButton(page, 1).tap();
    await eventually(() => rows(page), (r) => r[1][3] === '접속');
    await page.clock.runFor(2000);
    // Counted from the restart on, so the stop made by the automatic change does not appear here.
    expect(await vpnCalls(page, 'stop_ssr')).toHaveLength(1);
    expect(await vpnCalls(page, 'start_ssr')).toEqual([]);
    expect((await logLines(page)).filter((l) => l.includes('접속해제'))).toEqual([`[ ${address} ] 서버 접속해제`]);
    await context.close();
  });
});

describe('connecting (ios)', () => {
  it('no traffic query, the 400 ms pause under the spinner, the two-word stage texts, the bars above the home indicator', async () => {
    const { context, page } = await mainScreen('fixonly01', 'platform=ios');
    await eventually(() => rows(page), (r) => r.length === 2);
    // The plug-in's streams are joined 4 s after the screen initialises it.
    await page.clock.runFor(4000);
    await rowButton(page, 0).tap();
    await connectedOn(page, 0);
    expect(await vpnCalls(page, 'get_traffic')).toEqual([]);

    await holdClock(page);
    await rowButton(page, 1).tap();
    await eventually(() => vpnCalls(page, 'stop_ssr'), (c) => c.length === 1);
    // The pause begins once the plug-in reports the old tunnel down (its event follows the answer).
    await page.clock.runFor(0);
    await el(page, 'connect-spinner').waitFor();
    // 399 ms and then 1 ms: the iOS pause is 400 ms, where Android's is 50.
    await page.clock.runFor(399);
    expect(await starts(page)).toHaveLength(1);
    await page.clock.runFor(1);
    await eventually(() => starts(page), (s) => s.length === 2);
    await page.clock.resume();
    await connectedOn(page, 1);
    expect(await vpnCalls(page, 'get_traffic')).toEqual([]);

    // The stage arrives as two words, yet the app must take it for plain `disconnected`.
    await vpn(page, 'emitStage', 'vpn disconnected');
    await eventually(() => rows(page), (r) => r.every((x) => x[3] === '접속'));
    expect((await snapshot(page)).stage).toBe('disconnected');

    await page.addStyleTag({ content: ':root { --ql-safe-bottom: 34px }' });
    // On iOS the inset is respected: with 34 px set, the bar ends at 844 - 34 = 810.
    expect(await el(page, 'nav-2').evaluate((e) => e.getBoundingClientRect().bottom)).toBe(844 - 34);
    await context.close();
  });
});

/** The logout tile and its confirm, down to the login screen. */
async function logout(page: Page): Promise<void> {
  await tap(page, 'logout-tile');
  await tap(page, 'dialog-ok');
  await el(page, 'login').waitFor();
  await settled(page);
}

/**
 * The plug-in's own stage, which can also be read from the login screen, where no rows are shown.
 */
const pluginStage = (page: Page) => page.evaluate(() => (window.__quillet!.vpn as { state(): { stage: string } }).state().stage);

/** The saved log's lines without their time stamps, once it holds a "접속해제". */
async function savedLog(page: Page): Promise<string[]> {
  // Read from the preferences, because after a sign-out the log page is not at hand. Polled, as
  // the line can be written later than the login screen appears; without a saved log the list
  // counts as empty.
  const lines = await eventually(
    async () => ((await preference(page, 'log')) ?? []) as string[],
    (l) => l.some((x) => x.includes('접속해제')),
  );
  return lines.map((l) => l.replace(/^\[ [\d:]+ \] ?/, ''));
}

describe('logout and the tunnel', () => {
  it.each([
    ['android', 'connected here'],
    ['ios', 'found up at start'],
  ] as const)('%s: a logout over a fixed IP %s logs its stop with the address', async (platform: Platform, road) => {
    let opened: { context: BrowserContext; page: Page; address: string };
    if (road === 'found up at start') opened = await restartedOver('fixonly01', platform);
    else {
      // This road is paired with Android only, so it has no 4 s wait for the iOS streams.
      const { context, page } = await mainScreen('fixonly01', `platform=${platform}`);
      const [first] = await eventually(() => rows(page), (r) => r.length === 2);
      await rowButton(page, 0).tap();
      await connectedOn(page, 0);
      opened = { context, page, address: first[1] };
    }
    const { context, page, address } = opened;
    await logout(page);
    // The address in the line is the point: the sign-out must not lose it before the stop is
    // logged, not even for a tunnel this run did not start.
    expect((await savedLog(page)).filter((l) => l.includes('접속해제'))).toEqual([`[ ${address} ] 서버 접속해제`]);
    expect(await pluginStage(page)).toBe('disconnected');
    await context.close();
  });

  it.each(['android', 'ios'] as const)('%s: a stop refused at logout leaves the tunnel known: the next login shows it in use and releases it', async (platform: Platform) => {
    const { context, page } = await mainScreen('fixonly01', `platform=${platform}`);
    const [first] = await eventually(() => rows(page), (r) => r.length === 2);
    if (platform === 'ios') await page.clock.runFor(4000);
    await rowButton(page, 0).tap();
    await connectedOn(page, 0);
    await vpn(page, 'failNext', 'stop_ssr', 'refused', 1);
    // The sign-out goes through to the login screen although its stop is refused.
    await logout(page);
    expect(await pluginStage(page)).toBe('connected');

    await login(page, 'fixonly01');
    await eventually(() => rows(page), (r) => r[0]?.[3] === '해제');
    expect(await page.locator('[data-testid="ip-bar-address"]').textContent()).toBe(first[1]);
    await rowButton(page, 0).tap();
    await eventually(() => rows(page), (r) => r[0][3] === '접속');
    // The refused stop at logout and the release just made.
    expect(await vpnCalls(page, 'stop_ssr')).toHaveLength(2);
    expect(await pluginStage(page)).toBe('disconnected');
    // One line for two stops, since the refused one left the tunnel up.
    expect((await logLines(page)).filter((l) => l.includes('접속해제'))).toEqual([`[ ${first[1]} ] 서버 접속해제`]);
    await context.close();
  });

  it('android: the logout dialog stays usable over a change\'s spinner; the stop answered after the sign-out logs its address', async () => {
    const { context, page } = await autoMode('fixonly01');
    const [first] = await eventually(() => rows(page), (r) => r.length === 2);
    await rowButton(page, 0).tap();
    await connectedOn(page, 0);
    // Opened before the automatic change comes due, so the spinner appears while the dialog is
    // already there.
    await tap(page, 'logout-tile');
    await el(page, 'logout-dialog').waitFor();

    // The automatic change's stop: the tunnel goes down at once, its answer comes 3 s later.
    await vpn(page, 'delayAnswer', 'stop_ssr', 3000, 1);
    await holdClock(page);
    // Steps of 100 ms, at most 6 s, enough for the 5 s period. The clock halts soon after the stop
    // is asked for, leaving nearly all of its 3 s delay to run.
    for (let i = 0; i < 60 && (await vpnCalls(page, 'stop_ssr')).length === 0; i++) await page.clock.runFor(100);
    expect(await vpnCalls(page, 'stop_ssr')).toHaveLength(1);
    await el(page, 'connect-spinner').waitFor();
    const box = (await el(page, 'dialog-ok').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Confirms that the button is the topmost element at its centre, so the tap below cannot be
    // caught by the spinner.
    expect(await page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="dialog-ok"]'), [x, y])).toBe(true);
    await page.touchscreen.tap(x, y);
    await el(page, 'login').waitFor();
    // Only now does the stop's answer arrive, with the user already signed out.
    await page.clock.runFor(3000);
    expect(await savedLog(page)).toEqual([`[ ${first[1]} ] 서버 접속완료`, `[ ${first[1]} ] 서버 접속해제`]);
    await page.clock.runFor(10_000);
    // Two more periods have passed and the first start is still the only one: the sign-out ended
    // the change between its stop and its start.
    expect(await vpnCalls(page, 'start_ssr')).toHaveLength(1);
    await context.close();
  });
});

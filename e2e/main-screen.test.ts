import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, resetStandIn } from './browser';
import { mainScreen, rowButton, rows, snapshot, vpnCalls } from './mainSteps';
import { el, eventually, exited, pressBack, requests, script, tap, toast } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

describe('main screen (android)', () => {
  it('tester01: the group entries, then the fixed IPs; the start-up requests; two "start_ikev" a second apart', async () => {
    const { context, page } = await mainScreen('tester01');
    // mainScreen returns once the first row or the empty panel is visible, so the full count has
    // to be awaited before the rows are read.
    await eventually(() => rows(page), (r) => r.length === 5);
    const shown = await rows(page);
    expect(shown.map((r) => r.slice(0, 2))).toEqual([
      ['유동', '카르벨서버'],
      ['유동', '무르노서버'],
      ['고정', '203.0.113.21'],
      ['고정', '203.0.113.22'],
      ['고정', '203.0.113.23'],
    ]);
    for (const r of shown) expect(r[2]).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(shown.every((r) => r[3] === '접속')).toBe(true);

    const sent = (await requests()).map((r) => r.dbControl);
    for (const op of ['setMobileMyPaymentlist', 'setMyinfo', 'getMobileMyServerlist', 'getMobileVpnServerlist']) expect(sent).toContain(op);
    // The payment history is asked before the first notice page.
    const all = await requests();
    // findIndex gives -1 for no match. A missing notice request therefore fails the comparison
    // below, since no index is less than -1; the payment request was already proven present above.
    const firstNotice = all.findIndex((r) => r.dbControl === 'listBoardSend' && r.fields.BCODE === '1');
    expect(all.findIndex((r) => r.dbControl === 'setMobileMyPaymentlist')).toBeLessThan(firstNotice);
    expect((await requests('getMobileMyServerlist'))[0].fields.type).toBe('');
    // Sorted because the two group requests may arrive in either order; the exact match also rules
    // out a third.
    expect((await requests('getMobileVpnServerlist')).map((r) => r.fields.groupidx).sort()).toEqual(['1', '2']);

    // The first call must be recorded before the clock jumps, so that the later one is measured
    // from it.
    await eventually(() => vpnCalls(page, 'start_ikev'), (c) => c.length >= 1);
    await page.clock.fastForward(1000);
    const ikev = await eventually(() => vpnCalls(page, 'start_ikev'), (c) => c.length >= 2);
    expect(ikev[1].at - ikev[0].at).toBeGreaterThanOrEqual(1000);
    await context.close();
  });

  it('empty01: the empty panel; "신청하기" opens the payment page on the tab last shown', async () => {
    const { context, page } = await mainScreen('empty01');
    expect(await el(page, 'empty-panel').textContent()).toContain('사용가능한 아이피가 없습니다.');
    await tap(page, 'nav-0');
    await tap(page, 'price-tab-2');
    await tap(page, 'nav-2');
    await tap(page, 'apply-button');
    await el(page, 'price-tab-2').waitFor();
    expect(await el(page, 'price-tab-2').getAttribute('aria-selected')).toBe('true');
    expect(await el(page, 'nav-0').getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it('connects a fixed IP: traffic, the start with its address, the spinner, "해제", a tap inside the cooldown ignored, the log line', async () => {
    const { context, page } = await mainScreen('tester01', 'vpnDelay=800');
    await eventually(() => rows(page), (r) => r.length === 5);
    // Button indexes start at 0 and follow the row order: 0 and 1 are the groups, so 2 is the
    // first fixed IP, 203.0.113.21.
    await rowButton(page, 2).click();
    await el(page, 'connect-spinner').waitFor();
    const start = await eventually(() => vpnCalls(page, 'start_ssr'), (c) => c.length === 1);
    expect(start[0].args?.serverip).toBe('203.0.113.21');
    // Read once without polling, so the traffic query must already be recorded when the start is
    // seen.
    expect((await vpnCalls(page, 'get_traffic')).length).toBe(1);
    await eventually(() => rows(page), (r) => r[2][3] === '해제');
    // Two taps in a row must yield exactly one stop.
    await rowButton(page, 2).click();
    await rowButton(page, 2).click();
    expect(await vpnCalls(page, 'stop_ssr')).toHaveLength(1);
    // The log page's text is read only once, so the line has to exist before the page is opened.
    await eventually(() => snapshot(page), (s) => s.logLines >= 1);
    await tap(page, 'nav-1');
    expect(await el(page, 'log-page').textContent()).toContain('[ 203.0.113.21 ] 서버 접속완료');
    await context.close();
  });

  it('flowonly01: no group chosen, the change and release buttons say so', async () => {
    const { context, page } = await mainScreen('flowonly01');
    await eventually(() => rows(page), (r) => r.length === 2);
    await tap(page, 'order-button');
    await toast(page, '접속하실 서버를 고르세요.');
    await tap(page, 'release-button');
    await toast(page, '연결된 ip가 없습니다.');
    await context.close();
  });

  it('?network=none: the start is tried 16 times with the failure toast, and no "해제"', async () => {
    const { context, page } = await mainScreen('fixonly01', 'network=none');
    await rowButton(page, 0).click();
    await toast(page, 'vpn연결실패none');
    await eventually(() => vpnCalls(page, 'start_ssr'), (c) => c.length === 16);
    // Runs two more seconds of page timers, so a 17th attempt would show up in the recount.
    await page.clock.runFor(2000);
    expect(await vpnCalls(page, 'start_ssr')).toHaveLength(16);
    expect((await rows(page)).every((r) => r[3] === '접속')).toBe(true);
    await context.close();
  });

  it('the double back press leaves the app; a late second press shows the toast again', async () => {
    const { context, page } = await mainScreen('fixonly01');
    await pressBack(page);
    await toast(page, "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.");
    // Lets the first press expire. The next press then counts as a first one again, and only the
    // third, following at once, exits.
    await page.clock.runFor(2100);
    await pressBack(page);
    await toast(page, "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.");
    expect(await exited(page)).toBe(false);
    await pressBack(page);
    await eventually(() => exited(page), (x) => x);
    await context.close();
  });

  it('a failed group reply: that group shows an empty area, the other lists its IPs', async () => {
    // Scripted before sign-in because the group lists are requested at start-up. The single entry
    // fails one reply.
    await script('getMobileVpnServerlist', [{ kind: 'http', status: 500 } as { kind: string }]);
    const { context, page } = await mainScreen('tester01');
    await eventually(() => rows(page), (r) => r.length === 5);
    // Whichever group was asked first got the failure. For groupidx 1 that is row 1 and
    // murno-list; for 2 it is row 0 and karbel-list.
    const failed = (await requests('getMobileVpnServerlist'))[0].fields.groupidx;
    const failedRow = failed === '1' ? 1 : 0;
    await rowButton(page, failedRow).click();
    // Waits for attached rather than visible, since an empty element can have no size and would
    // then never count as visible.
    await page.getByTestId(failed === '1' ? 'murno-list' : 'karbel-list').waitFor({ state: 'attached' });
    expect(await rows(page)).toHaveLength(0);
    await tap(page, 'release-button');
    await eventually(() => rows(page), (r) => r.length === 5);
    await rowButton(page, 1 - failedRow).click();
    // Six rows, all with the group tag, tell this list from the main one, which has five and mixes
    // both tags.
    await eventually(() => rows(page), (r) => r.length === 6);
    expect((await rows(page)).every((r) => r[0] === '유동')).toBe(true);
    await context.close();
  });
});

import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, resetStandIn } from './browser';
import { closeNotice, gatewayFrame, openShop, pageOrders, CARD_PATH, VACCOUNT_PATH } from './shopSteps';
import { el, eventually, noToast, pastSplash, quiet, requests, routes, script, settled, tap, toast, type } from './steps';

// Tests read recorded orders and requests by position, so leftovers from an earlier test would
// shift those positions.
beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

const FIX_MONTH = 11000;
const FLOW_MONTH = 39600;
/**
 * `u` is the price of the whole period for one row, `k` picks the period's discount and `n` is the
 * number of rows. The result is cut, not rounded: 11000 for one month and two rows gives 24200.
 * Keep the order of the factors, since floating-point products can land on either side of a whole
 * number.
 */
const fixRow = (u: number, k: number, n: number) => Math.trunc([u * 1.1 * n, u * 1.1 * 0.9 * n, u * 1.1 * 0.85 * n, u * 1.1 * 0.8 * n][k]);
/**
 * The tab shows fixed amounts to the nearest ten, while the orders carry the unrounded figure.
 */
const shownFix = (amount: number) => `${(Math.round(amount / 10) * 10).toLocaleString('en-US')}`;

const rows = (page: Page, side: 'fix' | 'flow') => page.locator(`[data-testid="${side}-table"] [data-testid="${side}-row"]`);
const rowTexts = (page: Page, side: 'fix' | 'flow') => rows(page, side).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.split('\n')[0]));
const amountOf = (page: Page, side: 'fix' | 'flow') => el(page, `${side}-amount`).textContent();
const amountIs = (page: Page, side: 'fix' | 'flow', text: string) => eventually(() => amountOf(page, side), (t) => t === text);

async function choosePeriod(page: Page, side: 'fix' | 'flow', label: string): Promise<void> {
  await tap(page, `${side}-period`);
  // A string in `hasText` matches any part of an option's text, so the label must be long enough
  // to fit one option only.
  await page.locator(`[data-testid="${side}-period-list"] [role="option"]`).filter({ hasText: label }).click();
}

async function tile(page: Page, side: 'fix' | 'flow', i: number): Promise<void> {
  await tap(page, `${side}-tile-${i}`);
  if (i === 2) await closeNotice(page);
}

async function fixedTab(query = '') {
  const shop = await openShop('tester01', query, 1);
  // The tests click rows by position, so they must not start before all three are there.
  await eventually(() => rows(shop.page, 'fix').count(), (n) => n === 3);
  return shop;
}

describe('fixed extension (android)', () => {
  it('tester01: the live rows only; nothing ticked, one tick and its amount, no tile', async () => {
    const { page, close } = await fixedTab();
    expect(await rowTexts(page, 'fix')).toEqual(['203.0.113.21', '203.0.113.22', '203.0.113.23']);
    expect(await el(page, 'fix-table').innerText()).toMatch(/\d{4}-\d{2}-\d{2}/);
    // Rows are checked before the method: with neither chosen the text is about the items, and
    // once a row is ticked the same button asks for a payment method.
    await tap(page, 'extend-button');
    await toast(page, '결제하실 항목을 체크해주세요.');
    await rows(page, 'fix').nth(1).click();
    await amountIs(page, 'fix', shownFix(fixRow(FIX_MONTH, 0, 1)));
    await tap(page, 'extend-button');
    await toast(page, '결제수단을 선택해주시길 바랍니다.');
    await close();
  });

  it('two rows by virtual account: "Extend" with both idx; back, one row off, again: one idx; the toast with the amount', async () => {
    const { page, close } = await fixedTab();
    await rows(page, 'fix').nth(0).click();
    await rows(page, 'fix').nth(2).click();
    await tile(page, 'fix', 1);
    await tap(page, 'extend-button');
    // The completion button is part of the gateway's reply, so once it is there the order has been
    // received and can be read.
    await gatewayFrame(page, 'account-page').locator('#pay-complete').waitFor();
    const two = fixRow(FIX_MONTH, 0, 2);
    // Comparing arrays of pairs also fixes the order of the form fields. Two rows for one month
    // cost 11000 * 1.1 * 2 = 24200.
    expect((await pageOrders(VACCOUNT_PATH))[0].form).toEqual([['itemidx', '27'], ['paytype', 'Extend'], ['p_purchasePrice', String(two)], ['p_itemcount', '2'], ['icmidx', '101,103']]);
    await tap(page, 'payment-back');
    await settled(page);
    // Going back keeps the ticks and the chosen tile, so this click unticks the first row and
    // leaves 103 alone.
    await rows(page, 'fix').nth(0).click();
    await tap(page, 'extend-button');
    await gatewayFrame(page, 'account-page').locator('#pay-complete').click();
    const one = fixRow(FIX_MONTH, 0, 1);
    expect((await pageOrders(VACCOUNT_PATH))[1].form).toContainEqual(['icmidx', '103']);
    await toast(page, `문자로 받은 가상계좌에${one}원을 보내주세요`);
    await el(page, 'connect2').waitFor();
    await settled(page);
    expect(await routes(page)).toEqual(['connect2']);
    await close();
  });

  it('card with 6 months: "extension"; app links through getAppUrl, a bank app to the launcher, javascript: refused', async () => {
    const { page, close } = await fixedTab();
    await rows(page, 'fix').nth(0).click();
    await choosePeriod(page, 'fix', '고정 - 6개월 (15%할인)');
    await tile(page, 'fix', 0);
    await tap(page, 'extend-button');
    const frame = gatewayFrame(page, 'card-page');
    await frame.locator('#intent-link').waitFor();
    // A card order says "extension" where a virtual account order says "Extend". Six months make
    // the unit 66000, and with the factor 0.85 the price is about 61,710.
    expect((await pageOrders(CARD_PATH))[0].form).toEqual([['itemidx', '29'], ['paytype', 'extension'], ['p_purchasePrice', String(fixRow(FIX_MONTH * 6, 2, 1))], ['p_itemcount', '1'], ['icmidx', '101']]);
    // `f` travels to the page as source text and is called there with the handle, so it cannot use
    // variables of the test around it.
    const appUrl = <T>(f: (h: { appUrlsAsked(): string[]; scriptAppUrls(r: unknown[]): void }) => T) =>
      page.evaluate(`(${f.toString()})(window.__quillet.appUrl)`) as Promise<T>;
    const opened = () => page.evaluate(() => (window.__quillet!.launcher as { opened(): string[] }).opened());
    // The answer must be queued before the click. The launcher is then expected to open this
    // address, not the intent address that was asked about.
    await appUrl((h) => h.scriptAppUrls(['kftc-bankpay://pay?order=1']));
    await frame.locator('#intent-link').click();
    await eventually(opened, (o) => o.length === 1);
    expect(await opened()).toEqual(['kftc-bankpay://pay?order=1']);
    expect(await appUrl((h) => h.appUrlsAsked())).toHaveLength(1);
    expect((await appUrl((h) => h.appUrlsAsked()))[0]).toMatch(/^intent:\/\/pay\?order=/);
    await frame.locator('body').evaluate((b) => {
      const a = document.createElement('a');
      a.id = 'script-link';
      a.href = 'javascript:document.body.dataset.ran="yes"';
      a.textContent = 'x';
      b.appendChild(a);
    });
    await frame.locator('#script-link').click();
    // A refused link leaves nothing to wait for, so a normal app link is clicked after it. Exactly
    // two asks, the second for this link, show that the script link was not passed on.
    await frame.locator('#app-link').click();
    await eventually(() => appUrl((h) => h.appUrlsAsked()), (a) => a.length === 2);
    expect((await appUrl((h) => h.appUrlsAsked()))[1]).toMatch(/^ispmobile:/);
    expect(await frame.locator('body').getAttribute('data-ran')).toBeNull();
    expect(await el(page, 'card-page').count()).toBe(1);
    await close();
  });

  it('a scripted table of many fixed rows: taps and select all give the amounts each handler computes', async () => {
    const data = Array.from({ length: 12 }, (_, i) => ({ idx: String(900 + i), type: 'fixated', status: 'Y', assign_ip: `10.1.0.${i}`, reg_date: '2024-01-05 10:00:00', end_date: 'later' }));
    // The home list asks the same operation first.
    const reply = { kind: 'json', body: { result: 'Y', data } };
    await script('getMobileMyServerlist', [reply, reply]);
    const { page, close } = await openShop('tester01', '', 1);
    await eventually(() => rows(page, 'fix').count(), (n) => n === 12);
    expect(await rows(page, 'fix').first().innerText()).toContain('later');
    await choosePeriod(page, 'fix', '고정 - 3개월 (10%할인)');
    for (let i = 0; i < 12; i++) await rows(page, 'fix').nth(i).click();
    const u1 = FIX_MONTH * 3;
    // Ticking row by row cuts the total once: 33000 * 1.1 * 0.9 * 12 * 0.85 is about 333,234,
    // shown as 333,230.
    const byRow = Math.trunc(u1 * 1.1 * 0.9 * 12 * 0.85);
    await amountIs(page, 'fix', shownFix(byRow));
    // With all rows ticked, the box unticks them. The zero must be awaited before the next tap,
    // because the amount that follows looks the same on screen as the one before.
    await tap(page, 'fix-all');
    await amountIs(page, 'fix', '0');
    await tap(page, 'fix-all');
    // Select all cuts the price of one row before multiplying: 27769.5 becomes 27769, and twelve
    // of them make 333,228, which is also shown as 333,230.
    await amountIs(page, 'fix', shownFix(Math.trunc(0.9900000000000001 * u1 * 0.85) * 12));
    await close();
  });

  it('bank deposit: the registration with its pairs in order, the dialog, then "0 원" and the name emptied; the floating tab keeps its name', async () => {
    const { page, close } = await fixedTab();
    await rows(page, 'fix').nth(0).click();
    await rows(page, 'fix').nth(1).click();
    await tile(page, 'fix', 2);
    await tap(page, 'extend-button');
    await toast(page, '입금자명을 입력해주세요.');
    await type(page, 'fix-depositor-field', '김연장');
    await tap(page, 'extend-button');
    await el(page, 'event-dialog').waitFor();
    const two = fixRow(FIX_MONTH, 0, 2);
    expect(await el(page, 'dialog-content').locator('span').nth(1).textContent()).toBe(`\n(주)퀼렛상사 \n${shownFix(two)}원 입금요청`);
    const [update] = await requests('setMobilePayUpdate');
    expect(Object.entries(update.fields).filter(([k]) => ['itemidx', 'icmidx', 'p_store_type', 'p_itemcount', 'p_user_name', 'type', 'p_purchasePrice'].includes(k)))
      .toEqual(expect.arrayContaining([['itemidx', '27'], ['icmidx', '101,102'], ['p_store_type', 'ACCOUNT'], ['p_itemcount', '2'], ['p_user_name', '김연장'], ['type', 'fixated'], ['p_purchasePrice', String(two)]]));
    await tap(page, 'dialog-button');
    // Waiting for the zero lets the reset finish before the name and the ticks are read, as those
    // reads do not retry.
    await amountIs(page, 'fix', '0');
    expect(await el(page, 'fix-depositor-field').inputValue()).toBe('');
    expect(await rows(page, 'fix').evaluateAll((els) => els.map((e) => e.getAttribute('data-selected')))).toEqual(['false', 'false', 'false']);

    await tap(page, 'price-tab-2');
    await el(page, 'flow-tab').waitFor();
    await eventually(() => rows(page, 'flow').count(), (n) => n === 2);
    await page.locator('[data-testid="flow-row-check"]').first().click();
    await tile(page, 'flow', 2);
    await type(page, 'flow-depositor-field', '박유동');
    // The fixed deposit still waits on the service, which would refuse a second one.
    await script('setMobilePayUpdate', [{ kind: 'json', body: { result: 'Y' } }]);
    await tap(page, 'extend-button');
    await el(page, 'event-dialog').waitFor();
    await tap(page, 'dialog-button');
    expect(await el(page, 'flow-depositor-field').inputValue()).toBe('박유동');
    expect((await requests('setMobilePayUpdate'))[1].fields).toMatchObject({ type: 'flow', itemidx: '20', icmidx: '105' });
    await close();
  });

  // The first two codes have texts of their own, while an unknown one such as E42 is shown after a
  // general prefix.
  it.each([
    [{ kind: 'code', code: 'checkpay' }, '완료되지 않은 결재 내역이 있습니다.\n관리자에게 문의하세요.'],
    [{ kind: 'code', code: 'checkmapping' }, '결제내역을 확인할수 없습니다.'],
    [{ kind: 'code', code: 'E42' }, '에러코드:E42'],
  ])('a refused deposit (%j) leaves the tab as it was', async (reply, text) => {
    const { page, close } = await fixedTab();
    await rows(page, 'fix').nth(2).click();
    await tile(page, 'fix', 2);
    await type(page, 'fix-depositor-field', '김연장');
    await script('setMobilePayUpdate', [reply]);
    await tap(page, 'extend-button');
    await toast(page, text);
    expect(await amountOf(page, 'fix')).toBe(shownFix(fixRow(FIX_MONTH, 0, 1)));
    expect(await el(page, 'fix-depositor-field').inputValue()).toBe('김연장');
    expect(await rows(page, 'fix').nth(2).getAttribute('data-selected')).toBe('true');
    await close();
  });
});

describe('floating extension (android)', () => {
  it('flowonly01 by card; a period change reprices', async () => {
    const { page, close } = await openShop('flowonly01', '', 2);
    await eventually(() => rows(page, 'flow').count(), (n) => n === 2);
    await page.locator('[data-testid="flow-row-check"]').nth(0).click();
    await page.locator('[data-testid="flow-row-check"]').nth(1).click();
    // For one month each row is cut first and then doubled, 43560 to 87,120. The three-month price
    // below multiplies everything and cuts once, giving 235,224. Neither is rounded to ten as on
    // the fixed tab.
    await amountIs(page, 'flow', (Math.trunc(1.1 * FLOW_MONTH) * 2).toLocaleString('en-US'));
    await choosePeriod(page, 'flow', '유동 - 3개월 (10%할인)');
    const three = Math.trunc(FLOW_MONTH * 3 * 2 * 0.9 * 1.1);
    await amountIs(page, 'flow', three.toLocaleString('en-US'));
    await tile(page, 'flow', 0);
    await tap(page, 'extend-button');
    await gatewayFrame(page, 'card-page').locator('#pay-complete').waitFor();
    const [order] = await pageOrders(CARD_PATH);
    expect(order.form.slice(0, 4)).toEqual([['itemidx', '21'], ['paytype', 'extension'], ['p_purchasePrice', String(three)], ['p_itemcount', '2']]);
    await close();
  });
});

type StoreHandle = { purchases(): { productId: string; completed: boolean; state: string }[]; approve(): boolean };
const store = <T>(page: Page, f: (h: StoreHandle) => T) => page.evaluate(`(${f.toString()})(window.__quillet.billing)`) as Promise<T>;

describe('extension by the store (ios)', () => {
  it('two rows: the homepage text; one row: the progress toast, the purchase, the registration with the idx of buy time', async () => {
    const { page, close } = await fixedTab('platform=ios');
    await rows(page, 'fix').nth(0).click();
    await rows(page, 'fix').nth(1).click();
    await tap(page, 'extend-button');
    await toast(page, '1개이상의 아이피 연장을 원하시는 분은 홈페이지를 이용해주세요');
    expect(await store(page, (h) => h.purchases())).toEqual([]);
    // This unticks the first row and leaves the second, idx 102. The store's amount is 12,000, not
    // the 12,100 of the Android tab.
    await rows(page, 'fix').nth(0).click();
    await amountIs(page, 'fix', '12,000');
    await tap(page, 'extend-button');
    await toast(page, '결제 진행중입니다.\n잠시만 기다려 주세요');
    await eventually(() => store(page, (h) => h.purchases()), (p) => p.length === 1);
    expect((await store(page, (h) => h.purchases()))[0].productId).toBe('fix_30day_zelvorant');
    // The selection changes before the store answers: the order of buy time is registered.
    await rows(page, 'fix').nth(2).click();
    // Two rows are ticked by now, so an order built from the current selection would carry 102,103
    // and a count of 2.
    await store(page, (h) => h.approve());
    await eventually(() => store(page, (h) => h.purchases()[0].completed), (c) => c);
    const [update] = await requests('setMobilePayUpdate');
    expect(update.fields).toMatchObject({ itemidx: '41', icmidx: '102', p_store_type: 'APPSTORE', p_itemcount: '1', type: 'fixated', p_purchasePrice: '12000' });
    await noToast(page);
    await close();
  });

  it('a registration without an answer leaves the purchase open; after a reload it is delivered once and completed', async () => {
    const { page, close } = await fixedTab('platform=ios');
    await rows(page, 'fix').nth(0).click();
    await tap(page, 'extend-button');
    await eventually(() => store(page, (h) => h.purchases()), (p) => p.length === 1);
    // One silent reply is queued, so the registration after the reload gets an ordinary answer. It
    // has to be in place before the approval, which sets off the first registration.
    await script('setMobilePayUpdate', [{ kind: 'noreply' }]);
    await store(page, (h) => h.approve());
    await eventually(() => requests('setMobilePayUpdate'), (r) => r.length === 1);
    expect((await store(page, (h) => h.purchases()))[0].completed).toBe(false);
    await page.reload();
    await pastSplash(page);
    // The saved sign-in comes back by itself, and the main screen's start restores the store's purchases.
    await el(page, 'connect2').waitFor();
    await eventually(() => store(page, (h) => h.purchases()[0].completed), (c) => c);
    const sent = await requests('setMobilePayUpdate');
    expect(sent).toHaveLength(2);
    // The reload has dropped the ticks, so idx 101 can only come from an order kept outside the
    // page's memory.
    expect(sent[1].fields).toMatchObject({ icmidx: '101', itemidx: '41' });
    await close();
  });
});

describe('the payment page channel', () => {
  it('a nested frame or a message without the nonce does not end the payment; the page button does, once', async () => {
    const { page, close } = await fixedTab();
    await rows(page, 'fix').nth(0).click();
    await tile(page, 'fix', 0);
    await tap(page, 'extend-button');
    const frame = gatewayFrame(page, 'card-page');
    await frame.locator('#pay-complete').waitFor();
    // The nested frame is given the correct nonce, so its message can only be refused for where it
    // comes from.
    const nonce = await page.locator('[data-testid="payment-webview"]').evaluate((f) => /var n="([0-9a-f]+)"/.exec((f as HTMLIFrameElement).srcdoc)![1]);
    await frame.locator('body').evaluate((b, n) => {
      parent.postMessage({ __quilletPaymentPage: 'channel', value: 'no nonce' }, '*');
      parent.postMessage({ channel: 'JavaScriptChannel', message: 'paycomplete' }, '*');
      const nested = document.createElement('iframe');
      nested.srcdoc = `<script>top.postMessage({__quilletPaymentPage:'channel',nonce:${JSON.stringify(n)},value:'nested'},'*');document.title='sent'<\/script>`;
      b.appendChild(nested);
    }, nonce);
    // The nested script sets its title after posting, so the title element shows that the message
    // has gone out.
    await frame.frameLocator('iframe').locator('title').waitFor({ state: 'attached' });
    await quiet(page, 300);
    expect(await el(page, 'card-page').count()).toBe(1);
    // Both clicks run in one script inside the frame, leaving the app no pause between them. A
    // single `connect2` route afterwards shows that the payment ended once.
    await frame.locator('#pay-complete').evaluate((b) => {
      (b as HTMLButtonElement).click();
      (b as HTMLButtonElement).click();
    });
    await el(page, 'connect2').waitFor();
    await settled(page);
    expect(await routes(page)).toEqual(['connect2']);
    await close();
  });
});

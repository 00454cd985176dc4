import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { baseUrl, closeBrowser, resetStandIn } from './browser';
import { el, eventually, login, noToast, openApp, pastSplash, quiet, requests, routes, script, settled, tap, toast, type } from './steps';
import { CARD_PATH, gatewayFrame, pageOrders, VACCOUNT_PATH } from './shopSteps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

/** Signed in as `id`, on the payment page's new-purchase tab with the catalogue asked for. */
async function shop(id = 'tester01', query = '') {
  const opened = await openApp(query);
  await login(opened.page, id);
  await el(opened.page, 'nav-0').waitFor();
  await tap(opened.page, 'nav-0');
  await el(opened.page, 'new-purchase-tab').waitFor();
  return opened;
}

async function choose(page: Page, testId: string, label: string): Promise<void> {
  await tap(page, testId);
  // The pattern is anchored so that a short label cannot match a longer option containing it. Only
  // parentheses are escaped, so a label with other pattern signs would need more escaping.
  await page.locator(`[data-testid="${testId}-list"] [role="option"]`).filter({ hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }).click();
}

const amount = (page: Page) => el(page, 'purchase-amount').textContent();
const amountIs = (page: Page, text: string) => eventually(() => amount(page), (t) => t === text);
const PAGE_PATHS: Record<string, string> = { 'card-page': CARD_PATH, 'account-page': VACCOUNT_PATH };
/** The form of the page's order as the service received it, in order, once the page shows its reply. */
async function orderOf(page: Page, testId: string): Promise<[string, string][]> {
  await gatewayFrame(page, testId).locator('#pay-complete').waitFor();
  // A test may open several payment pages, so the latest order is taken. Waiting for the
  // completion button first makes sure that this order has been recorded.
  return (await pageOrders(PAGE_PATHS[testId])).at(-1)!.form;
}

async function pickTile(page: Page, i: number): Promise<void> {
  await tap(page, `method-tile-${i}`);
  // The bank-deposit tile brings up a notice. Waiting until it is detached keeps the next tap from
  // landing on the dialog.
  if (i === 2) {
    await el(page, 'event-dialog').waitFor();
    await tap(page, 'dialog-button');
    await el(page, 'event-dialog').waitFor({ state: 'detached' });
  }
}

/**
 * Replaces the service's products. The status is checked here so that a rejected catalogue fails
 * at once and not later as a puzzling amount.
 */
async function setCatalogue(products: unknown[]): Promise<void> {
  const r = await fetch(`${baseUrl()}/__standin/catalogue`, { method: 'PUT', body: JSON.stringify({ products }) });
  expect(r.status).toBe(200);
}

const PERIODS: [string, string][] = [['1개월', '0'], ['3개월', '10'], ['6개월', '15'], ['12개월', '20']];
/**
 * The idx values run from 20 for floating and from 27 for fixed plans, in the order of the
 * periods, so three floating months are 21. Each price stands for the whole period, not for one
 * month.
 */
const plans = (flow: number[], fix: number[]) => [
  ...PERIODS.map(([p, d], i) => ({ idx: String(20 + i), subType: 'flow', name: `유동IP - ${p}`, discount: d, price: flow[i] })),
  ...PERIODS.map(([p, d], i) => ({ idx: String(27 + i), subType: 'fixated', name: `고정IP - ${p}`, discount: d, price: fix[i] })),
];

describe('new purchase (android)', () => {
  it('tester01: the period labels and the first amount; no tile gives the method text and sends nothing', async () => {
    const { context, page } = await shop();
    await amountIs(page, '43,560 원');
    await tap(page, 'period-select');
    expect(await page.locator('[data-testid="period-select-list"] [role="option"]').allTextContents()).toEqual([
      '1개월', '3개월 (10%할인)', '6개월 (15%할인)', '12개월 (20%할인)',
    ]);
    // The second tap closes the list again, so that it is out of the way of the pay button.
    await tap(page, 'period-select');
    await tap(page, 'pay-button');
    await toast(page, '결제수단을 선택해주시길 바랍니다.');
    expect(await requests('setMobilePayCheck')).toHaveLength(0);
    await context.close();
  });

  it('card and virtual account: the pay check, then the page with the order', async () => {
    const { context, page } = await shop();
    await amountIs(page, '43,560 원');
    await pickTile(page, 0);
    await tap(page, 'pay-button');
    await el(page, 'card-page').waitFor();
    // The pay check carries the kind of address and the count, here one floating address, and is
    // sent before the payment page opens.
    expect((await requests('setMobilePayCheck')).map((r) => [r.fields.type, r.fields.cnt])).toEqual([['flow', '1']]);
    expect(await orderOf(page, 'card-page')).toEqual([['itemidx', '20'], ['paytype', 'new'], ['p_purchasePrice', '43560'], ['p_itemcount', '1'], ['icmidx', '']]);
    await tap(page, 'payment-back');
    // The method is picked again after coming back, which switches the purchase from card to
    // virtual account.
    await pickTile(page, 1);
    await tap(page, 'pay-button');
    await el(page, 'account-page').waitFor();
    expect(await orderOf(page, 'account-page')).toContainEqual(['p_purchasePrice', '43560']);
    await context.close();
  });

  // For `ipserver_rs` the message decides: the one about the limit is shown without its bracketed
  // number, and another message gives the bulk-purchase text. A different code is shown after the
  // error prefix.
  it.each([
    ['등록가능한 서버 개수를 초과하였습니다.(등록가능수:0)', 'ipserver_rs', '등록가능한 서버 개수를 초과하였습니다.'],
    ['다른 메시지', 'ipserver_rs', '아이피 대량 구매는 고객센터로 연락 부탁드립니다.'],
    ['', 'E123', '에러코드:E123'],
  ])('the pay check refused with "%s" (%s)', async (message, code, text) => {
    const { context, page } = await shop();
    await amountIs(page, '43,560 원');
    await pickTile(page, 0);
    await script('setMobilePayCheck', [{ kind: 'code', code, message }]);
    await tap(page, 'pay-button');
    await toast(page, text);
    await context.close();
  });

  it('the pay check without a reply: nothing shows and no page opens; the button takes the next tap', async () => {
    const { context, page } = await shop();
    await amountIs(page, '43,560 원');
    await pickTile(page, 0);
    await script('setMobilePayCheck', [{ kind: 'noreply' }]);
    await tap(page, 'pay-button');
    // The quiet time must start after the request has gone out, otherwise the absence of a toast
    // and a page would prove nothing.
    await eventually(() => requests('setMobilePayCheck'), (r) => r.length === 1);
    await quiet(page);
    expect([await page.getByTestId('toast').count(), await el(page, 'card-page').count()]).toEqual([0, 0]);
    // Only one silent reply was queued, so this tap gets a normal answer. It would do nothing if
    // the button were still locked by the unanswered check.
    await tap(page, 'pay-button');
    await el(page, 'card-page').waitFor();
    await context.close();
  });

  it('a scripted catalogue: the amounts of fixed 10 IPs then 3 months, floating 3 months then 2 IPs', async () => {
    await setCatalogue(plans([39600, 39600, 39600, 39600], [36000, 36000, 36000, 36000]));
    const { context, page } = await shop();
    await amountIs(page, '43,560 원');
    await choose(page, 'service-select', '고정아이피');
    await choose(page, 'count-select', '10개 (15%할인)');
    // Ten addresses cost 36000 * 10 * 1.1 * 0.85 = 336,600. The three-month discount then takes
    // this to 302,940, without multiplying by three because the price already covers the period.
    await amountIs(page, '336,600 원');
    await choose(page, 'period-select', '3개월 (10%할인)');
    await amountIs(page, '302,940 원');
    await choose(page, 'service-select', '유동아이피');
    await choose(page, 'period-select', '3개월 (10%할인)');
    // The amount is cut to whole won and then rounded to ten: one address gives 39204 and shows
    // 39,200, two give 78408 and show 78,410.
    const three = Math.round(Math.trunc(39600 * 1 * 1.1 * (1 - 0.1)) / 10) * 10;
    await choose(page, 'count-select', '2개');
    const two = Math.round(Math.trunc(39600 * 2 * 1.1 * (1 - 0.1)) / 10) * 10;
    // The two amounts have to differ, or the wait below could be satisfied by the amount from
    // before the count was changed.
    expect(three).toBeLessThan(two);
    await amountIs(page, `${two.toLocaleString('en-US')} 원`);
    await pickTile(page, 0);
    await tap(page, 'pay-button');
    await el(page, 'card-page').waitFor();
    // The order carries the rounded amount, 78410, the same as the tab shows.
    expect(await orderOf(page, 'card-page')).toEqual([['itemidx', '21'], ['paytype', 'new'], ['p_purchasePrice', String(two)], ['p_itemcount', '2'], ['icmidx', '']]);
    await context.close();
  });

  it('bank deposit: the name first, then the registration, the dialog with the amount and the tab reset; a repeat is refused', async () => {
    const { context, page } = await shop();
    await amountIs(page, '43,560 원');
    await choose(page, 'service-select', '고정아이피');
    await pickTile(page, 2);
    expect(await el(page, 'deposit-account').innerText()).toContain('예금주:(주)퀼렛 상사');
    await tap(page, 'pay-button');
    await toast(page, '입금자명을 입력해주세요.');
    // One check has already gone out although the name was missing, so the depositor's name is
    // asked for after the pay check, not before it.
    expect(await requests('setMobilePayCheck')).toHaveLength(1);
    await type(page, 'depositor-field', '김테스트');
    await tap(page, 'pay-button');
    await el(page, 'event-dialog').waitFor();
    // The dialog writes the holder its own way, the panel keeps the spaced one.
    expect(await el(page, 'dialog-content').locator('span').nth(1).textContent()).toBe('\n(주)퀼렛상사 \n12,100원 입금요청');
    const [regi] = await requests('setMobilePaymentRegi');
    expect(regi.fields).toMatchObject({ itemidx: '27', p_store_type: 'ACCOUNT', p_itemcount: '1', p_user_name: '김테스트', type: 'fixated', p_purchasePrice: '12100', testyn: 'Y', p_signature: '' });
    await tap(page, 'dialog-button');
    // The reset also puts the service back to floating, which is why the amount returns to 43,560
    // and not to 12,100.
    await amountIs(page, '43,560 원');
    expect(await el(page, 'depositor-field').inputValue()).toBe('');
    expect(await el(page, 'service-select').textContent()).toContain('유동아이피');

    // The first deposit is still open at the service, so this refusal comes without a scripted
    // reply.
    await pickTile(page, 2);
    await type(page, 'depositor-field', '김테스트');
    await tap(page, 'pay-button');
    await toast(page, '완료되지 않은 결재 내역이 있습니다.\n관리자에게 문의하세요.');
    // The earlier toast must be gone before the next tap, so that the two refusals cannot be mixed
    // up. The name stays in the field after a refusal, so it is not typed again.
    await noToast(page);
    await script('setMobilePaymentRegi', [{ kind: 'code', code: 'E777' }]);
    await tap(page, 'pay-button');
    await toast(page, '에러코드 :E777');
    await context.close();
  });

  it.each([
    ['no phone', { m_hp: '' }],
    ['no e-mail', { m_email: '' }],
  ])('a member record with %s: card and virtual account give the contact text, a bank deposit still goes', async (_name, gap) => {
    // `gap` is spread last so that its blank field replaces the filled one.
    const record = { m_idx: '1', m_id: 'tester01', m_name: '김테스트', m_hp: '01012345678', m_email: 'tester01@example.co.kr', ...gap };
    // The same record is queued four times, so that repeated asks keep finding the gap.
    await script('setMyinfo', Array.from({ length: 4 }, () => ({ kind: 'json', body: { result: 'Y', data: [record] } })));
    const { context, page } = await shop();
    await amountIs(page, '43,560 원');
    for (const tile of [0, 1]) {
      await pickTile(page, tile);
      await tap(page, 'pay-button');
      await toast(page, '이메일이나 휴대폰 정보가 없으면 이용할 수 없습니다.');
      await noToast(page);
    }
    // Both refusals came after a pay check had been sent, so the contact details are looked at
    // between the check and the opening of the page.
    expect(await requests('setMobilePayCheck')).toHaveLength(2);
    expect([await el(page, 'card-page').count(), await el(page, 'account-page').count()]).toEqual([0, 0]);
    await pickTile(page, 2);
    await type(page, 'depositor-field', '김테스트');
    await tap(page, 'pay-button');
    await el(page, 'event-dialog').waitFor();
    expect(await requests('setMobilePaymentRegi')).toHaveLength(1);
    await context.close();
  });

  it('a catalogue that is late: the pay button sends nothing and asks again; the amount of the current choice comes with it', async () => {
    // Two delays are queued because the pay button asks for the catalogue again, and that second
    // request must be late as well.
    await script('getMobilePayment', [{ kind: 'delay', ms: 1500 }, { kind: 'delay', ms: 1500 }]);
    const { context, page } = await shop();
    // This is read once, within the delay, so it shows what the tab displays while it has no
    // prices.
    expect(await amount(page)).toBe('0 원');
    await choose(page, 'service-select', '고정아이피');
    await pickTile(page, 0);
    await tap(page, 'pay-button');
    await toast(page, '상품 정보를 불러오는 중입니다. 잠시 후 다시 시도해주세요.');
    await eventually(() => requests('getMobilePayment'), (r) => r.length === 2);
    expect(await requests('setMobilePayCheck')).toHaveLength(0);
    // The service was switched before any price was known, so 12,100 shows that the late catalogue
    // is applied to the current choice and not to the default one.
    await amountIs(page, '12,100 원');
    expect(await el(page, 'service-select').textContent()).toContain('고정아이피');
    await context.close();
  });

  it('a catalogue that fails: the pay button sends nothing and asks again; the amount follows when it comes', async () => {
    await script('getMobilePayment', [{ kind: 'refuse' }]);
    const { context, page } = await shop();
    await eventually(() => requests('getMobilePayment'), (r) => r.length === 1);
    expect(await amount(page)).toBe('0 원');
    await pickTile(page, 0);
    await tap(page, 'pay-button');
    await toast(page, '상품 정보를 불러오는 중입니다. 잠시 후 다시 시도해주세요.');
    expect(await requests('setMobilePayCheck')).toHaveLength(0);
    await amountIs(page, '43,560 원');
    // Exactly two requests: the one that failed at the opening and the one sent by the pay button.
    // The tab did not ask again on its own in between.
    expect(await requests('getMobilePayment')).toHaveLength(2);
    await context.close();
  });
});

describe('new purchase (ios)', () => {
  it('no tiles; fixed 6 months: the progress toast and a store purchase of the mapped product', async () => {
    const { context, page } = await shop('tester01', 'platform=ios');
    // The store's amounts differ from the catalogue's: 43,000 here, where Android shows 43,560.
    await amountIs(page, '43,000 원');
    expect(await page.getByTestId('method-tile-0').count()).toBe(0);
    await choose(page, 'service-select', '고정아이피');
    await choose(page, 'period-select', '6개월 (15%할인)');
    await amountIs(page, '60,000 원');
    await tap(page, 'pay-button');
    // The text ends with a full stop here, unlike the progress text of the extension tab, so the
    // two cannot share one constant.
    await toast(page, '결제 진행중입니다.\n잠시만 기다려 주세요.');
    const bought = await eventually(
      () => page.evaluate(() => (window.__quillet!.billing as { purchases(): { productId: string }[] }).purchases()),
      (p) => p.length === 1,
    );
    expect(bought[0].productId).toBe('fix_180day_zelvorant');
    await context.close();
  });
});

describe('new purchase: the payment pages and the store delivery', () => {
  it('card: the pay check, the order posted with the cookie, the page button lands on a fresh main screen alone', async () => {
    const { context, page } = await shop();
    await amountIs(page, '43,560 원');
    await pickTile(page, 0);
    await tap(page, 'pay-button');
    await gatewayFrame(page, 'card-page').locator('#pay-complete').waitFor();
    expect(await requests('setMobilePayCheck')).toHaveLength(1);
    const [order] = await pageOrders(CARD_PATH);
    expect(order.form).toEqual([['itemidx', '20'], ['paytype', 'new'], ['p_purchasePrice', '43560'], ['p_itemcount', '1'], ['icmidx', '']]);
    // The page's post must bring the session's cookie and a token, not just the right form fields.
    expect([order.cookie, order.token !== null]).toEqual([true, true]);
    await gatewayFrame(page, 'card-page').locator('#pay-complete').click();
    await el(page, 'connect2').waitFor();
    await settled(page);
    // A single route means that neither the shop nor the payment page is left underneath to go
    // back to.
    expect(await routes(page)).toEqual(['connect2']);
    await noToast(page);
    await context.close();
  });

  it('virtual account: the order, then the toast with the amount as posted and a fresh main screen', async () => {
    const { context, page } = await shop();
    await amountIs(page, '43,560 원');
    await pickTile(page, 1);
    await tap(page, 'pay-button');
    await gatewayFrame(page, 'account-page').locator('#pay-complete').click();
    expect((await pageOrders(VACCOUNT_PATH))[0].form).toContainEqual(['p_purchasePrice', '43560']);
    // The amount appears as it was posted, without the separator that the tab uses.
    await toast(page, '문자로 받은 가상계좌에43560원을 보내주세요');
    await settled(page);
    expect(await routes(page)).toEqual(['connect2']);
    await context.close();
  });

  type Store = {
    purchases(): { productId: string; completed: boolean }[];
    approve(): boolean;
    cancel(): boolean;
    payLate(): boolean;
    refund(): boolean;
  };
  // The callback is sent as source text and called with the billing handle, so it must not refer
  // to variables of the test.
  const store = <T>(page: Page, f: (h: Store) => T) => page.evaluate(`(${f.toString()})(window.__quillet.billing)`) as Promise<T>;

  it.each([
    ['approved', 'approve', undefined, undefined],
    ['cancelled', 'cancel', undefined, undefined],
    ['refused with "checkmapping"', 'approve', 'checkmapping', '결제내역을 확인할수 없습니다.'],
  ] as const)('ios fixed 6 months %s', async (_, decide, code, text) => {
    const { context, page } = await shop('tester01', 'platform=ios');
    await amountIs(page, '43,000 원');
    await choose(page, 'service-select', '고정아이피');
    await choose(page, 'period-select', '6개월 (15%할인)');
    await amountIs(page, '60,000 원');
    await tap(page, 'pay-button');
    await eventually(() => store(page, (h) => h.purchases()), (p) => p.length === 1);
    if (code) await script('setMobilePaymentRegi', [{ kind: 'code', code }]);
    // The choice is made here, outside the callbacks, because a callback run in the page could not
    // read `decide`.
    await store(page, decide === 'approve' ? (h) => h.approve() : (h) => h.cancel());
    if (decide === 'cancel') {
      // A cancelled purchase is finished towards the store as well, but without a registration at
      // the service.
      await eventually(() => store(page, (h) => h.purchases()[0].completed), (c) => c);
      expect(await requests('setMobilePaymentRegi')).toHaveLength(0);
    } else if (text) {
      await toast(page, text);
      // A refused registration leaves the purchase open, so the payment is not closed off before
      // the service has accepted it.
      expect((await store(page, (h) => h.purchases()))[0].completed).toBe(false);
    } else {
      await eventually(() => store(page, (h) => h.purchases()[0].completed), (c) => c);
      const [regi] = await requests('setMobilePaymentRegi');
      expect(regi.fields).toMatchObject({ itemidx: '43', p_store_type: 'APPSTORE', p_itemcount: '1', type: 'fixated', p_purchasePrice: '60000' });
    }
    await context.close();
  });

  it.each([
    ['cancelled, then paid late once the member has acted, registers its order once', 'late', 1],
    ['refused, then refunded, registers nothing more and is finished', 'refund', 1],
  ] as const)('ios: a store purchase %s', async (_, road, registrations) => {
    const { context, page } = await shop('tester01', 'platform=ios');
    await amountIs(page, '43,000 원');
    await tap(page, 'pay-button');
    await eventually(() => store(page, (h) => h.purchases()), (p) => p.length === 1);
    if (road === 'late') {
      await store(page, (h) => h.cancel());
      await eventually(() => store(page, (h) => h.purchases()[0].completed), (c) => c);
      await quiet(page);
      // Checked before the late payment, so that the one registration counted at the end must come
      // from that payment and not from the cancelled attempt.
      expect(await requests('setMobilePaymentRegi')).toHaveLength(0);
      await store(page, (h) => h.payLate());
    } else {
      await script('setMobilePaymentRegi', [{ kind: 'code', code: 'checkmapping' }]);
      await store(page, (h) => h.approve());
      await toast(page, '결제내역을 확인할수 없습니다.');
      // The refused purchase is still open at this point. The refund has to finish it without a
      // second registration, so the count stays at the one that was refused.
      await store(page, (h) => h.refund());
    }
    await eventually(() => store(page, (h) => h.purchases()[0].completed), (c) => c);
    // The next start signs in again and asks the store: nothing is left to register.
    await page.reload();
    await pastSplash(page);
    await el(page, 'nav-0').waitFor();
    // A repeated registration would come some time after the start, so the count is taken only
    // after a longer quiet time.
    await quiet(page, 1000);
    const regi = await requests('setMobilePaymentRegi');
    expect(regi).toHaveLength(registrations);
    expect(regi[0].fields).toMatchObject({ itemidx: '34', p_store_type: 'APPSTORE', type: 'flow', p_purchasePrice: '43000' });
    await context.close();
  });
});

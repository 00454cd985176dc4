import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, resetStandIn } from './browser';
import { myPage, openMy } from './mainSteps';
import { el, eventually, login, noToast, openApp, quiet, requests, routes, script, settled, tap, toast, touchSwipe, type } from './steps';

// Several tests compare the whole list of recorded requests, such as `['1', '2', '3']`, so one
// test's requests and queued replies must not reach the next.
beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

/** Signed in as `id`, on the main screen's customer page with the first notices drawn (unless the board is empty). */
async function customerPage(id: string, waitFor = 'notice-row') {
  // The caller gets the context along with the page and has to close it. The last wait proves only
  // that one matching element is visible, so tests that depend on a full first page still poll for
  // 20 rows.
  const opened = await openApp();
  await login(opened.page, id);
  await el(opened.page, 'nav-3').waitFor();
  await tap(opened.page, 'nav-3');
  await el(opened.page, 'customer-center').waitFor();
  await el(opened.page, waitFor).first().waitFor();
  return opened;
}

/** My page's inquiry tab, opened through the home header's "MY". */
async function openMyInquiries(page: Page): Promise<void> {
  await openMy(page);
  await tap(page, 'mypage-tab-2');
}

/**
 * Starts from an account id and hands back the context to close, whereas `openMyInquiries` works
 * on a page that is already signed in and can be used to open My page a second time.
 */
async function myInquiries(id: string) {
  const opened = await myPage(id);
  await tap(opened.page, 'mypage-tab-2');
  return opened;
}

/**
 * Notices and FAQ share this endpoint and differ by `BCODE`, '1' and '2', so the filter keeps FAQ
 * requests out. Repeats stay in the list in order of arrival: a page asked for twice shows up
 * twice, which the paging tests rely on.
 */
const noticePages = async () => (await requests('listBoardSend')).filter((r) => r.fields.BCODE === '1').map((r) => r.fields.page);
const rowCount = (page: Page) => el(page, 'notice-row').count();
/**
 * The browser clamps this to the largest possible offset. When the list is already at its end the
 * position does not change and no scroll event fires, so a second call alone cannot trigger
 * loading.
 */
const toEnd = (page: Page) => el(page, 'notice-list').evaluate((e) => (e.scrollTop = e.scrollHeight));
/**
 * The callback runs inside the page and cannot see `dy` from this scope, so the distance is passed
 * as an argument.
 */
const scrollBy = (page: Page, dy: number) => el(page, 'notice-list').evaluate((e, d) => (e.scrollTop += d), dy);
/** Lets the page run a while, for checks that something did not happen. */
const colour = (page: Page, testId: string, i: number) =>
  page.locator(`[data-testid="${testId}"]:visible`).nth(i).evaluate((e) => getComputedStyle(e).color);

describe('customer support (android)', () => {
  it('notices: 20 a page, "NEW" on the newest; page 2 once, then 3, then nothing once "total" is reached', async () => {
    const { context, page } = await customerPage('tester01');
    await eventually(() => rowCount(page), (n) => n === 20);
    expect(await el(page, 'notice-title').first().textContent()).toBe('퀼렛 VPN 새 버전 출시 안내');
    expect(await page.locator('[data-testid="notice-row"]:visible').nth(0).locator('[data-testid="notice-new"]').count()).toBe(1);
    // Together with the line above, which finds a mark in the first row, a total of one proves
    // that no other row drawn so far has it.
    expect(await el(page, 'notice-new').count()).toBe(1);
    expect(await el(page, 'notice-date').first().textContent()).toMatch(/^\d{4}-\d\d-\d\d {2}\d{1,2}:\d\d:\d\d$/);
    // With 20 rows drawn and no scrolling yet, page 2 must not have been fetched ahead.
    expect(await noticePages()).toEqual(['1']);

    await toEnd(page);
    await eventually(() => rowCount(page), (n) => n === 40);
    await toEnd(page);
    await eventually(() => rowCount(page), (n) => n === 45);
    // The 45 rows arrive as 20, 20 and 5. This third scroll starts with everything loaded, so a
    // fourth entry in the request list would mean the app ignored the total.
    await toEnd(page);
    await quiet(page);
    expect(await noticePages()).toEqual(['1', '2', '3']);
    expect(await el(page, 'notice-more').getAttribute('data-more')).toBe('false');
    await context.close();
  });

  it('the notice with markup: its script and onerror do not run; back keeps the list where it was', async () => {
    const { context, page } = await customerPage('tester01');
    await eventually(() => rowCount(page), (n) => n === 20);
    const row = page.locator('[data-testid="notice-row"]:visible', { hasText: '보안 점검 안내' });
    const date = await row.locator('[data-testid="notice-date"]').textContent();
    await row.click();
    await el(page, 'notice').waitFor();
    await settled(page);
    expect(await el(page, 'notice-screen-title').textContent()).toBe('보안 점검 안내');
    expect(await el(page, 'notice-screen-date').textContent()).toBe(date);
    const body = el(page, 'notice-body');
    expect(await body.textContent()).toContain('보안 점검 결과를 알려드립니다.');
    expect(await body.locator('script').count()).toBe(0);
    // The image itself must survive with its `src`; only the other attributes, `onerror` among
    // them, have to be gone. An exact list also catches a handler under another name.
    expect(await body.locator('img').evaluate((img) => img.getAttributeNames())).toEqual(['src']);
    // An image's error handler runs only after the load has failed, so the flag is read after a
    // pause and not straight after the body is drawn.
    await quiet(page);
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();

    await tap(page, 'appbar-back');
    await settled(page);
    await scrollBy(page, 250);
    const left = await el(page, 'notice-list').evaluate((e) => e.scrollTop);
    // An exact 250 after scrolling by 250 also shows that the list stood at 0 after the first
    // return, and that it is long enough for the offset not to be clamped.
    expect(left).toBe(250);
    // A row in view, so the tap does not scroll the list itself.
    await page.locator('[data-testid="notice-row"]:visible').nth(8).click();
    await el(page, 'notice').waitFor();
    await settled(page);
    await tap(page, 'appbar-back');
    await settled(page);
    expect(await el(page, 'notice-list').evaluate((e) => e.scrollTop)).toBe(left);
    await context.close();
  });

  it('a long notice body scrolls on the notice screen', async () => {
    const { context, page } = await openApp();
    const long = Array.from({ length: 120 }, (_, i) => `<p>${i + 1}번째 줄입니다.</p>`).join('');
    // Queued before login because the notice list is requested once the customer page opens. A
    // single row lets the plain click below match exactly one element, and the `BCODE` filter
    // leaves the other boards' replies alone.
    await script('listBoardSend', [{ kind: 'json', body: { result: 'Y', total: 1, data: [{ b_idx: '1', b_title: '긴 공지', b_contents: long, b_regdate: '2024-01-02 03:04:05' }] } }], { BCODE: '1' });
    await login(page, 'tester01');
    await tap(page, 'nav-3');
    await el(page, 'notice-row').click();
    await el(page, 'notice').waitFor();
    // The date is reshaped for display: the hour loses its leading zero and is set off by two
    // spaces, so `03:04:05` becomes `3:04:05`.
    expect(await el(page, 'notice-screen-date').textContent()).toBe('2024-01-02  3:04:05');
    // Reading 800 back needs at least 800 pixels of overflow, because the browser clamps
    // `scrollTop`. An element that did not scroll would return 0.
    const scrolled = await el(page, 'notice-scroll').evaluate((e) => {
      e.scrollTop = 800;
      return [e.scrollHeight > e.clientHeight, e.scrollTop];
    });
    expect(scrolled).toEqual([true, 800]);
    await context.close();
  });

  it('a slow page 2 is asked once; a failed page 2 is asked again at the next scroll', async () => {
    const { context, page } = await customerPage('tester01');
    await eventually(() => rowCount(page), (n) => n === 20);
    // The replies are used in order: page 2 gets the delay and then its normal rows, page 3 gets
    // the 500. Queuing them only after the first 20 rows are drawn keeps page 1 from taking the
    // delay.
    await script('listBoardSend', [{ kind: 'delay', ms: 1500 }, { kind: 'http', status: 500 }], { BCODE: '1' });
    await toEnd(page);
    await eventually(noticePages, (p) => p.length === 2);
    // These moves happen while page 2 is still held back for 1.5 seconds. They add up to zero, so
    // the list stays near its end and gives the app repeated chances to ask for page 2 again.
    for (const dy of [-120, 120, -60, 60]) await scrollBy(page, dy);
    await toEnd(page);
    await eventually(() => rowCount(page), (n) => n === 40);
    expect(await noticePages()).toEqual(['1', '2']);

    await toEnd(page);
    await eventually(noticePages, (p) => p.length === 3);
    await quiet(page);
    // The failed request leaves the 40 rows in place and is not retried by itself during the
    // pause.
    expect([await noticePages(), await rowCount(page)]).toEqual([['1', '2', '3'], 40]);
    // The list has to leave its end first, otherwise the next jump there would change nothing and
    // fire no scroll event. The second '3' in the final list is this retry: a failure does not
    // move the page number on.
    await scrollBy(page, -200);
    await toEnd(page);
    await eventually(() => rowCount(page), (n) => n === 45);
    expect(await noticePages()).toEqual(['1', '2', '3', '3']);
    await context.close();
  });

  it('FAQ: an entry opens to "A" with its answer as written, markup too; a label tap closes it, a swipe does not', async () => {
    const markup = '<p>고정IP는 <b>할당된 주소</b>를 씁니다.</p>';
    const entry = (title: string, contents: string) => ({ b_idx: '1', b_title: title, b_contents: contents, b_regdate: '2026-12-01 10:00:00' });
    // The total is a string here and a number in the long-notice test, so the app has to cope with
    // both forms.
    await script('listBoardSend', [{ kind: 'json', body: { result: 'Y', total: '2', data: [entry('마크업', markup), entry('평문', '평문 답변입니다.')] } }], { BCODE: '2' });
    const { context, page } = await customerPage('tester01');
    await tap(page, 'customer-tab-1');
    await el(page, 'faq-tile').first().waitFor();
    expect(await el(page, 'faq-tile').count()).toBe(2);
    expect(await el(page, 'customer-center').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
    await el(page, 'faq-header').first().click();
    expect(await el(page, 'faq-a').textContent()).toBe('A');
    // `textContent` equals the source with its tags, so the answer is shown as plain text, unlike
    // a notice body, whose markup becomes elements.
    expect(await el(page, 'faq-answer').textContent()).toBe(markup);
    expect(await colour(page, 'faq-q', 0)).toBe('rgb(54, 111, 206)');

    // The swipe runs 270 pixels left to reach tab 2 and the same distance back to tab 1, at a
    // fixed height so that it counts as horizontal. The entry must still be open after the round
    // trip.
    const box = (await el(page, 'customer-tab-view').boundingBox())!;
    const y = box.y + 60;
    await touchSwipe(page, { x: box.x + 330, y }, { x: box.x + 60, y });
    await page.waitForFunction(() => document.querySelector('[data-testid="customer-tab-2"]')?.getAttribute('aria-selected') === 'true');
    await touchSwipe(page, { x: box.x + 60, y }, { x: box.x + 330, y });
    await page.waitForFunction(() => document.querySelector('[data-testid="customer-tab-1"]')?.getAttribute('aria-selected') === 'true');
    expect(await el(page, 'faq-open').count()).toBe(1);

    // Tab 1 is already selected at this point, so it is the tap on the label that closes the
    // entry, not a change of tab.
    await tap(page, 'customer-tab-1');
    expect(await el(page, 'faq-open').count()).toBe(0);
    expect(await colour(page, 'faq-q', 0)).toBe('rgb(161, 161, 161)');
    await context.close();
  });

  it('inquiries: "미답" and "답변" in their colours; an unanswered one opens to the waiting text', async () => {
    const { context, page } = await customerPage('tester01');
    await tap(page, 'customer-tab-2');
    await el(page, 'inquery-tile').first().waitFor();
    expect(await el(page, 'inquery-pill').allTextContents()).toEqual(['미답', '답변']);
    expect([await colour(page, 'inquery-pill', 0), await colour(page, 'inquery-pill', 1)]).toEqual(['rgb(161, 161, 161)', 'rgb(54, 111, 206)']);
    // The second entry shows the fixed title that the form sends with an inquiry. My page shows
    // the member's own words in that place, as its test further down checks.
    expect(await el(page, 'inquery-text').allTextContents()).toEqual(['결제 영수증을 받을 수 있을까요?', '1:1상담문의입니다.']);
    expect(await el(page, 'inquery-date').first().textContent()).toMatch(/^작성일 {2}\d{4}\.\d\d\.\d\d \d\d:\d\d$/);
    await el(page, 'inquery-header').first().click();
    expect(await el(page, 'inquery-open').textContent()).toContain('관리자 답변');
    expect(await el(page, 'inquery-reply').textContent()).toBe('대기중인 질문입니다.');
    await context.close();
  });

  it('the form: an empty text is refused, a text is posted and listed, a refusal is silent', async () => {
    const { context, page } = await customerPage('tester01');
    await tap(page, 'customer-tab-2');
    await el(page, 'inquery-tile').first().waitFor();
    await tap(page, 'pencil-button');
    await tap(page, 'inquery-submit');
    await toast(page, '문의내용을 입력해주세요.');
    // The empty text is stopped in the app itself: the message appears without any request being
    // sent.
    expect(await requests('setMobileBoardSend')).toEqual([]);

    await type(page, 'inquery-field', '<b>고정IP</b> 추가 문의');
    await tap(page, 'inquery-submit');
    await toast(page, '문의등록을 완료하였습니다.');
    await eventually(() => el(page, 'inquery-tile').count(), (n) => n === 3);
    expect(await el(page, 'inquery-text').first().textContent()).toBe('<b>고정IP</b> 추가 문의');
    expect(await el(page, 'inquery-pill').first().textContent()).toBe('미답');
    const [sent] = await requests('setMobileBoardSend');
    expect(sent.fields).toMatchObject({ BCODE: '4', b_title: '1:1상담문의입니다.', b_contents: '<b>고정IP</b> 추가 문의' });
    expect((sent as unknown as { contentType: string }).contentType).toMatch(/^multipart\/form-data/);

    // The success message has to be gone before the refusal is tried, or the later count of zero
    // toasts would be measuring the old one.
    await noToast(page);
    await tap(page, 'pencil-button');
    expect(await el(page, 'inquery-field').inputValue()).toBe('');
    await script('setMobileBoardSend', [{ kind: 'refuse' }]);
    await type(page, 'inquery-field', '두 번째');
    await tap(page, 'inquery-submit');
    // Waiting for the second post to arrive comes first; without it the check for no toast could
    // pass before anything was sent. After a refusal the text stays in the field, while a success
    // empties it.
    await eventually(async () => (await requests('setMobileBoardSend')).length, (n) => n === 2);
    await quiet(page);
    expect(await page.getByTestId('toast').count()).toBe(0);
    expect(await el(page, 'inquery-field').inputValue()).toBe('두 번째');
    await context.close();
  });

  it('on the main screen with the form open no button floats; "취소" keeps the text for the pencil', async () => {
    const { context, page } = await customerPage('tester01');
    await tap(page, 'customer-tab-2');
    expect([await el(page, 'chat-button').count(), await el(page, 'pencil-button').count()]).toEqual([1, 1]);
    await tap(page, 'pencil-button');
    await type(page, 'inquery-field', '쓰다 만 문의');
    expect([await el(page, 'chat-button').count(), await el(page, 'pencil-button').count()]).toEqual([0, 0]);
    // Here cancelling returns to the list and keeps the draft. In My page the same button closes
    // the whole page and the draft is lost.
    await tap(page, 'inquery-cancel');
    await el(page, 'inquery-list').waitFor();
    await tap(page, 'pencil-button');
    expect(await el(page, 'inquery-field').inputValue()).toBe('쓰다 만 문의');
    // Another page and back: the notices first, the form kept on its tab.
    await tap(page, 'nav-2');
    await tap(page, 'nav-3');
    expect(await el(page, 'customer-tab-0').getAttribute('aria-selected')).toBe('true');
    await tap(page, 'customer-tab-2');
    expect(await el(page, 'inquery-field').inputValue()).toBe('쓰다 만 문의');
    await context.close();
  });

  it('chat: the request carries "LANG", the link goes to the launcher; a "javascript:" link opens nothing', async () => {
    const { context, page } = await customerPage('tester01');
    const opened = () => page.evaluate(() => (window.__quillet!.launcher as { opened(): string[] }).opened());
    await tap(page, 'chat-button');
    await eventually(opened, (o) => o.length === 1);
    expect(await opened()).toEqual(['https://open.kakao.com/o/sQuilletVpn']);
    expect((await requests('getMobileChatinfo'))[0].fields.LANG).toBe('KR');

    // Queued after the first tap, so that one got the usual link. The list of opened links must
    // still hold just that one entry after the second request has been answered.
    await script('getMobileChatinfo', [{ kind: 'json', body: { result: 'Y', data: [{ kakao: 'javascript:window.__xss=1' }] } }]);
    await tap(page, 'chat-button');
    await eventually(async () => (await requests('getMobileChatinfo')).length, (n) => n === 2);
    await quiet(page);
    expect(await opened()).toEqual(['https://open.kakao.com/o/sQuilletVpn']);
    await context.close();
  });

  it('a "qna" notification tap opens the customer centre on its first tab; a second tap opens no second one', async () => {
    const { context, page } = await customerPage('tester01');
    // Moves off the customer page first, so that the tap on the notification has to bring the
    // customer centre up itself.
    await tap(page, 'nav-2');
    const notify = () =>
      page.evaluate(() =>
        (window.__quillet!.push as { foreground(m: unknown): void }).foreground({ data: { type: 'qna' }, notification: { title: '퀼렛', body: '답변이 등록되었습니다' } }),
      );
    await notify();
    await page.getByTestId('local-notification').click();
    await el(page, 'customer').waitFor();
    await settled(page);
    expect(await el(page, 'customer-tab-0').getAttribute('aria-selected')).toBe('true');
    // Looked up inside the opened screen, because the main screen's own customer page was loaded
    // earlier and its rows must not satisfy this wait.
    await el(page, 'customer').locator('[data-testid="notice-row"]').first().waitFor();
    await notify();
    await page.getByTestId('local-notification').click();
    await quiet(page);
    expect((await routes(page)).filter((r) => r === 'Customer')).toEqual(['Customer']);

    // Its own frame: the back arrow, and the chat button stays over the open form.
    await tap(page, 'customer-tab-2');
    await tap(page, 'pencil-button');
    expect(await el(page, 'chat-button').count()).toBe(1);
    await tap(page, 'appbar-back');
    await settled(page);
    await el(page, 'connect2').waitFor();
    await context.close();
  });

  it('empty01: "1:1 상담내역이 없습니다"', async () => {
    const { context, page } = await customerPage('empty01');
    await tap(page, 'customer-tab-2');
    expect(await el(page, 'inquery-empty').textContent()).toBe('1:1 상담내역이 없습니다');
    await context.close();
  });

  it('empty01 in My page: "1:1 상담내역이 없습니다"; "취소" closes My page, which opens again on the list with an empty field', async () => {
    const { context, page } = await myInquiries('empty01');
    expect(await el(page, 'inquery-empty').textContent()).toBe('1:1 상담내역이 없습니다');
    await tap(page, 'pencil-button');
    await type(page, 'inquery-field', '쓰다 만 문의');
    expect(await el(page, 'pencil-button').count()).toBe(0);
    await tap(page, 'inquery-cancel');
    await settled(page);
    expect(await routes(page)).toEqual(['connect2']);
    await openMyInquiries(page);
    await el(page, 'inquery-empty').waitFor();
    await tap(page, 'pencil-button');
    expect(await el(page, 'inquery-field').inputValue()).toBe('');
    await context.close();
  });

  it('tester01 in My page: the member\'s own texts, the unanswered date as received; a tab tap closes an open tile', async () => {
    const { context, page } = await myInquiries('tester01');
    await eventually(() => el(page, 'inquery-tile').count(), (n) => n === 2);
    expect(await el(page, 'inquery-text').allTextContents()).toEqual(['결제 영수증을 받을 수 있을까요?', '유동IP로 접속하면 가끔 연결이 끊깁니다. 확인 부탁드립니다.']);
    const [waiting, answered] = await el(page, 'inquery-date').allTextContents();
    // The unanswered date keeps the server's form with dashes and seconds, while the answered one
    // is reformatted with a label and dots. The customer centre formats the unanswered one too.
    expect([waiting, answered]).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), expect.stringMatching(/^작성일 {2}\d{4}\.\d\d\.\d\d \d\d:\d\d$/)]);
    expect(await el(page, 'inquery-pill').allTextContents()).toEqual(['미답', '답변']);
    await el(page, 'inquery-header').nth(1).click();
    expect(await el(page, 'inquery-tile').nth(1).getAttribute('data-open')).toBe('true');
    expect(await el(page, 'inquery-reply').textContent()).toBe('안녕하세요, 퀼렛 VPN입니다. 해당 서버를 점검하였으니 다시 접속해 보시기 바랍니다.');
    await tap(page, 'mypage-tab-0');
    expect(await el(page, 'pencil-button').count()).toBe(0);
    await tap(page, 'mypage-tab-2');
    await el(page, 'pencil-button').waitFor();
    // Leaving the tab and coming back resets the tile that was opened above, so open state does
    // not outlive a tab change.
    expect(await el(page, 'inquery-tile').nth(1).getAttribute('data-open')).toBe('false');
    await context.close();
  });
});

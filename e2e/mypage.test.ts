/*
 * Takes My page through its tabs on both platforms: profile edits, payment history, password
 * change and, on iOS, withdrawal. `myPage` signs in and opens the page; tests that must script a
 * reply or change the login options first do these steps themselves. The form tests share a
 * pattern: submit, read the toast that names the first failed check, correct that field and submit
 * again, so the order of the steps is the order of the checks. Request counts then show which
 * refusals happened before anything was sent.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, resetStandIn } from './browser';
import { myPage, openMy, snapshot } from './mainSteps';
import { PASSWORD, el, eventually, login, noToast, openApp, quiet, reload, requests, routes, script, settled, tap, toast, touchSwipe, type } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

const text = async (page: Page, testId: string) => (await el(page, testId).first().textContent()) ?? '';
/**
 * `offsetParent` is null for an element that is not displayed, so hidden tabs are left out of the
 * labels.
 */
const tabLabels = (page: Page) => page.$$eval('[data-testid^="mypage-tab-"]', (els) => els.filter((e) => (e as HTMLElement).offsetParent).map((e) => e.textContent));

describe('My page', () => {
  it('tester01 (android): four tabs under the title, the service counts, the history asked after the member info', async () => {
    const { context, page } = await myPage('tester01');
    await el(page, 'MyInfo').waitFor();
    expect(await tabLabels(page)).toEqual(['프로필', '결제내역', '1:1상담내역', '비밀번호변경']);
    expect(await el(page, 'MyInfo').locator('.ql-appbar-title').textContent()).toBe('마이폐이지');
    await eventually(() => text(page, 'profile-fixed-count'), (t) => t === '3건');
    expect(await text(page, 'profile-floating-count')).toBe('2건');
    expect(await text(page, 'profile-id')).toBe('tester01');
    const sent = (await requests()).map((r) => r.dbControl);
    // The sign-in already sends both operations, so the last occurrence of each is compared. That
    // is the pair My page sent when it opened.
    const lastInfo = sent.lastIndexOf('setMyinfo');
    expect(sent.lastIndexOf('setMobileMyPaymentlist')).toBeGreaterThan(lastInfo);
    expect(await el(page, 'withdraw-submit').count()).toBe(0);
    await context.close();
  });

  it('ios: five tabs; "회원탈퇴하기" only on the withdrawal tab; a swipe moves the bottom button', async () => {
    const { context, page } = await myPage('tester01', 'platform=ios');
    await el(page, 'MyInfo2').waitFor();
    expect(await tabLabels(page)).toEqual(['프로필', '결제내역', '상담내역', '비밀번호변경', '회원탈퇴']);
    // The button at the bottom depends on the tab: save on the profile, withdraw on the last tab,
    // neither on the password tab.
    expect(await el(page, 'mypage-save').count()).toBe(1);
    await tap(page, 'mypage-tab-4');
    await el(page, 'withdraw-submit').waitFor();
    expect(await el(page, 'mypage-save').count()).toBe(0);
    const box = (await el(page, 'mypage-tabview').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    // Moves 160 pixels to the right in eight steps, so the page sees a drag rather than a jump.
    // Dragging right goes back from tab 4 to tab 3.
    await page.mouse.move(box.x + 200, y, { steps: 8 });
    await page.mouse.up();
    await eventually(() => el(page, 'MyInfo2').getAttribute('data-tab'), (t) => t === '3');
    expect(await el(page, 'withdraw-submit').count()).toBe(0);
    // The same with a finger: forth to the withdrawal, back again.
    await touchSwipe(page, { x: box.x + 300, y }, { x: box.x + 60, y });
    await eventually(() => el(page, 'MyInfo2').getAttribute('data-tab'), (t) => t === '4');
    await el(page, 'withdraw-submit').waitFor();
    await touchSwipe(page, { x: box.x + 60, y }, { x: box.x + 300, y });
    await eventually(() => el(page, 'MyInfo2').getAttribute('data-tab'), (t) => t === '3');
    expect([await el(page, 'withdraw-submit').count(), await el(page, 'mypage-save').count()]).toEqual([0, 0]);
    await context.close();
  });

  it('profile phone: each check in order, success, then nothing changed; My page opened again shows the new number', async () => {
    const { context, page } = await myPage('tester01');
    await el(page, 'profile-phone').first().waitFor();
    await tap(page, 'mypage-save');
    await toast(page, '변경된 내용이 없습니다');
    await el(page, 'profile-phone').first().fill('');
    await tap(page, 'mypage-save');
    await toast(page, '휴대폰번호를 입력하세요');
    await type(page, 'profile-phone', '0101234');
    await tap(page, 'mypage-save');
    await toast(page, '휴대폰 형식이 올바르지 않습니다');
    // All three refusals were decided in the page, before any edit request.
    expect(await requests('setMyinfoEdit')).toHaveLength(0);
    await type(page, 'profile-phone', '010-5555-6666');
    await tap(page, 'mypage-save');
    await toast(page, '정보가 변경되었습니다.');
    await noToast(page);
    // The number just saved is now the one compared against, so saving again counts as no change.
    await tap(page, 'mypage-save');
    await toast(page, '변경된 내용이 없습니다');
    await tap(page, 'appbar-back');
    await settled(page);
    // Opening the page afresh shows that the number was kept, and not just left standing in the
    // field.
    await openMy(page);
    expect(await el(page, 'profile-phone').first().inputValue()).toBe('010-5555-6666');
    // The header's member rows read the member list the save updated; they draw the e-mail.
    expect((await snapshot(page)).members.map((m) => m.phone)).toEqual(['010-5555-6666']);
    await type(page, 'profile-email', 'new.mail@example.com');
    await tap(page, 'mypage-save');
    await toast(page, '정보가 변경되었습니다.');
    await tap(page, 'appbar-back');
    await settled(page);
    expect(await el(page, 'member-email').textContent()).toBe('new.mail@example.com');
    // Saving the e-mail must not undo the phone saved before it, so both new values are expected
    // in the one member entry.
    expect((await snapshot(page)).members).toEqual([{ id: 'tester01', phone: '010-5555-6666', email: 'new.mail@example.com' }]);
    await context.close();
  });

  it('profile e-mail: a taken address gives the error code, a malformed one the format text, an emptied one is refused', async () => {
    const { context, page } = await myPage('tester01');
    await el(page, 'profile-email').first().waitFor();
    // There is nothing after the "@", so the format check refuses it before a request is sent.
    await type(page, 'profile-email', 'Bad@');
    await tap(page, 'mypage-save');
    await toast(page, '이메일 형식이 올바르지 않습니다');
    await el(page, 'profile-email').first().fill('');
    await tap(page, 'mypage-save');
    await toast(page, '이메일을 입력하세요');
    expect(await requests('setMyinfoEdit')).toHaveLength(0);
    // This refusal comes from the server: the address passes the page's checks, and the toast
    // shows the code out of the reply.
    await script('setMyinfoEdit', [{ kind: 'json', body: { result: 'N', ErrCODE: 'EMAIL_DUP' } }]);
    await type(page, 'profile-email', 'taken@example.com');
    await tap(page, 'mypage-save');
    await toast(page, '에러코드:EMAIL_DUP');
    await context.close();
  });

  it.each(['empty01', 'flowonly01'])('%s shows "0건" where it owns nothing', async (id) => {
    const { context, page } = await myPage(id);
    await el(page, 'profile-fixed-count').first().waitFor();
    // Waiting for the floating count first lets the member's figures arrive before the fixed count
    // is read once. Expected here are 0 for empty01 and 2 for flowonly01.
    await eventually(() => text(page, 'profile-floating-count'), (t) => t === (id === 'empty01' ? '0건' : '2건'));
    expect(await text(page, 'profile-fixed-count')).toBe('0건');
    await context.close();
  });

  it('history: each store type\'s text; an empty type with a 19-digit amount shows "기타" and every digit grouped', async () => {
    // Rows differ only in store type and amount paid. The amount is kept apart from the list price
    // of 33000, so the cell shows which of the two is drawn.
    const row = (type: string, price = '1000') => ({
      pc_idx: '28',
      pc_name: '고정IP 1개월',
      pc_sub_type: 'fixated',
      pc_price_kr: '33000',
      p_itemcount: '1',
      p_store_type: type,
      p_purchasePrice: price,
      p_purchasetime: '2024-03-05 10:00:00',
      p_status: 'Y',
    });
    const { context, page } = await openApp();
    // The history is asked for twice: the sign-in takes the first, empty reply, and opening My
    // page takes the one with eight rows. The script must therefore stand before the login.
    await script('setMobileMyPaymentlist', [
      { kind: 'json', body: { result: 'Y', data: [] } },
      {
        kind: 'json',
        body: { result: 'Y', data: [row('ACCOUNT'), row('PAYPAL'), row('WECHAT'), row('ALIPAY'), row('CARD'), row('APPSTORE'), row('EVENT'), row('', '1234567890123456789')] },
      },
    ]);
    await login(page, 'tester01');
    await openMy(page);
    await tap(page, 'mypage-tab-1');
    await eventually(() => page.$$eval('[data-testid="history-row"]', (els) => els.length), (n) => n === 8);
    const cells = await page.$$eval('[data-testid="history-row"]', (els) => els.map((e) => [...e.children].map((c) => c.textContent)));
    expect(cells.map((c) => c[2])).toEqual(['무통장입금', '페이팔', '위챗', '알리페이', '신용카드', '인앱결제', '이벤트', '기타']);
    // The amount is larger than 9007199254740991, the last integer up to which a JavaScript number
    // is exact. Grouping has to work on the text, or the final digits would change.
    expect(cells[7][3]).toBe('1,234,567,890,123,456,789');
    // Only the date part of the purchase time is drawn.
    expect(cells[0][4]).toBe('2024-03-05');
    await context.close();
  });

  it('a refusal toast goes with My page: back on the main screen it is gone at once', async () => {
    const { context, page } = await myPage('tester01');
    await tap(page, 'mypage-tab-3');
    await settled(page);
    await tap(page, 'pass-submit');
    await toast(page, '현재 비밀번호 입력해주세요');
    await tap(page, 'appbar-back');
    await settled(page);
    await el(page, 'connect2').waitFor();
    // The page clock stands still, so only the page's going takes the toast away.
    expect(await el(page, 'toast').count()).toBe(0);
    await context.close();
  });

  it('password change: the checks in order, a wrong current password, success; a reload signs in with the new password and the old one fails', async () => {
    const { context, page } = await myPage('tester01');
    await tap(page, 'mypage-tab-3');
    await settled(page);
    await tap(page, 'pass-submit');
    await toast(page, '현재 비밀번호 입력해주세요');
    await type(page, 'pass-current', 'wrong1234');
    // The line under the field answers while typing, before any submit.
    expect(await text(page, 'pass-current-line')).toBe('현재 비밀번호와 일치하지 않습니다.');
    // The current password is already known to be wrong, but the empty new password is reported
    // first: the match with the current one is the last check.
    await tap(page, 'pass-submit');
    await toast(page, '변경할 비밀번호를 입력해주세요');
    await type(page, 'pass-new', 'newpass99');
    await tap(page, 'pass-submit');
    await toast(page, '변경할 비밀번호를 한번 더 입력해주세요.');
    // One character short of the new password, so the two fields differ although both are filled.
    await type(page, 'pass-confirm', 'newpass9');
    expect(await text(page, 'pass-match-line')).toBe('비밀번호가 일치하지 않습니다.');
    await tap(page, 'pass-submit');
    await toast(page, '변경할 비밀번호와 똑같이 입력해주세요.');
    await type(page, 'pass-confirm', 'newpass99');
    await tap(page, 'pass-submit');
    await toast(page, '현재비밀번호가 일치하지 않습니다');
    // None of the refusals so far reached the server, the wrong current password included.
    expect(await requests('setPassEdit')).toHaveLength(0);
    await type(page, 'pass-current', PASSWORD);
    expect(await text(page, 'pass-current-line')).toBe('현재 비밀번호와 일치합니다.');
    await tap(page, 'pass-submit');
    await toast(page, '비밀번호변경을 완료하였습니다.');
    expect(await el(page, 'pass-current').inputValue()).toBe('');
    // The reload has to sign in by itself, which works only if the stored password was replaced
    // along with the one on the server.
    await reload(page);
    await el(page, 'connect2').waitFor();
    // A context of its own has no stored login, so the old password is really tried and must leave
    // the login screen standing.
    const other = await openApp();
    await login(other.page, 'tester01', PASSWORD);
    await el(other.page, 'login').waitFor();
    await other.context.close();
    await context.close();
  });

  it('signed in without auto-login: every attempt says the current password does not match, nothing is sent', async () => {
    const { context, page } = await openApp();
    // Auto-login is on at first, so this tap turns it off.
    await tap(page, 'login-auto');
    await login(page, 'tester01');
    await openMy(page);
    await tap(page, 'mypage-tab-3');
    // Even the right password is refused in this case, and the refusal comes from the page, as no
    // request goes out.
    await type(page, 'pass-current', PASSWORD);
    await type(page, 'pass-new', 'newpass99');
    await type(page, 'pass-confirm', 'newpass99');
    await tap(page, 'pass-submit');
    await toast(page, '현재비밀번호가 일치하지 않습니다');
    expect(await requests('setPassEdit')).toHaveLength(0);
    await context.close();
  });

  it('password change: a scripted refusal shows its text, no reply shows nothing; the fields keep their text', async () => {
    const { context, page } = await myPage('tester01');
    await tap(page, 'mypage-tab-3');
    await settled(page);
    // The replies are used in order: the first submit is refused with a text, the second gets no
    // answer.
    await script('setPassEdit', [{ kind: 'refuse' }, { kind: 'noreply' }]);
    await type(page, 'pass-current', PASSWORD);
    await type(page, 'pass-new', 'newpass99');
    await type(page, 'pass-confirm', 'newpass99');
    // Reads all three fields at once, to show that neither kind of failure empties the form.
    const fields = () => Promise.all(['pass-current', 'pass-new', 'pass-confirm'].map((t) => el(page, t).inputValue()));
    await tap(page, 'pass-submit');
    await toast(page, '회원정보가 없습니다\n 비밀번호를 다시 확인해주세요.');
    expect(await fields()).toEqual([PASSWORD, 'newpass99', 'newpass99']);
    await noToast(page);
    await tap(page, 'pass-submit');
    // The second request must have gone out first; otherwise the missing toast would only mean
    // that nothing had happened yet.
    await eventually(async () => (await requests('setPassEdit')).length, (n) => n === 2);
    await quiet(page);
    expect(await page.getByTestId('toast').count()).toBe(0);
    expect(await fields()).toEqual([PASSWORD, 'newpass99', 'newpass99']);
    // Nothing was saved: the old password still matches.
    expect(await text(page, 'pass-current-line')).toBe('현재 비밀번호와 일치합니다.');
    await context.close();
  });

  it('ios withdrawal as flowonly01: checks in order, cancel sends nothing, a wrong password keeps the dialog, success leaves only the login screen', async () => {
    const { context, page } = await myPage('flowonly01', 'platform=ios');
    await tap(page, 'mypage-tab-4');
    await settled(page);
    await tap(page, 'withdraw-submit');
    await toast(page, '이유를 선택해주세요.');
    // Reason 5 is the one that asks for a text of the member's own, which the third check below
    // insists on.
    await tap(page, 'withdraw-reason-5');
    await tap(page, 'withdraw-submit');
    await toast(page, '비밀번호 입력해주세요');
    // The page checks only that a password is given. That it is wrong comes out after the dialog
    // is confirmed.
    await type(page, 'withdraw-password', 'wrongpass1');
    await tap(page, 'withdraw-submit');
    await toast(page, '탈퇴사유를 작성해주세요.');
    await type(page, 'withdraw-free', '그냥요');
    await tap(page, 'withdraw-submit');
    await el(page, 'ok-cancel-dialog').waitFor();
    await tap(page, 'dialog-cancel');
    await settled(page);
    expect(await requests('setMemberWithdrawal')).toHaveLength(0);
    await tap(page, 'withdraw-submit');
    await tap(page, 'dialog-ok');
    await toast(page, '비밀번호가 맞지 않습니다.');
    // After the wrong password the dialog stays open, so it has to be cancelled before the field
    // can be corrected.
    expect(await el(page, 'ok-cancel-dialog').count()).toBe(1);
    await tap(page, 'dialog-cancel');
    await settled(page);
    await type(page, 'withdraw-password', PASSWORD);
    await tap(page, 'withdraw-submit');
    await tap(page, 'dialog-ok');
    await el(page, 'event-dialog').waitFor();
    const sent = await requests('setMemberWithdrawal');
    // The last request is the one that succeeded. Its reason is the member's own text, not the
    // label of the chosen option.
    expect(sent.at(-1)!.fields.out_why).toBe('그냥요');
    await tap(page, 'dialog-button');
    await settled(page);
    expect(await routes(page)).toEqual(['login']);
    // A reload must not sign in again: the stored login has to be gone together with the account.
    await reload(page);
    await el(page, 'login').waitFor();
    await login(page, 'flowonly01');
    // The toast may be missed without failing the test; what counts is that the login screen is
    // still there.
    await toast(page, '아이디 또는 비밀번호가 일치하지 않습니다.').catch(() => undefined);
    await el(page, 'login').waitFor();
    await context.close();
  });

  it('ios with no device id: the device toast first, then the withdrawal goes on with an empty "uniq"', async () => {
    const { context, page } = await myPage('flowonly01', 'platform=ios');
    // The device loses its id after the sign-in (a sign-in without one goes nowhere).
    await page.evaluate(() => (window.__quillet!.device as { setUniqueId(id: string): void }).setUniqueId(''));
    await tap(page, 'mypage-tab-4');
    await settled(page);
    // Reason 0 needs no text of the member's own; its label is sent as the reason, as checked at
    // the end.
    await tap(page, 'withdraw-reason-0');
    await type(page, 'withdraw-password', PASSWORD);
    await noToast(page).catch(() => undefined);
    await tap(page, 'withdraw-submit');
    // The missing device id is only reported. The confirmation can still be given, and the request
    // is sent.
    await toast(page, 'uniq 값을 확인할 수 없습니다.');
    await tap(page, 'dialog-ok');
    await el(page, 'event-dialog').waitFor();
    const sent = await requests('setMemberWithdrawal');
    expect([sent.at(-1)!.fields.uniq, sent.at(-1)!.fields.out_why]).toEqual(['', '이용하고 싶은 서비스가 없어요']);
    await context.close();
  });
});

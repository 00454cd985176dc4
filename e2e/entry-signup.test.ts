/*
 * Takes a new member through sign-up: the terms page, the form with its ID check, password match
 * and phone verification, and the first sign-in that follows. The tests type into the form step by
 * step and compare toasts, dialogs, page stack and recorded requests with what is expected at that
 * point. Order matters throughout, since one submit reports one problem and a send button rests on
 * the page's clock, which the test moves forward by hand. The iOS test covers the e-mail rule that
 * differs there.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, resetStandIn } from './browser';
import {
  PASSWORD,
  SMS_CODE,
  clearTextTraces,
  el,
  eventually,
  login,
  noToast,
  openApp,
  pressBack,
  reload,
  requests,
  routes,
  settled,
  tap,
  toast,
  toJoinPage,
  toastForm,
  type,
} from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

const SEND = 'regMobileSendSMS';

/**
 * Verifies a phone number from sending the code to the "verified" mark. The send button must not
 * be in its 30 s rest, or the first toast never comes. The last toast may still be up on return,
 * so a caller that checks for further toasts should let it go first.
 */
async function sendAndConfirm(page: Page, phone: string): Promise<void> {
  await type(page, 'join-phone', phone);
  await tap(page, 'join-send-code');
  await toast(page, '휴대폰에 인증번호가 발송되었습니다.');
  await type(page, 'join-code', SMS_CODE);
  await tap(page, 'join-confirm-code');
  await toast(page, '인증이 완료되었습니다.');
  await el(page, 'join-verified').waitFor();
}

const matchLine = (page: Page) => el(page, 'join-match').textContent();

describe('terms agreement (android)', () => {
  it('refuses "다음" until both rows are agreed; a row opens its terms text as text', async () => {
    const { context, page } = await openApp();
    await el(page, 'login').waitFor();
    await tap(page, 'login-join');
    await el(page, 'preagreement').waitFor();

    await tap(page, 'agree-next');
    await toast(page, '모든항목을 동의하셔야 합니다');
    expect(await toastForm(page)).toBe('center');
    await tap(page, 'agree-row-0');
    // The same message is expected twice, so the first toast has to be gone before the next tap;
    // otherwise the old one would satisfy the second check.
    await noToast(page);
    await tap(page, 'agree-next');
    await toast(page, '모든항목을 동의하셔야 합니다');
    expect(await el(page, 'joinPage').count()).toBe(0);

    await tap(page, 'agree-open-1');
    await el(page, 'firstAgreement').waitFor();
    expect(await el(page, 'firstAgreement').getByText('개인정보 수집 및 이용동의').first().isVisible()).toBe(true);
    const text = await el(page, 'terms-text').textContent();
    // The empty line between heading and first item must survive as line breaks in the text, which
    // shows that the terms are not run together.
    expect(text).toContain('개인정보 수집 및 이용 동의\n\n1. 수집 항목');
    await tap(page, 'appbar-back');
    await el(page, 'preagreement').waitFor();
    // The row agreed before the terms were opened is still agreed after coming back.
    expect(await el(page, 'agree-row-0').getAttribute('aria-checked')).toBe('true');

    await tap(page, 'agree-open-0');
    expect(await el(page, 'terms-text').textContent()).toContain('제1조 (목적)');
    await tap(page, 'appbar-back');

    await tap(page, 'agree-row-1');
    // The "all" box was not tapped: it turns on by itself once rows 0 and 1 are both agreed.
    expect(await el(page, 'agree-all').getAttribute('aria-checked')).toBe('true');
    expect(await el(page, 'agree-next').getAttribute('data-active')).toBe('true');
    await tap(page, 'agree-next');
    await el(page, 'joinPage').waitFor();
    expect(await routes(page)).toEqual(['root', 'preagreement', 'joinPage']);
    await context.close();
  });
});

describe('sign-up (android)', () => {
  it('checks the ID, matches the passwords, verifies the phone, signs the new member in', async () => {
    const { context, page } = await openApp();
    await toJoinPage(page);

    await type(page, 'join-id', 'abcd');
    await tap(page, 'join-id-check');
    await toast(page, '5글자이상 입력하시길 바랍니다.');
    await type(page, 'join-id', 'tester01');
    await tap(page, 'join-id-check');
    await toast(page, '사용중인 아이디입니다.');
    // The field drops what an ID may not hold: from "new 회원-user01" the space, the two Hangul
    // letters and the hyphen go, leaving "newuser01".
    await type(page, 'join-id', 'new 회원-user01');
    expect(await el(page, 'join-id').inputValue()).toBe('newuser01');
    await tap(page, 'join-id-check');
    await el(page, 'event-dialog').filter({ hasText: '해당아이디는 사용 가능합니다' }).waitFor();
    await tap(page, 'dialog-button');
    await el(page, 'event-dialog').waitFor({ state: 'detached' });

    await type(page, 'join-password', PASSWORD);
    // Counted instead of read through matchLine, which would wait for a line that must not exist
    // while the confirmation is empty.
    expect(await el(page, 'join-match').count()).toBe(0);
    await type(page, 'join-password-confirm', 'abcd123');
    expect(await matchLine(page)).toBe('정확히 일치하게 입력해주세요.');
    await type(page, 'join-password-confirm', PASSWORD);
    expect(await matchLine(page)).toBe('위 비밀번호와 일치합니다.');

    await type(page, 'join-name', '신규회원');
    await type(page, 'join-email', 'tester01@example.co.kr');
    // The phone is still empty here, so the format message is also the answer to a missing number.
    await tap(page, 'join-submit');
    await toast(page, '휴대폰형식이 올바르지 않습니다');

    await type(page, 'join-phone', '010-5555-6666');
    await tap(page, 'join-submit');
    await toast(page, '이메일 인증받으세요');
    await tap(page, 'join-send-code');
    await toast(page, '휴대폰에 인증번호가 발송되었습니다.');
    // The send button rests for 30 s once the number field holds text.
    await noToast(page);
    await tap(page, 'join-send-code');
    // A wrong code is refused but does not use up the one sent: the right code is accepted below
    // without a new message.
    await type(page, 'join-code', '111111');
    await tap(page, 'join-confirm-code');
    await toast(page, '인증번호를 잘못입력하였습니다.');
    // The second tap on the send button fell into its rest, so just one message was requested.
    expect(await requests(SEND)).toHaveLength(1);
    await type(page, 'join-code', SMS_CODE);
    await tap(page, 'join-confirm-code');
    await toast(page, '인증이 완료되었습니다.');
    await el(page, 'join-verified').waitFor();
    expect(await el(page, 'join-submit').getAttribute('data-active')).toBe('true');

    // A taken e-mail: the e-mail and the code go, the phone has to be verified again.
    await tap(page, 'join-submit');
    await toast(page, '이미 등록된 이메일 입니다.\n다른 이메일을 사용하시길 바랍니다.');
    expect(await el(page, 'join-email').inputValue()).toBe('');
    expect(await el(page, 'join-phone').inputValue()).toBe('010-5555-6666');
    await type(page, 'join-email', 'newuser01@example.com');
    // The button's rest runs on the page's clock. Moving it by 30 s ends the rest; without this
    // the send inside sendAndConfirm would do nothing and its toast would never come.
    await page.clock.runFor(30_000);
    await sendAndConfirm(page, '010-5555-6666');
    expect(await requests(SEND)).toHaveLength(2);

    await tap(page, 'join-submit');
    await el(page, 'event-dialog').filter({ hasText: '회원가입을 완료하였습니다' }).waitFor();
    const register = (await requests('setMobileMemberRegi')).at(-1)!;
    expect(register.fields).toMatchObject({ m_id: 'newuser01', m_name: '신규회원', m_hp: '010-5555-6666', m_devicemodel: 'AOS' });
    await tap(page, 'dialog-button');
    await el(page, 'connect2').waitFor();
    // As after login, the main screen replaces the whole stack: a back press cannot bring the finished dialog back.
    expect(await routes(page)).toEqual(['connect2']);
    await settled(page);
    await pressBack(page);
    expect(await el(page, 'event-dialog').count()).toBe(0);
    // Sign-up leads to one login request, and the back press has not caused another.
    expect(await requests('setMobileLogin')).toHaveLength(1);

    const traces = await clearTextTraces(page);
    for (const secret of [PASSWORD, SMS_CODE]) expect(traces).not.toContain(secret);

    // The saved login signs the new member in at the next start.
    await reload(page);
    await el(page, 'connect2').waitFor();
    expect((await requests('setMobileLogin')).at(-1)!.fields.m_id).toBe('newuser01');
    await context.close();

    // A new browser context does not share the storage of the closed one, so here the new account
    // has to get in through the login form.
    const fresh = await openApp();
    await login(fresh.page, 'newuser01');
    await el(fresh.page, 'connect2').waitFor();
    await fresh.context.close();
  });

  it('submit checks speak in order', async () => {
    const { context, page } = await openApp();
    await toJoinPage(page);
    // Submits, checks the message and the toast's style, then waits for the toast to go so that it
    // cannot be taken for the next one. Between calls the test mends just the field that was
    // complained about, which makes the next check in the app's order speak.
    const expectSubmit = async (text: string, form: string) => {
      await tap(page, 'join-submit');
      await toast(page, text);
      expect(await toastForm(page)).toBe(form);
      await noToast(page);
    };
    await expectSubmit('아이디를 입력해주세요', 'centerDark');
    await type(page, 'join-id', 'abcd');
    await expectSubmit('아이디를 5가지 이상 입력해주세요', 'centerDark');
    await type(page, 'join-id', 'newuser02');
    await expectSubmit('아이디 중복확인을 해주세요', 'centerDark');
    await tap(page, 'join-id-check');
    await tap(page, 'dialog-button');
    await expectSubmit('비밀번호 입력해주세요', 'centerDark');
    // A password without a digit passes the checks for presence and match, and is caught only
    // after the phone is verified: the last submit below gets the password-rule message, and the
    // field's own line names the missing digit.
    await type(page, 'join-password', 'abcdefgh');
    await expectSubmit('위 비밀번호와 일치하게 입력해주세요.', 'centerDark');
    await type(page, 'join-password-confirm', 'abcdefgh');
    await expectSubmit('이름을 입력해주세요', 'centerDark');
    await type(page, 'join-name', '둘째');
    await expectSubmit('이메일을 입력해주세요', 'center');
    await type(page, 'join-email', 'abc');
    await expectSubmit('이메일 형식이 올바르지 않습니다', 'center');
    await type(page, 'join-email', 'second@example.com');
    // This number has 3 + 4 + 4 digits, just like the 010 number accepted below, so its length is
    // not what gets it refused.
    await type(page, 'join-phone', '011-1234-5678');
    await expectSubmit('휴대폰형식이 올바르지 않습니다', 'centerDark');
    await sendAndConfirm(page, '010-7777-8888');
    await noToast(page);
    await expectSubmit('비밀번호조건이 안맞습니다.', 'center');
    expect(await el(page, 'join-password-error').textContent()).toBe('숫자가 안들어갔습니다.');
    // Each of these submits was stopped in the app; no registration reached the server.
    expect(await requests('setMobileMemberRegi')).toHaveLength(0);
    await context.close();
  });
});

describe('sign-up (ios)', () => {
  it('takes an e-mail without a domain', async () => {
    const { context, page } = await openApp('platform=ios');
    await toJoinPage(page);
    await type(page, 'join-id', 'iosuser01');
    await tap(page, 'join-id-check');
    await tap(page, 'dialog-button');
    await type(page, 'join-password', PASSWORD);
    await type(page, 'join-password-confirm', PASSWORD);
    await type(page, 'join-name', '아이폰');
    await tap(page, 'join-submit');
    // On iOS an empty e-mail gets the format message, where Android asks for an e-mail to be
    // entered. The "abc" typed next is accepted here, while Android refuses it.
    await toast(page, '이메일 형식이 올바르지 않습니다');
    await type(page, 'join-email', 'abc');
    // The number is given without hyphens this time and is verified all the same.
    await sendAndConfirm(page, '01022223333');
    await tap(page, 'join-submit');
    await el(page, 'event-dialog').filter({ hasText: '회원가입을 완료하였습니다' }).waitFor();
    const register = await eventually(() => requests('setMobileMemberRegi'), (r) => r.length === 1);
    expect(register[0].fields).toMatchObject({ m_email: 'abc', m_devicemodel: 'IOS' });
    await context.close();
  });
});


import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, closeBrowser, resetStandIn } from './browser';
import { el, noToast, openApp, requests, tap, toast, toastForm, type } from './steps';

beforeEach(() => resetStandIn());
afterAll(() => closeBrowser());

async function toFindId(query = ''): Promise<Awaited<ReturnType<typeof openApp>>> {
  const opened = await openApp(query);
  await el(opened.page, 'login').waitFor();
  await tap(opened.page, 'login-find');
  await el(opened.page, 'findId').waitFor();
  return opened;
}

/** Taps the bottom button and expects one centred toast. */
async function submitSays(page: Page, text: string, form = 'center'): Promise<void> {
  await tap(page, 'find-submit');
  await toast(page, text);
  // Checks and refusals use the 'center' form; callers pass 'centerDark' for the success message.
  expect(await toastForm(page)).toBe(form);
  // Without this wait the next call could meet the toast of the previous submit.
  await noToast(page);
}

const sms = async (): Promise<Array<{ to: string; text: string }>> =>
  ((await (await fetch(`${baseUrl()}/__standin/requests`)).json()) as { sms: Array<{ to: string; text: string }> }).sms;

describe('find ID and find password (android)', () => {
  it('find ID: each check in order, a refusal, then the ID sent to the phone', async () => {
    const { context, page } = await toFindId();
    expect(await el(page, 'find-submit').textContent()).toBe('아이디 찾기');
    await submitSays(page, '이름을 입력해주세요');
    await type(page, 'find-id-name', '김테스트');
    await submitSays(page, '휴대폰번호을 입력해주세요');
    await type(page, 'find-id-phone', '0101234567');
    // The button only looks inactive: it can still be tapped, and the tap names the check that
    // failed.
    expect(await el(page, 'find-submit').getAttribute('data-active')).toBe('false');
    await submitSays(page, '휴대폰 형식이 올바르지 않습니다.');
    // All three submits so far were stopped in the page, so nothing reached the service.
    expect(await requests('findMobileID')).toHaveLength(0);

    // Well-formed but unknown, so this number passes the page's checks and is refused by the
    // service. A refusal keeps the typed text, while success below empties both fields.
    await type(page, 'find-id-phone', '010-9999-9999');
    expect(await el(page, 'find-submit').getAttribute('data-active')).toBe('true');
    await submitSays(page, '입력하신 정보가 맞지 않습니다.');
    expect(await el(page, 'find-id-name').inputValue()).toBe('김테스트');

    await type(page, 'find-id-phone', '010-1234-5678');
    await submitSays(page, '아이디를 휴대폰으로 전송하였습니다', 'centerDark');
    expect(await el(page, 'find-id-name').inputValue()).toBe('');
    expect(await el(page, 'find-id-phone').inputValue()).toBe('');
    // The message goes to the bare digits, whereas the request carries the number with the hyphens
    // as typed.
    expect((await sms()).at(-1)).toMatchObject({ to: '01012345678', text: expect.stringContaining('tester01') });
    // The refused attempt was recorded too, so the last request is the successful one.
    expect((await requests('findMobileID')).at(-1)!.fields).toMatchObject({ m_name: '김테스트', m_hp: '010-1234-5678' });
    await context.close();
  });

  it('find password: checks in order, refusal, success; the other tab keeps its text', async () => {
    const { context, page } = await toFindId();
    // Left in the first tab on purpose; it is read again after the whole password flow to show
    // that submitting and clearing one tab does not touch the other.
    await type(page, 'find-id-name', '남아있음');
    await tap(page, 'find-tab-1');
    expect(await el(page, 'find-tab-1').getAttribute('aria-selected')).toBe('true');
    expect(await el(page, 'find-submit').textContent()).toBe('비밀번호 찾기');

    await submitSays(page, '아이디를 입력해주세요');
    await type(page, 'find-pw-id', 'tester01');
    await submitSays(page, '이름을 입력해주세요');
    await type(page, 'find-pw-name', '김테스트');
    await submitSays(page, '휴대폰번호을 입력해주세요');
    // Fails the format check because of its prefix. The next number has no hyphens and still
    // passes it, so its refusal comes from the service, in slightly different words than on the ID
    // tab.
    await type(page, 'find-pw-phone', '02-123-4567');
    await submitSays(page, '휴대폰 형식이 올바르지 않습니다.');
    await type(page, 'find-pw-phone', '01099999999');
    await submitSays(page, '입력하신 정보가 올바르지 않습니다.');
    await type(page, 'find-pw-phone', '01012345678');
    await submitSays(page, '비밀번호를 휴대폰으로 전송하였습니다', 'centerDark');
    for (const id of ['find-pw-id', 'find-pw-name', 'find-pw-phone']) expect(await el(page, id).inputValue()).toBe('');
    expect((await sms()).at(-1)?.to).toBe('01012345678');

    await tap(page, 'find-tab-0');
    expect(await el(page, 'find-id-name').inputValue()).toBe('남아있음');
    await tap(page, 'appbar-back');
    await el(page, 'login').waitFor();
    await context.close();
  });

  it('a swipe moves between the tabs and the bottom button follows', async () => {
    const { context, page } = await toFindId();
    const view = el(page, 'find-tabview');
    const box = (await view.boundingBox())!;
    // Offsets are relative to the tab view's left edge, so 300 to 60 drags 240 px to the left and
    // brings in the next tab. The five intermediate moves make it a drag rather than a jump, and
    // the 4 px of vertical drift must not stop it from counting as horizontal.
    const swipe = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(box.x + to, box.y + 44, { steps: 5 });
      await page.mouse.up();
    };
    await swipe(300, 60);
    // The selected tab is awaited first because the button text is read just once, without
    // retrying.
    await page.waitForFunction(() => document.querySelector('[data-testid="find-tab-1"]')?.getAttribute('aria-selected') === 'true');
    expect(await el(page, 'find-submit').textContent()).toBe('비밀번호 찾기');
    await swipe(60, 300);
    await page.waitForFunction(() => document.querySelector('[data-testid="find-tab-0"]')?.getAttribute('aria-selected') === 'true');
    expect(await el(page, 'find-submit').textContent()).toBe('아이디 찾기');
    await context.close();
  });
});

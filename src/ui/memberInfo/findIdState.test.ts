// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so its factory can use `api` only because `vi.hoisted`
 * creates it just as early.
 */
const api = vi.hoisted(() => ({ getFindId: vi.fn(), getFindPassword: vi.fn() }));
vi.mock('../../api/serverapi', () => ({ serverApi: api }));

import { setAppLocale } from '../../data/Languages';
import { currentToast, resetToastsForTests } from '../../wiget/toast';
import { findIdState } from './findIdState';

// The expected texts are Korean, hence the fixed locale. The toast and the two mocks outlive a
// case, so a leftover message or call count would leak into the next one.
beforeEach(() => {
  setAppLocale('ko', 'KR');
  resetToastsForTests();
  api.getFindId.mockReset();
  api.getFindPassword.mockReset();
});

describe('find ID', () => {
  // The rows follow the order of the checks: each gets one step further than the row before. The
  // last has ten digits, so it passes both empty checks and stops at the format.
  it.each([
    ['', '', '이름을 입력해주세요'],
    ['홍길동', '', '휴대폰번호을 입력해주세요'],
    ['홍길동', '0101234567', '휴대폰 형식이 올바르지 않습니다.'],
  ])('name %j, phone %j: %s without a request', async (name, phone, text) => {
    const s = new findIdState();
    s.edit(s.findIdNameController, name);
    s.edit(s.findIdPhoneController, phone);
    await s.submit();
    expect(currentToast()).toMatchObject({ text, form: 'center' });
    expect(api.getFindId).not.toHaveBeenCalled();
  });

  // The name has a trailing space and the phone has dashes; both are accepted and sent exactly as
  // typed, without trimming or normalising.
  it('success empties only this tab and keeps the phone flag', async () => {
    api.getFindId.mockResolvedValue({ result: 'Y' });
    const s = new findIdState();
    s.edit(s.findPwIdController, 'tester01');
    s.edit(s.findIdNameController, '홍길동 ');
    s.edit(s.findIdPhoneController, '010-1234-5678');
    expect(s.ready).toBe(true);
    await s.submit();
    expect(api.getFindId).toHaveBeenCalledWith('홍길동 ', '010-1234-5678');
    expect(currentToast()).toMatchObject({ text: '아이디를 휴대폰으로 전송하였습니다', form: 'centerDark' });
    expect([s.findIdNameController.text, s.findIdPhoneController.text, s.findPwIdController.text]).toEqual(['', '', 'tester01']);
    // Success empties the field with `clear()`, not `edit`, so the flag is not recomputed. A new
    // name alone then makes `ready` true, and `submit` stops at the empty phone before it looks at
    // the flag.
    expect(s.findIdPhoneValid).toBe(true);
    s.edit(s.findIdNameController, '김철수');
    expect(s.ready).toBe(true);
    await s.submit();
    expect(currentToast()?.text).toBe('휴대폰번호을 입력해주세요');
  });

  // The two outcomes differ: a reply other than "Y" shows a refusal, while an undefined reply
  // returns early without a message.
  it('a refusal keeps the fields; no reply shows nothing', async () => {
    const s = new findIdState();
    s.edit(s.findIdNameController, '홍길동');
    s.edit(s.findIdPhoneController, '01012345678');
    api.getFindId.mockResolvedValueOnce({ result: 'N' });
    await s.submit();
    expect(currentToast()?.text).toBe('입력하신 정보가 맞지 않습니다.');
    // Without this reset the refusal's toast would still be up and the null check below would
    // fail.
    resetToastsForTests();
    api.getFindId.mockResolvedValueOnce(undefined);
    await s.submit();
    expect(currentToast()).toBeNull();
    expect(s.findIdNameController.text).toBe('홍길동');
  });
});

describe('find password', () => {
  it.each([
    ['', '', '', '아이디를 입력해주세요'],
    ['tester01', '', '', '이름을 입력해주세요'],
    ['tester01', '홍길동', '', '휴대폰번호을 입력해주세요'],
    ['tester01', '홍길동', '01112345678', '휴대폰 형식이 올바르지 않습니다.'],
  ])('id %j, name %j, phone %j: %s', async (id, name, phone, text) => {
    const s = new findIdState();
    // `submit` and `ready` choose their branch by the tab index, which starts at 0, so the tab has
    // to be switched first.
    s.setTab(1);
    s.edit(s.findPwIdController, id);
    s.edit(s.findPwNameController, name);
    s.edit(s.findPwPhoneController, phone);
    await s.submit();
    expect(currentToast()?.text).toBe(text);
    expect(api.getFindPassword).not.toHaveBeenCalled();
  });

  // The empty object counts as a reply whose `result` is not "Y", so it is refused like "N" and
  // the id stays; only "Y" empties it.
  it.each([
    [{ result: 'Y' }, '비밀번호를 휴대폰으로 전송하였습니다', 'centerDark', ''],
    [{ result: 'N' }, '입력하신 정보가 올바르지 않습니다.', 'center', 'tester01'],
    [{}, '입력하신 정보가 올바르지 않습니다.', 'center', 'tester01'],
  ])('reply %j: %s', async (reply, text, form, idAfter) => {
    api.getFindPassword.mockResolvedValue(reply);
    const s = new findIdState();
    s.setTab(1);
    s.edit(s.findPwIdController, 'tester01');
    s.edit(s.findPwPhoneController, '01012345678');
    // The id and a valid phone are in place, so the missing name alone keeps the button off.
    expect(s.ready).toBe(false);
    s.edit(s.findPwNameController, '홍길동');
    expect(s.ready).toBe(true);
    await s.submit();
    expect(api.getFindPassword).toHaveBeenCalledWith('tester01', '홍길동', '01012345678');
    expect(currentToast()).toMatchObject({ text, form });
    expect(s.findPwIdController.text).toBe(idAfter);
  });

  // The phone is judged again at each edit: eleven digits set the flag, a twelfth clears it.
  it('a number that gets one more digit turns the button grey', () => {
    const s = new findIdState();
    s.edit(s.findIdNameController, '홍길동');
    s.edit(s.findIdPhoneController, '01012345678');
    expect(s.ready).toBe(true);
    s.edit(s.findIdPhoneController, '010123456789');
    expect(s.ready).toBe(false);
  });
});

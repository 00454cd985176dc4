/*
 * Checks the rules and loads behind the two My page states, without drawing a screen. The pure
 * functions (refusals, cell texts, reason choice) are tested with tables whose row order mirrors
 * the order of the checks. The stateful cases build a fixture controller first, then a state that
 * picks it up through `gc()`, and script replies by spying on the shared `serverApi`. Replies held
 * back on purpose show which late answers may still write to the controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverApi } from '../../api/serverapi';
import { engineFixture } from '../../controller/testFixture';
import { MyInformation } from '../../core/models/MyInformation';
import { setAppLocale } from '../../data/Languages';
import { holdsEmailAddress } from '../../function/formRules';
import { currentToast, resetToastsForTests } from '../../wiget/toast';
import { MyInfo2State, MyInfoState } from './myInfoState';
import { amountText, dateText, storeTypeText } from './myPageHistory';
import { getInfo as mainInfo } from '../main/connect2Home';
import { getInfo, getServer3 } from './myPageLoading';
import { changePassword, missingPasswordInput, passwordLabel2 } from './myPagePassword';
import { editEmail, editPhone, profileRefusal, saveProfile, type ProfileForm } from './myPageProfile';
import { reasonToSend, selectReason, withdrawalRefusal } from './myPageWithdrawal';

// The spies sit on the real `serverApi` object, so `restoreAllMocks` after each case is what stops
// a scripted reply from reaching the next one.
beforeEach(() => {
  setAppLocale('ko', 'KR');
  resetToastsForTests();
  // The start-up's loads answer nothing unless a case scripts them.
  for (const op of ['getMobileMyServerlist2', 'getMobileMyinfo', 'getMyPaymentlist', 'getMobileQNAList'] as const) vi.spyOn(serverApi, op).mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

const stored = { storedPhone: '01012345678', storedEmail: 'a@b.co' };
/**
 * The base form equals the stored values with both flags false, which means "nothing changed"; a
 * row lists just what differs from that.
 */
const form = (f: Partial<ProfileForm>): ProfileForm => ({ phone: '01012345678', email: 'a@b.co', ...stored, phoneValid: false, emailValid: false, ...f });

describe('profile save checks', () => {
  // An undefined result means the save may go ahead. The flags start false, so a row that edits a
  // field validly has to set its flag too. With `emailValid` true the phone '999' passes
  // unexamined, yet an empty phone is still refused, and so is an empty e-mail that equals its
  // stored value.
  it.each<[string, Partial<ProfileForm>, string | undefined]>([
    ['nothing changed', {}, '변경된 내용이 없습니다'],
    ['phone emptied', { phone: '' }, '휴대폰번호를 입력하세요'],
    ['phone malformed', { phone: '0111234' }, '휴대폰 형식이 올바르지 않습니다'],
    ['phone valid', { phone: '01099998888', phoneValid: true }, undefined],
    ['e-mail emptied', { email: '' }, '이메일을 입력하세요'],
    ['e-mail malformed', { email: 'x@y' }, '이메일 형식이 올바르지 않습니다'],
    ['e-mail valid, phone not examined', { email: 'n@b.co', emailValid: true, phone: '999' }, undefined],
    ['e-mail valid but phone emptied', { email: 'n@b.co', emailValid: true, phone: '' }, '휴대폰번호를 입력하세요'],
    ['phone valid but the stored e-mail is empty', { phone: '01099998888', phoneValid: true, email: '', storedEmail: '' }, '이메일을 입력하세요'],
  ])('%s', (_name, f, refusal) => expect(profileRefusal(form(f))).toBe(refusal));

  it.each<[string, boolean]>([
    ['user@example.com', true],
    ['User@example.com', true],
    ['useR@example.com', false],
    ['user@Example.com', false],
    ['user@localhost', false],
    ['see: user@example.com, thanks', true],
  ])('the e-mail rule is searched, case-sensitive: %s gives %s', (text, ok) => expect(holdsEmailAddress(text)).toBe(ok));
});

describe('payment history cells', () => {
  // The lookup is case-sensitive, so 'card' falls to the catch-all. 'constructor' is there because
  // a plain object lookup would find the inherited member of that name instead of nothing.
  it.each([
    ['ACCOUNT', '무통장입금'],
    ['PAYPAL', '페이팔'],
    ['WECHAT', '위챗'],
    ['ALIPAY', '알리페이'],
    ['CARD', '신용카드'],
    ['APPSTORE', '인앱결제'],
    ['EVENT', '이벤트'],
    ['card', '기타'],
    ['', '기타'],
    ['constructor', '기타'],
  ])('store type %j shows %s', (type, text) => expect(storeTypeText(type)).toBe(text));

  it('store types follow the language', () => {
    setAppLocale('en', 'US');
    expect([storeTypeText('CARD'), storeTypeText('X')]).toEqual(['Credit card', 'ETC']);
  });

  // The nineteen-digit amount is beyond what a JavaScript number holds exactly, so grouping
  // through `Number` would alter its last digits. '007' loses its leading zeros, and text that is
  // not a whole number comes back unchanged.
  it.each([
    ['0', '0'],
    ['1000', '1,000'],
    ['3000000', '3,000,000'],
    ['1234567890123456789', '1,234,567,890,123,456,789'],
    ['007', '7'],
    ['', ''],
    ['12.5', '12.5'],
    ['abc', 'abc'],
  ])('amount %j shows %j', (price, shown) => expect(amountText(price)).toBe(shown));

  // Both the space and the "T" form are cut to the date part; text without a date is shown as it
  // is.
  it.each([
    ['2024-03-05 13:22:01', '2024-03-05'],
    ['2024-03-05T13:22:01Z', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['', ''],
    ['yesterday', 'yesterday'],
  ])('date %j shows %j', (time, shown) => expect(dateText(time)).toBe(shown));
});

describe('password change', () => {
  // The first failing check wins: in the second row the new password is reported although the
  // confirmation 'x' does not match either. An empty confirmation has a message of its own, apart
  // from a differing one. Single spaces count as input here.
  it.each([
    ['', '', '', '현재 비밀번호 입력해주세요'],
    ['cur', '', 'x', '변경할 비밀번호를 입력해주세요'],
    ['cur', 'new12345', 'other', '변경할 비밀번호와 똑같이 입력해주세요.'],
    ['cur', 'new12345', '', '변경할 비밀번호를 한번 더 입력해주세요.'],
    ['cur', 'new12345', 'new12345', undefined],
    [' ', ' ', ' ', undefined],
  ])('%j / %j / %j: %s', (cur, next, again, text) => expect(missingPasswordInput(cur, next, again)).toBe(text));

  // The confirmation defaults to the new password, so cases that are not about a mismatch can
  // leave it out.
  const filled = (s: MyInfoState, cur: string, next: string, again = next) => {
    s.currentPasswordController.text = cur;
    s.newPasswordController.text = next;
    s.confirmPasswordController.text = again;
  };

  it('a wrong current password is refused before the new-password rule, and nothing is sent', async () => {
    // The fixture has to come before the state, which takes its controller from `gc()` while it is
    // being constructed.
    engineFixture();
    const s = new MyInfoState();
    s.savedPassword = 'abcd1234';
    const send = vi.spyOn(serverApi, 'setMobilePassUpdate');
    // Both inputs are bad: the current password has one character too many and 'short' breaks the
    // new-password rule. The undefined form message below therefore proves that the rule was not
    // reached.
    filled(s, 'abcd12345', 'short');
    expect(passwordLabel2(s)).toBe('mismatch');
    await changePassword(s);
    expect(currentToast()?.text).toBe('현재비밀번호가 일치하지 않습니다');
    expect(s.passwordFormKey.message).toBeUndefined();
    expect(send).not.toHaveBeenCalled();
  });

  it('a failing rule shows its message under the field and the toast', async () => {
    engineFixture();
    const s = new MyInfoState();
    s.savedPassword = 'abcd1234';
    // Eight digits satisfy the length but contain no letter. The field names that exact failure,
    // while the toast states the whole rule.
    filled(s, 'abcd1234', '12345678');
    await changePassword(s);
    expect([currentToast()?.text, currentToast()?.form, s.passwordFormKey.message]).toEqual([
      '숫자와 영어 포함해서 8글자 입력하세요.',
      'centerDark',
      '영어가 안들어갔습니다.',
    ]);
  });

  it('success saves what was sent, empties the fields; no reply keeps them and shows nothing', async () => {
    engineFixture();
    const s = new MyInfoState();
    s.savedPassword = 'abcd1234';
    // The replies are used up in order: the first attempt gets none, the second gets "Y", with the
    // same input in the fields both times.
    const send = vi.spyOn(serverApi, 'setMobilePassUpdate').mockResolvedValueOnce(undefined).mockResolvedValueOnce({ result: 'Y' });
    filled(s, 'abcd1234', 'new pass 1');
    await changePassword(s);
    expect([currentToast(), s.newPasswordController.text]).toEqual([null, 'new pass 1']);
    await changePassword(s);
    expect(send).toHaveBeenLastCalledWith('lib/control.vizu', 'new pass 1', 'new pass 1');
    // `savedPassword` takes the value just sent, so a further change in the same visit is compared
    // with the new password, not the old one.
    expect([s.savedPassword, s.currentPasswordController.text, s.newPasswordController.text, currentToast()?.text]).toEqual([
      'new pass 1',
      '',
      '',
      '비밀번호변경을 완료하였습니다.',
    ]);
  });
});

describe('profile save', () => {
  // The same edit is saved three times against three scripted replies. The fourth save needs no
  // reply: after "Y" the stored e-mail equals the typed one, so it is refused as unchanged before
  // a request goes out.
  it('"Y" updates the signed-in record and the member list; a refusal shows its ErrCODE only when it has one', async () => {
    const { c } = engineFixture();
    const me = new MyInformation('1', 'tester01', '테스터', '01012345678', 'a@b.co');
    c.user = me;
    c.myInfoList = [me];
    const s = new MyInfo2State();
    // Fills the phone and e-mail fields from `c.user`, so the record must be assigned before this
    // call. The loads it starts get the undefined replies set in `beforeEach`.
    s.initState();
    const send = vi
      .spyOn(serverApi, 'setMyinfoEdit')
      .mockResolvedValueOnce({ result: 'N', ErrCODE: 'EMAIL_DUP' })
      .mockResolvedValueOnce({ result: 'N' })
      .mockResolvedValueOnce({ result: 'Y' });
    editEmail(s, 'taken@b.co');
    await saveProfile(s);
    expect(currentToast()?.text).toBe('에러코드:EMAIL_DUP');
    resetToastsForTests();
    await saveProfile(s);
    expect(currentToast()).toBeNull();
    await saveProfile(s);
    expect(send).toHaveBeenLastCalledWith('lib/control.vizu', '01012345678', 'taken@b.co');
    expect(currentToast()?.text).toBe('정보가 변경되었습니다.');
    // The id and name show that the update replaces the contact data and keeps the rest of the
    // record.
    expect([c.user.memberId, c.user.email, c.myInfoList[0].email, c.myInfoList[0].memberName]).toEqual(['tester01', 'taken@b.co', 'taken@b.co', '테스터']);
    await saveProfile(s);
    expect(currentToast()?.text).toBe('변경된 내용이 없습니다');
    editPhone(s, '');
    expect(s.phoneValid).toBe(false);
    s.dispose();
  });
});

describe('loading', () => {
  // No rows at all leave the counts blank, while rows without an active one give '0'. Rows with
  // status "Y" are counted: 'fixated' as fixed, other types as floating, so 'flow' and 'other'
  // make '2'.
  it.each<[string, unknown[], string, string]>([
    ['no rows', [], '', ''],
    ['no active row', [{ type: 'fixated', status: 'N' }], '0', '0'],
    [
      'kinds by type',
      [
        { type: 'fixated', status: 'Y' },
        { type: 'flow', status: 'Y' },
        { type: 'other', status: 'Y' },
      ],
      '1',
      '2',
    ],
  ])('services, %s: fixed %j, floating %j', async (_n, data, fixed, floating) => {
    engineFixture();
    vi.spyOn(serverApi, 'getMobileMyServerlist2').mockResolvedValue({ result: 'Y', data });
    const s = new MyInfoState();
    await getServer3(s);
    expect([s.fixedCountText, s.floatingCountText]).toEqual([fixed, floating]);
  });

  // The first reply has two members but leads to one history request, so the request goes with the
  // reply and not with its rows. The second reply is empty: it still replaces the list, giving
  // length 0, and the history count stays at 1.
  it('the history is asked once after a member reply with rows, and not for an empty one', async () => {
    const { c } = engineFixture();
    const info = vi
      .spyOn(serverApi, 'getMobileMyinfo')
      .mockResolvedValueOnce({ result: 'Y', data: [{ m_id: 'a' }, { m_id: 'b' }] })
      .mockResolvedValueOnce({ result: 'Y', data: [] });
    const history = vi.spyOn(serverApi, 'getMyPaymentlist').mockResolvedValue({ result: 'Y', data: [{ pc_name: 'x' }] });
    const s = new MyInfoState();
    await getInfo(s);
    expect([c.myInfoList.length, c.payList, history.mock.calls.length]).toEqual([2, s.payList, 1]);
    await getInfo(new MyInfoState());
    expect([c.myInfoList.length, history.mock.calls.length, info.mock.calls.length]).toEqual([0, 1, 2]);
  });

  describe('a reply that comes late', () => {
    // A promise that the case settles by hand. The executor runs synchronously, so `answer` is
    // assigned before `held` returns.
    const held = () => {
      let answer!: (r: unknown) => void;
      return { promise: new Promise<never>((r) => (answer = r as never)), answer: (r: unknown) => answer(r) };
    };
    const member = (id: string) => ({ result: 'Y', data: [{ m_id: id, m_hp: '010', m_email: `${id}@b.co` }] });

    // The reply arrives while someone is signed in again, so being signed in is not enough: an
    // answer counts only for the session that asked for it.
    it('after a sign-out and another sign-in changes nothing', async () => {
      const { c } = engineFixture();
      const first = held();
      vi.spyOn(serverApi, 'getMobileMyinfo').mockReturnValueOnce(first.promise);
      vi.spyOn(serverApi, 'getMyPaymentlist').mockResolvedValue({ result: 'Y', data: [{ pc_name: 'x' }] });
      const load = getInfo(new MyInfoState());
      await c.signOut();
      c.signIn();
      first.answer(member('tester01'));
      await load;
      expect([c.myInfoList, c.payList]).toEqual([[], []]);
    });

    // Both requests are out before either is answered, and the second is answered first. Order of
    // asking decides, not order of arrival: the older answer comes last and is dropped.
    it('of an older My page never overwrites the newer one', async () => {
      const { c } = engineFixture();
      const [slow, quick] = [held(), held()];
      vi.spyOn(serverApi, 'getMobileMyinfo').mockReturnValueOnce(slow.promise).mockReturnValueOnce(quick.promise);
      vi.spyOn(serverApi, 'getMyPaymentlist').mockResolvedValue({ result: 'Y', data: [] });
      const older = getInfo(new MyInfoState());
      const newer = getInfo(new MyInfoState());
      quick.answer(member('new'));
      await newer;
      slow.answer(member('old'));
      await older;
      expect(c.myInfoList.map((m) => m.memberId)).toEqual(['new']);
    });

    // The same sign-out rule for the main screen's own loader, which writes to `c.user` as well as
    // to the member list.
    it('to the main screen after a sign-out leaves its header empty', async () => {
      const { c } = engineFixture();
      const first = held();
      vi.spyOn(serverApi, 'getMobileMyinfo').mockReturnValueOnce(first.promise);
      // A bare object stands for the screen, with the controller, the lists and a `setState` that
      // does nothing; hence the cast.
      const screen = { controller: c, fixPaymentInfoList: [], flowPaymentInfoList: [], myInfoList: [], setState: () => {} };
      const load = mainInfo(screen as unknown as Parameters<typeof mainInfo>[0]);
      await c.signOut();
      first.answer(member('tester01'));
      await load;
      expect([c.user.memberId, c.myInfoList]).toEqual(['', []]);
    });
  });

  // `asked` is compared without an await, so the requests must leave while `initState` is still
  // running. A loader that awaited something before its request would fail here.
  it('the inquiries are asked after the other three loads', () => {
    engineFixture();
    const asked: string[] = [];
    for (const op of ['getMobileMyServerlist2', 'getMobileMyinfo', 'getMobileQNAList'] as const) {
      vi.spyOn(serverApi, op).mockImplementation(async () => void asked.push(op));
    }
    new MyInfoState().initState();
    expect(asked).toEqual(['getMobileMyServerlist2', 'getMobileMyinfo', 'getMobileQNAList']);
  });

  // The start-up also asks for the inquiries without waiting, so the case awaits its own
  // `getInquery` to be sure there is a tile to open.
  it('a tab tap closes the open inquiry tiles and redraws; closing drops the form text', async () => {
    engineFixture('ios');
    vi.spyOn(serverApi, 'getMobileQNAList').mockResolvedValue({
      data: [{ b_idx: '1', b_title: 't', b_contents: 'q', b_reply: 'a', b_user_idx: '1', m_name: 'm', b_regdate: '', b_reply_date: '', b_hits: '0' }],
    });
    const s = new MyInfo2State();
    s.initState();
    await s.desk.getInquery();
    s.desk.toggleInqueryTile(0, true);
    const redraw = vi.fn();
    // Subscribed after the set-up so that the count starts at zero. The first tap closes the tile
    // and redraws once; the second finds nothing open and leaves the count at 1.
    s.subscribe(redraw);
    s.onTabTap();
    expect([s.desk.inqueryExpanded, redraw.mock.calls.length]).toEqual([[false], 1]);
    s.onTabTap();
    expect(redraw).toHaveBeenCalledTimes(1);
    s.desk.inqueryController.text = 'draft';
    s.dispose();
    expect(s.desk.inqueryController.text).toBe('');
    // The desk's redraw goes through the state's `setState`; after `dispose` it must no longer
    // reach a subscriber, as a late reply could still trigger it.
    s.desk.redraw();
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('tabs: four on Android, five elsewhere; the index follows the controller', () => {
    engineFixture();
    const s = new MyInfo2State();
    // `initState` attaches the listener that copies the controller's index; without it `tabIndex`
    // would stay 0.
    s.initState();
    expect([new MyInfoState().tabController.length, s.tabController.length]).toEqual([4, 5]);
    s.tabController.animateTo(4);
    expect(s.tabIndex).toBe(4);
  });
});

describe('withdrawal', () => {
  // The checks run in the order reason, password, free text, with -1 for no choice. Free text is
  // demanded for index 5 alone, so index 2 passes with it empty, and a single space is enough for
  // either field.
  it.each<[number, string, string, string | undefined]>([
    [-1, '', '', '이유를 선택해주세요.'],
    [2, '', '', '비밀번호 입력해주세요'],
    [5, '', '', '비밀번호 입력해주세요'],
    [5, 'pw', '', '탈퇴사유를 작성해주세요.'],
    [5, ' ', ' ', undefined],
    [2, 'pw', '', undefined],
  ])('reason %i, password %j, free text %j: %s', (sel, pass, free, text) => expect(withdrawalRefusal(sel, pass, free)).toBe(text));

  it('one reason at a time; reasons 1 to 5 send their text, "기타" the free text', () => {
    engineFixture('ios');
    const s = new MyInfo2State();
    s.withdrawalReasonController.text = 'my words';
    selectReason(s, 2);
    // The repeat is deliberate: selecting the chosen reason again keeps it chosen instead of
    // switching it off.
    selectReason(s, 2);
    expect(s.withdrawalReasonChecked).toEqual([false, false, true, false, false, false]);
    // Index 2 is the third reason, `answer_number3`, read in Korean when the state was built. The
    // free text is filled in but ignored until index 5 is asked for.
    expect(reasonToSend(s, 2)).toBe('잦은 오류가 발생해요');
    expect(reasonToSend(s, 5)).toBe('my words');
  });
});

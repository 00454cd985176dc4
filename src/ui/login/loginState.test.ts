/*
 * Checks the sign-in handlers and the back press of loginState, with the server call, the device
 * queries and the storage functions mocked, while the controller, navigator, toasts and log are
 * the real ones. A sign-in case arranges the mocked answers, fills the form, runs login() and then
 * reads what went to the server and what the app state now holds. That state is shared between
 * cases, so the setup resets it before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The vi.mock factories are moved above the imports, so the functions they use must come from
 * vi.hoisted; an ordinary const would not be initialized yet when a factory runs.
 */
const m = vi.hoisted(() => ({
  setLogin: vi.fn(),
  getImei: vi.fn(),
  pushToken: vi.fn(),
  saveData: vi.fn(),
  savePass: vi.fn(),
}));
vi.mock('../../api/serverapi', () => ({ serverApi: { setLogin: m.setLogin } }));
// getConn is a plain function, not a mock, so vi.resetAllMocks leaves its 'AOS' in place.
vi.mock('../../function/device', () => ({ getImei: m.getImei, pushToken: m.pushToken, getConn: () => 'AOS' }));
vi.mock('../../function/preferences', () => ({ saveData: m.saveData }));
vi.mock('../../function/credentials', () => ({ savePass: m.savePass }));

import { setAppLocale } from '../../data/Languages';
import { gc } from '../../controller/get_controller';
import { resetRegistryForTests } from '../../controller/registry';
import { clearDebugLog, debugLogLines } from '../../core/utils/debugLog';
import { appNavigator } from '../../wiget/navigator';
import { currentToast, resetToastsForTests } from '../../wiget/toast';
import { loginState } from './loginState';

/**
 * Fills the form through the same setters the fields call; the defaults are a pair that passes
 * both empty-field checks.
 */
function filled(id = 'tester01', pass = 'abcd1234'): loginState {
  const s = new loginState();
  s.setId(id);
  s.setPassword(pass);
  return s;
}

beforeEach(() => {
  setAppLocale('ko', 'KR');
  resetRegistryForTests();
  appNavigator.resetForTests();
  // Gives the stack a known base: a failed sign-in must leave exactly this route, a successful one
  // must replace it.
  appNavigator.push({ name: 'login', build: () => null });
  resetToastsForTests();
  clearDebugLog();
  // This drops the mocked answers as well as the recorded calls, so the defaults below have to be
  // set after it. setLogin gets no default: a case that needs a reply sets its own.
  vi.resetAllMocks();
  m.getImei.mockResolvedValue('device-1');
  m.pushToken.mockResolvedValue('push-secret');
  m.saveData.mockResolvedValue(undefined);
  m.savePass.mockResolvedValue(true);
});

describe('loginState', () => {
  it('starts empty with auto-login on', () => {
    const s = new loginState();
    expect([s.idController.text, s.passwordController.text, s.autoLogin, s.lastBackPress]).toEqual(['', '', true, undefined]);
  });

  // With both fields empty the id message wins, because loginPass checks the id before the
  // password.
  it.each([
    ['', '', '아이디를 입력해주세요'],
    ['', 'abcd1234', '아이디를 입력해주세요'],
    ['tester01', '', '비밀번호를 입력해주세요'],
  ])('id %j and password %j: toast %s and no request', async (id, pass, text) => {
    await filled(id, pass).login();
    expect(currentToast()).toMatchObject({ text, form: 'center' });
    // An empty field returns instead of throwing, so login() does not start its second pass
    // either.
    expect(m.setLogin).not.toHaveBeenCalled();
  });

  // loginPass returns on an empty device id before it asks for the push token or reads the fields.
  it('stops without a request when the device id is empty', async () => {
    m.getImei.mockResolvedValue('');
    await filled().login();
    expect(m.setLogin).not.toHaveBeenCalled();
  });

  it('signs in, saves id and pass, and leaves only the main screen on the stack', async () => {
    m.setLogin.mockResolvedValue({ result: 'Y', TokenID: 'tok-1' });
    // The stray spaces are deliberate: id and password must reach the server and the storage
    // untrimmed.
    await filled(' tester01', 'abcd1234 ').login();
    expect(m.setLogin).toHaveBeenCalledWith(' tester01', 'abcd1234 ', 'device-1', 'AOS', 'push-secret');
    expect(gc().sessionToken).toBe('tok-1');
    expect(gc().signedIn).toBe(true);
    expect(m.saveData).toHaveBeenCalledWith('id', ' tester01');
    expect(m.savePass).toHaveBeenCalledWith('abcd1234 ');
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['connect2']);
  });

  it('saves nothing with auto-login off', async () => {
    m.setLogin.mockResolvedValue({ result: 'Y', TokenID: 'tok-1' });
    const s = filled();
    // One toggle turns the default true into false; login() then hands signInWith undefined in
    // place of the password, and the id is not saved either.
    s.toggleAutoLogin();
    await s.login();
    expect(gc().signedIn).toBe(true);
    expect(m.saveData).not.toHaveBeenCalled();
    expect(m.savePass).not.toHaveBeenCalled();
  });

  it('a refusal shows its toast and keeps fields and toggle', async () => {
    m.setLogin.mockResolvedValue({ result: 'N' });
    const s = filled('tester01', 'wrong');
    s.toggleAutoLogin();
    await s.login();
    expect(currentToast()?.text).toBe('회원정보가 없습니다.');
    expect([s.idController.text, s.passwordController.text, s.autoLogin]).toEqual(['tester01', 'wrong', false]);
    expect(gc().signedIn).toBeUndefined();
    // A refusal is an answer, not a failure: loginPass shows the toast and returns, so nothing is
    // repeated.
    expect(m.setLogin).toHaveBeenCalledTimes(1);
  });

  // Each row makes the first pass throw. The first four send two requests, with 'push-secret' and
  // then ''; in the last the token query fails before any request, so only the repeat sends one.
  // Hence the check for at most two calls, the last of them with an empty token.
  it.each([
    ['no reply', () => m.setLogin.mockResolvedValue(undefined)],
    ['a reply without a token', () => m.setLogin.mockResolvedValue({ result: 'Y' })],
    ['an empty token', () => m.setLogin.mockResolvedValue({ result: 'Y', TokenID: '' })],
    ['a token the cookie jar cannot carry', () => m.setLogin.mockResolvedValue({ result: 'Y', TokenID: 'a; path=/' })],
    ['a failing token query', () => m.pushToken.mockRejectedValueOnce(new Error('fcm down'))],
  ])('%s: one repeat with an empty push token, then quiet', async (_name, arrange) => {
    // Has to come before arrange(), which may override it; the row with the failing token query
    // relies on it.
    m.setLogin.mockResolvedValue(undefined);
    arrange();
    await filled().login();
    const calls = m.setLogin.mock.calls;
    expect(calls.at(-1)?.[4]).toBe('');
    expect(calls.length).toBeLessThanOrEqual(2);
    expect(m.pushToken).toHaveBeenCalledTimes(1);
    expect(currentToast()).toBeNull();
    expect(gc().signedIn).toBeUndefined();
    expect(appNavigator.stack().map((r) => r.name)).toEqual(['login']);
  });

  it('the repeat can still sign in', async () => {
    // The Once answers are used up in order: no reply for the first pass, a token for the repeat.
    m.setLogin.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ result: 'Y', TokenID: 'tok-2' });
    await filled().login();
    expect(m.setLogin.mock.calls.map((c) => c[4])).toEqual(['push-secret', '']);
    expect(gc().signedIn).toBe(true);
  });

  it('never logs the password, the push token or the sign-in token', async () => {
    // The first pass is made to fail so that the line logged for its error is covered along with
    // those of the successful repeat.
    m.setLogin.mockResolvedValueOnce(undefined).mockResolvedValueOnce({ result: 'Y', TokenID: 'tok-secret' });
    await filled('tester01', 'pw-secret').login();
    const log = debugLogLines().join('\n');
    for (const secret of ['pw-secret', 'push-secret', 'tok-secret']) expect(log).not.toContain(secret);
  });
});

describe('loginState back press', () => {
  it('warns with its own text, then lets the close proceed', () => {
    const s = new loginState();
    expect(s.onWillPop()).toBe(false);
    expect(currentToast()).toMatchObject({ text: ' 뒤로 버튼을 한번 더 누르시면 종료됩니다.', form: 'bottom' });
    // Both presses use the real clock and follow each other at once, so the second falls within
    // the allowed time.
    expect(s.onWillPop()).toBe(true);
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  requestPermission: vi.fn(),
  openAppSettings: vi.fn(),
  snackBar: vi.fn(),
}));
// The mocks stand in for the whole device module, so the snackBar that the state calls is a mock,
// while the one imported from the toast module is real.
vi.mock('../../function/device', () => m);

import { setAppLocale } from '../../data/Languages';
import { gc } from '../../controller/get_controller';
import { resetRegistryForTests } from '../../controller/registry';
import { currentSnackBar, currentToast, resetToastsForTests, snackBar } from '../../wiget/toast';
import { _PermissionPageState } from './permissionState';

/**
 * Queues the answer for one tap. For undefined, the `&&` makes the whole reply undefined instead
 * of an object without a phone status.
 */
const answer = (phone: string | undefined) => m.requestPermission.mockResolvedValueOnce(phone && { phone });

beforeEach(() => {
  setAppLocale('ko', 'KR');
  resetRegistryForTests();
  resetToastsForTests();
  vi.clearAllMocks();
  m.openAppSettings.mockResolvedValue(true);
});

describe('_PermissionPageState', () => {
  it('refusals: snack bar twice, then toast and settings on every later tap', async () => {
    const s = new _PermissionPageState();
    const seen: string[] = [];
    // One state serves all four taps, so requestCount runs from 1 to 4: taps 1 and 2 are within
    // the limit of two snack bars, taps 3 and 4 are past it.
    for (let i = 0; i < 4; i++) {
      answer('denied');
      // Cleared before each tap, so an entry in `seen` tells only what that tap did; the trailing
      // 1 is one opening of the settings, not a running total.
      m.snackBar.mockClear();
      m.openAppSettings.mockClear();
      resetToastsForTests();
      await s.onConfirmTap();
      seen.push(
        m.snackBar.mock.calls.length ? `snack:${m.snackBar.mock.calls[0][0]}` : `toast:${currentToast()?.text}:${currentToast()?.form}:${m.openAppSettings.mock.calls.length}`,
      );
    }
    expect(seen).toEqual([
      'snack:권한 허용이 필요합니다.',
      'snack:권한 허용이 필요합니다.',
      'toast:권한 허용이 필요합니다.:bottomDefault:1',
      'toast:권한 허용이 필요합니다.:bottomDefault:1',
    ]);
    expect(s.requestCount).toBe(4);
  });

  // The permission is checked before the tap count, so a grant at the third tap passes without
  // opening the settings, even though the count is already above 2.
  it.each(['granted', 'limited'])('%s at the third tap passes the gate', async (status) => {
    // Replaced on the shared controller, the same object the state gets from gc() at the tap, so
    // the call is recorded and the real method does not run.
    const grant = vi.spyOn(gc(), 'getPermission').mockResolvedValue(undefined);
    const s = new _PermissionPageState();
    answer('permanentlyDenied');
    answer('denied');
    answer(status);
    for (let i = 0; i < 3; i++) await s.onConfirmTap();
    expect(grant).toHaveBeenCalledTimes(1);
    expect(grant).toHaveBeenCalledWith(true);
    expect(m.openAppSettings).not.toHaveBeenCalled();
  });

  describe('the refusal goes once the permission is given', () => {
    beforeEach(() => {
      // Here the mock passes its arguments on to the real snackBar, owner included; otherwise
      // currentSnackBar() would have nothing to show.
      m.snackBar.mockImplementation(snackBar);
      vi.spyOn(gc(), 'getPermission').mockResolvedValue(undefined);
    });
    const shown = () => ({ snack: currentSnackBar()?.text ?? null, toast: currentToast()?.text ?? null });

    // Each row gives the refusals before the grant and what is then on screen. After three
    // refusals the snack bar of the second tap and the toast of the third stand together; both
    // belong to the state, so one dismissal takes both away.
    it.each([
      ['the snack bar of the first tap', ['denied'], { snack: '권한 허용이 필요합니다.', toast: null }],
      ['the toast of the third tap, under the snack bar of the second', ['denied', 'denied', 'denied'], { snack: '권한 허용이 필요합니다.', toast: '권한 허용이 필요합니다.' }],
    ])('%s', async (_name, refusals, before) => {
      const s = new _PermissionPageState();
      for (const status of refusals) {
        answer(status);
        await s.onConfirmTap();
      }
      expect(shown()).toEqual(before);
      answer('granted');
      await s.onConfirmTap();
      expect(shown()).toEqual({ snack: null, toast: null });
    });

    it('and leaves what another screen showed since', async () => {
      const s = new _PermissionPageState();
      answer('denied');
      await s.onConfirmTap();
      // Takes the place of the state's own snack bar and carries no owner, so the dismissal at the
      // grant must not touch it.
      snackBar('다른 안내');
      answer('granted');
      await s.onConfirmTap();
      expect(shown()).toEqual({ snack: '다른 안내', toast: null });
    });
  });

  it('a request without a phone status ends the tap quietly', async () => {
    answer(undefined);
    const s = new _PermissionPageState();
    // getAllCheck throws on a missing status and onConfirmTap does not catch it, so the promise
    // rejects before either message is reached.
    await expect(s.onConfirmTap()).rejects.toThrow();
    expect(m.snackBar).not.toHaveBeenCalled();
    expect(currentToast()).toBeNull();
  });

  it('every build reads the row texts anew', () => {
    const s = new _PermissionPageState();
    // Titles and contents are empty until this runs; the image path is set at construction.
    s.refreshRows();
    expect([s.permissionTitles, s.permissionContents, s.permissionImages]).toEqual([
      ['통화 권한'],
      ['통화에 대한 권한'],
      ['image/phone_call_01.png'],
    ]);
  });

  it('back press: a second press within 2000 ms leaves', () => {
    const s = new _PermissionPageState();
    expect(s.onWillPop(1000)).toBe(false);
    expect(currentToast()).toMatchObject({ text: "'뒤로' 버튼을 한번 더 누르시면 종료됩니다.", form: 'bottom' });
    // The presses are given as times: 3000 - 1000 = 2000, so a gap of exactly 2000 ms still counts
    // as a second press.
    expect(s.onWillPop(3000)).toBe(true);
  });
});

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppLocale } from '../../data/Languages';
import { appNavigator } from '../../wiget/navigator';
import { currentToast, resetToastsForTests } from '../../wiget/toast';
import { preagreementState } from './preagreementState';

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => appNavigator.stack().map((r) => r.name);
/**
 * Reads as [all, first row, second row], so [false, true, false] means that only the first row is
 * agreed.
 */
const flags = (s: preagreementState) => [s.allAgreed, ...s.termsAgreed];

beforeEach(() => {
  setAppLocale('ko', 'KR');
  appNavigator.resetForTests();
  // The stack as it stands when the list is open, with login below it. The routes build nothing,
  // since only their names are compared.
  appNavigator.push({ name: 'login', build: () => null });
  appNavigator.push({ name: 'preagreement', build: () => null });
  resetToastsForTests();
});

describe('preagreementState', () => {
  it('agreeing both rows one by one agrees all; withdrawing one withdraws all', () => {
    const s = new preagreementState();
    expect(flags(s)).toEqual([false, false, false]);
    s.toggleTerm(0);
    expect(flags(s)).toEqual([false, true, false]);
    s.toggleTerm(1);
    expect(flags(s)).toEqual([true, true, true]);
    // The overall flag is worked out again from the rows, so it falls while the first row stays
    // agreed.
    s.toggleTerm(1);
    expect(flags(s)).toEqual([false, true, false]);
  });

  it('the all-agree row sets both rows to its own new value', () => {
    const s = new preagreementState();
    // Starts from uneven rows on purpose: flipping each row instead of setting both would end in
    // [true, true, false].
    s.toggleTerm(1);
    s.toggleAll();
    expect(flags(s)).toEqual([true, true, true]);
    s.toggleAll();
    expect(flags(s)).toEqual([false, false, false]);
  });

  it('next refuses until everything is agreed, then opens sign-up', () => {
    const s = new preagreementState();
    s.toggleTerm(0);
    // With one row of two agreed, next() stops at the toast and pushes nothing.
    s.next();
    expect(currentToast()).toMatchObject({ text: '모든항목을 동의하셔야 합니다', form: 'center' });
    expect(names()).toEqual(['login', 'preagreement']);
    s.toggleTerm(1);
    s.next();
    expect(names()).toEqual(['login', 'preagreement', 'joinPage']);
    expect(flags(s)).toEqual([true, true, true]);
  });

  it('a shortcut opens the terms text and leaves the flags alone', () => {
    const s = new preagreementState();
    s.refreshTitles();
    s.toggleTerm(0);
    s.openTerm(1);
    expect(names()).toEqual(['login', 'preagreement', 'firstAgreement']);
    expect(flags(s)).toEqual([false, true, false]);
  });
});

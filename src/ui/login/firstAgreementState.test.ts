// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted with it.
 */
const api = vi.hoisted(() => ({ getMobileDomain: vi.fn() }));
vi.mock('../../api/serverapi', () => ({ serverApi: api }));

import { setAppLocale, tr } from '../../data/Languages';
import { clearDebugLog, debugLogLines } from '../../core/utils/debugLog';
import { firstAgreementState } from './firstAgreementState';

/**
 * Three different texts, so a wrongly chosen key shows; the line break and the markup must come
 * through unchanged.
 */
const TEXTS = { di_terms: '서비스 약관\n제1조', di_personal_information: '개인정보 <b>동의</b>', di_financial_information: '전자금융' };

beforeEach(() => {
  // Has to come before a state is built, because its titles are translated in the constructor. The
  // table below wraps its titles in functions for the same reason: they are called inside the
  // test.
  setAppLocale('ko', 'KR');
  clearDebugLog();
  api.getMobileDomain.mockReset();
});

describe('firstAgreementState', () => {
  it.each([
    [() => tr('서비스 이용약관 동의'), TEXTS.di_terms],
    [() => tr('개인정보 수집 및 이용동의'), TEXTS.di_personal_information],
    [() => 'something else', TEXTS.di_financial_information],
  ])('picks the text by title (%#)', async (title, text) => {
    api.getMobileDomain.mockResolvedValue({ data: [TEXTS] });
    const s = new firstAgreementState(title());
    await s.getAgree(s.title);
    expect(api.getMobileDomain).toHaveBeenCalledWith('lib/control.vizu');
    expect(s.termsText).toBe(text);
  });

  // getAgree catches its own errors, so a bad reply shows up as a log line. An empty string passes
  // the type check and logs nothing, yet leaves termsText empty.
  it.each([
    ['no reply', undefined, true],
    ['no data', {}, true],
    ['an empty list', { data: [] }, true],
    ['a null text', { data: [{ di_terms: null }] }, true],
    ['a number', { data: [{ di_terms: 7 }] }, true],
    ['an empty text', { data: [{ di_terms: '' }] }, false],
  ])('%s keeps the spinner', async (_name, reply, logged) => {
    api.getMobileDomain.mockResolvedValue(reply);
    const s = new firstAgreementState(tr('서비스 이용약관 동의'));
    await s.getAgree(s.title);
    expect(s.termsText).toBe('');
    expect(debugLogLines().some((l) => l.startsWith('99999999  '))).toBe(logged);
  });

  it('initState loads once per screen', async () => {
    api.getMobileDomain.mockResolvedValue({ data: [TEXTS] });
    const s = new firstAgreementState('x');
    s.initState();
    s.initState();
    // The request goes out synchronously within initState, so no wait is needed.
    expect(api.getMobileDomain).toHaveBeenCalledTimes(1);
  });
});

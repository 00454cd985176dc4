/*
 * Renders the sign-up screen against a mocked server API and checks the password inputs'
 * attributes and how the send-code button treats repeated taps. The tap tests run on fake timers,
 * which afterEach swaps back for real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted.
 */
const api = vi.hoisted(() => ({ sendData2: vi.fn() }));
vi.mock('../../api/serverapi', () => ({ serverApi: api }));

import { setAppLocale } from '../../data/Languages';
import { setPlatformForTests } from '../../platform/runtime';
import { joinPage } from './joinPage';

/**
 * JSX reads a lower-case tag as an HTML element, so the component needs a capitalised alias.
 */
const JoinPage = joinPage;

beforeEach(() => {
  setAppLocale('ko', 'KR');
  setPlatformForTests('android');
  api.sendData2.mockReset().mockResolvedValue({ result: 'Y' });
});
afterEach(() => {
  setPlatformForTests(null);
  vi.useRealTimers();
});

describe('joinPage', () => {
  it('hides both password fields and caps them at 16', () => {
    render(<JoinPage />);
    for (const id of ['join-password', 'join-password-confirm']) {
      const input = screen.getByTestId(id) as HTMLInputElement;
      expect(input.type).toBe('password');
      expect(input.maxLength).toBe(16);
    }
  });

  it('ignores send taps for 30 s once the number field holds text', async () => {
    vi.useFakeTimers();
    render(<JoinPage />);
    fireEvent.change(screen.getByTestId('join-phone'), { target: { value: '01012345678' } });
    const send = () => fireEvent.click(screen.getByTestId('join-send-code'));
    send();
    await act(() => vi.advanceTimersByTimeAsync(29_000));
    send();
    expect(api.sendData2).toHaveBeenCalledTimes(1);
    // 29 s plus this 1 s completes the 30 s, so the third tap is the second one sent.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    send();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(api.sendData2).toHaveBeenCalledTimes(2);
  });

  it('an empty number gives no cooldown', async () => {
    vi.useFakeTimers();
    render(<JoinPage />);
    const send = () => fireEvent.click(screen.getByTestId('join-send-code'));
    send();
    await act(() => vi.advanceTimersByTimeAsync(0));
    send();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // With no text the cooldown is 0 and sendCode stops at its empty-number test.
    expect(screen.getByTestId('join-send-code').dataset.busy).toBeUndefined();
    expect(api.sendData2).not.toHaveBeenCalled();
  });
});

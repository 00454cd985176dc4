// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { secondBackPress } from './backPress';

afterEach(() => vi.useRealTimers());

describe('secondBackPress', () => {
  it.each([
    [0, true],
    [2000, true],
    [2001, false],
  ])('a second press %i ms after the first is allowed: %s', (gap, allowed) => {
    vi.useFakeTimers({ now: 50_000 });
    const state = { lastBackPress: undefined as number | undefined };
    // With no remembered press the first is refused and stores 50000, the reference that the gap
    // is measured from.
    expect(secondBackPress(state)).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(secondBackPress(state)).toBe(allowed);
    // An allowed press keeps the reference; a refused one becomes it.
    expect(state.lastBackPress).toBe(allowed ? 50_000 : 50_000 + gap);
  });

  it('a refused press restarts the window', () => {
    vi.useFakeTimers({ now: 0 });
    const state = { lastBackPress: undefined as number | undefined };
    secondBackPress(state);
    vi.advanceTimersByTime(2001);
    // Refused at 2001, this press becomes the reference. The last one comes at 4001, which is 2000
    // after it and allowed; measured from the first press at 0 it would be refused.
    secondBackPress(state);
    vi.advanceTimersByTime(2000);
    expect(secondBackPress(state)).toBe(true);
  });
});

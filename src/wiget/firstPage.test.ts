// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { afterFirstPage, firstPageShown, resetFirstPageForTests } from './firstPage';

beforeEach(() => {
  vi.useFakeTimers();
  // The pending promise is module state, so each test needs a new one.
  resetFirstPageForTests(false);
});
afterEach(() => {
  vi.useRealTimers();
  resetFirstPageForTests(true);
});

it('settles only after the first page is reported and a frame has passed', async () => {
  const waited = vi.fn();
  void afterFirstPage().then(waited);
  // Passes the 3000 ms limit on purpose: that timer starts only in `firstPageDue`, which is not
  // called here.
  await vi.advanceTimersByTimeAsync(5_000);
  expect(waited).not.toHaveBeenCalled();
  firstPageShown();
  firstPageShown();
  // Node has no animation frames, so painting waits for a timer, which a microtask cannot fire.
  await Promise.resolve();
  expect(waited).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(20);
  expect(waited).toHaveBeenCalledTimes(1);
  // Later waits settle at once.
  await expect(afterFirstPage()).resolves.toBeUndefined();
});

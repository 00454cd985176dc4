// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FIRST_PAGE_MARK, afterFirstPage, firstPageShown, resetFirstPageForTests } from './firstPage';

beforeEach(() => {
  vi.useFakeTimers();
  resetFirstPageForTests(false);
});
afterEach(() => {
  vi.useRealTimers();
  resetFirstPageForTests(true);
});

it('settles only after the first page is reported and a frame has passed', async () => {
  const mark = vi.spyOn(performance, 'mark');
  const waited = vi.fn();
  void afterFirstPage().then(waited);
  // Five seconds outlasts `FIRST_PAGE_LATEST_MS` (3000), yet nothing settles: that limit runs only
  // after `firstPageDue`, which this test leaves uncalled.
  await vi.advanceTimersByTimeAsync(5_000);
  expect(waited).not.toHaveBeenCalled();
  firstPageShown();
  // The second report returns early on the `reported` flag, so one mark is made.
  firstPageShown();
  // Flushing microtasks is not enough: `nextPaint` ends in a zero-delay timeout, which fake timers
  // hold until advanced.
  await Promise.resolve();
  expect(waited).not.toHaveBeenCalled();
  expect(mark).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(20);
  expect(waited).toHaveBeenCalledTimes(1);
  // The benchmark's first load ends at this mark: once, at the paint.
  expect(mark.mock.calls).toEqual([[FIRST_PAGE_MARK]]);
  // Later waits settle at once.
  await expect(afterFirstPage()).resolves.toBeUndefined();
});

/*
 * Checks the entry's handling of app code that does not come: the message's language, the number
 * of fetches before giving up, and the message itself in the document. The fetch tests drive
 * startApp with a failing loader on fake timers.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { onDemand } from '../platform/lazy';
import { failureTexts, LOAD_FAILED_ID, showLoadFailed, startApp } from './entryLoad';

afterEach(() => {
  vi.useRealTimers();
  // showLoadFailed adds nothing while an element with this id exists, so a leftover box would
  // spoil a later test.
  document.getElementById(LOAD_FAILED_ID)?.remove();
});

it.each([
  ['ko-KR', '다시 시도'],
  ['', '다시 시도'],
  ['ja', '再試行'],
  ['zh-Hans-CN', '重试'],
  ['en-US', 'Try again'],
  ['fr-FR', 'Try again'],
])('the failure message of a device in "%s" reads "%s" on its button', (tag, retry) => {
  // Only the part before the first "-" or "_" counts: "zh-Hans-CN" reads the "zh" table.
  expect(failureTexts(tag).retry).toBe(retry);
});

it.each([
  ['two failed fetches: the app runs after the second refetch', 2, 1, 0],
  ['three: the message, and nothing is fetched again', 3, 0, 1],
])('%s', async (_, failures, runs, messages) => {
  vi.useFakeTimers();
  const main = vi.fn(async () => {});
  const load = vi.fn(async () => ({ main }));
  for (let i = 0; i < failures; i++) load.mockRejectedValueOnce(new Error('Unable to preload CSS'));
  const failed = vi.fn();
  startApp(onDemand(load), failed);
  // One minute comfortably outlasts the 1 s and 2 s waits between fetches.
  await vi.advanceTimersByTimeAsync(60_000);
  expect(main).toHaveBeenCalledTimes(runs);
  expect(failed).toHaveBeenCalledTimes(messages);
  // Two failures need a third, successful fetch; three failures stop at three.
  expect(load).toHaveBeenCalledTimes(Math.min(failures + 1, 3));
});

it('the message stands once over the splash, and its button loads the page again', () => {
  const reload = vi.fn();
  showLoadFailed(document, 'ko-KR', reload);
  showLoadFailed(document, 'ko-KR', reload);
  const shown = document.querySelectorAll(`#${LOAD_FAILED_ID}`);
  expect(shown).toHaveLength(1);
  expect(shown[0].textContent).toContain('앱을 불러오지 못했습니다');
  document.querySelector<HTMLButtonElement>('[data-testid="load-retry"]')!.click();
  expect(reload).toHaveBeenCalledTimes(1);
});

/*
 * Draws on-demand screens with mock loaders that fail or succeed in a set order, and checks both
 * what is shown and how often the loader was called.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreens } from './lazyScreen';

const Page = () => <div data-testid="page" />;

afterEach(() => vi.useRealTimers());

it('a screen whose code failed to come stays on its placeholder and is fetched again when drawn again', async () => {
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
  const Screen = lazyScreen(load);
  const first = render(<Screen />);
  await act(async () => {});
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  // The screen asks for its code in an effect that runs once per mount, so a rerender alone would
  // not fetch again.
  first.unmount();
  render(<Screen />);
  expect(await screen.findByTestId('page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('keeps its spinner while the code does not come and draws the screen once a refetch brings it', async () => {
  vi.useFakeTimers();
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
  const Screen = lazyScreen(load);
  render(<Screen />);
  // Two loads have failed by 2999 ms; the third, at 3000 ms, succeeds.
  await act(() => vi.advanceTimersByTimeAsync(2999));
  expect(screen.getByTestId('screen-loading').querySelector('[role="progressbar"]')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(screen.getByTestId('page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);
});

// Has to run last: preloading stays on in the module, and the tests above count on registration
// not calling their loaders.
it('fetches the screens registered after the preload ran as they register', async () => {
  const early = vi.fn(async () => Page);
  lazyScreen(early);
  await preloadScreens();
  expect(early).toHaveBeenCalledTimes(1);
  const late = vi.fn(async () => Page);
  const Late = lazyScreen(late);
  expect(late).toHaveBeenCalledTimes(1);
  await act(async () => {});
  render(<Late />);
  // `getByTestId` does not wait, so this holds only if the first render already has the code.
  expect(screen.getByTestId('page')).toBeTruthy();
});

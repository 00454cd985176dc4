/*
 * Checks that a lazy screen survives a failed load: the first fetch rejects, the next one gives
 * the page.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

it('a screen whose code failed to come stays on its placeholder and is fetched again when drawn again', async () => {
  const Page = () => <div data-testid="page" />;
  const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
  const Screen = lazyScreen(load);
  const first = render(<Screen />);
  // Lets the rejected load settle, so the placeholder is checked after the failure and not before
  // it.
  await act(async () => {});
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  first.unmount();
  render(<Screen />);
  expect(await screen.findByTestId('page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

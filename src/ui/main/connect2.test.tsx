/*
 * Renders the main screen on a fixture engine with a faked server and checks its frame: the pages
 * that carry the spinner, the navigation bar and the space below it. The loading dialog is checked
 * separately, inside a navigator host. Timers are fake, so a case moves time on by hand, within
 * act so that React applies the resulting updates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHttp, reply } from '../../api/testing';
import { engineFixture } from '../../controller/testFixture';
import { setAppLocale } from '../../data/Languages';
import { setPlatformForTests } from '../../platform/runtime';
import { appNavigator, NavigatorHost } from '../../wiget/navigator';
import { Connect2, loadingDialog } from './connect2';

beforeEach(() => {
  vi.useFakeTimers();
  setAppLocale('ko', 'KR');
});
afterEach(() => {
  vi.useRealTimers();
  // The platform setting outlives a case, so it is put back for the next one.
  setPlatformForTests(null);
});

/**
 * Returns the fixture, so that a case can drive the controller behind the rendered screen.
 */
async function shown(platform: 'android' | 'ios' = 'android') {
  const f = engineFixture(platform);
  fakeHttp(() => reply('{"result":"N"}'));
  render(<Connect2 />);
  // Nothing scheduled runs by itself under fake timers; the async form also lets pending promises
  // settle before the first check.
  await act(() => vi.advanceTimersByTimeAsync(10));
  return f;
}

describe('main screen frame', () => {
  // Each row is a page index and whether the spinner is expected. The stage is the same in all
  // five, so the page alone decides.
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
    [4, true],
  ])('page %i: the spinner over the whole screen while a start is under way: %s', async (page, spinner) => {
    const f = await shown();
    fireEvent.click(screen.getByTestId(`nav-${page}`));
    // The stage is compared without letter case.
    act(() => f.c.setVpnStage('Authenticating'));
    expect(screen.getByTestId('connect2').getAttribute('data-page')).toBe(String(page));
    const layer = screen.queryByTestId('connect-spinner');
    expect(layer !== null).toBe(spinner);
    // The layer is the screen's last child, over the page and its navigation bar alike.
    if (layer) expect(screen.getByTestId('connect2').lastElementChild).toBe(layer);
  });

  it('the navigation bar: five labelled items with their icons, the one shown selected', async () => {
    await shown();
    const labels = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`nav-${i}`).textContent);
    expect(labels).toEqual(['결제', '로그', '홈', '고객센터', '설정']);
    // No item has been tapped, so this also shows that the screen starts on page 2. The selected
    // item has the _on icon, the other one checked the _off icon.
    expect(screen.getByTestId('nav-2').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('nav-2').querySelector('img')?.getAttribute('src')).toBe('image/home_on.png');
    expect(screen.getByTestId('nav-1').querySelector('img')?.getAttribute('src')).toBe('image/log_off.png');
  });

  // Only iOS reserves the safe area; its variable falls back to 0px when it is not set.
  it.each([
    ['android', '0px'],
    ['ios', 'var(--ql-safe-bottom, 0px)'],
  ] as const)('%s: the space below the navigation bar is %s', async (platform, padding) => {
    await shown(platform);
    expect(screen.getByTestId('connect2').style.paddingBottom).toBe(padding);
  });
});

describe('"갱신중.." dialog', () => {
  it('stays over a tap on its barrier and a back press until its caller pops it', async () => {
    appNavigator.resetForTests();
    engineFixture();
    render(<NavigatorHost home={{ name: 'home', build: () => <div /> }} />);
    // `void` drops the returned value, so act gets a plain synchronous callback and does not wait
    // for the dialog's result.
    act(() => void loadingDialog());
    expect(screen.getByTestId('loading-dialog').textContent).toBe('갱신중..');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(() => appNavigator.handleBackPress());
    expect(screen.queryByTestId('loading-dialog')).not.toBeNull();
    act(() => appNavigator.pop());
    // Time is moved on before the check, so the dialog has up to a second to disappear after the
    // pop.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});

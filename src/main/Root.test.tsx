import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineFixture } from '../controller/testFixture';
import { AppProviders } from '../core/provider/UIProvider';
import { clearDebugLog, debugLogLines } from '../core/utils/debugLog';
import { setPlatformForTests } from '../platform/runtime';
import { afterFirstPage, FIRST_PAGE_LATEST_MS, resetFirstPageForTests } from '../wiget/firstPage';
import { Root } from './Root';
import { preloadScreens } from '../wiget/lazyScreen';

/**
 * vi.mock factories are lifted above the imports, so a flag they read must be created with
 * vi.hoisted. Setting failMain makes the main page throw while it renders.
 */
const pages = vi.hoisted(() => ({ failMain: false }));
vi.mock('../controller/sign_in', () => ({ loginSession: vi.fn(async () => {}) }));
vi.mock('../ui/main/connect2', () => ({
  Connect2: () => {
    if (pages.failMain) throw new Error('no lists');
    return <div data-testid="connect2" />;
  },
}));
vi.mock('../ui/login/login', () => ({ Login: () => <div data-testid="login" /> }));
vi.mock('../ui/login/PermissionPage', () => ({ PermissionPage: () => <div data-testid="permission" /> }));

// The screens loaded on demand are there before the first render, as after start-up.
beforeAll(() => preloadScreens());

beforeEach(() => {
  vi.useFakeTimers();
  pages.failMain = false;
  clearDebugLog();
});
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(null);
});

function mount() {
  // The fixture comes before the render because Root takes its controller on its first render.
  const f = engineFixture('android');
  render(
    <AppProviders>
      <Root />
    </AppProviders>,
  );
  return f;
}

// The splash lies over the page and follows its own flag, so pages change beneath it. The last
// step withdraws the permission while signed in: the permission page wins over the main page.
it('shows the splash over the page the flags choose, and drops it after 7 s', async () => {
  const { c } = mount();
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.getByTestId('empty-page')).toBeTruthy();
  await act(() => c.getPermission(true));
  expect(screen.getByTestId('login')).toBeTruthy();
  act(() => c.signIn());
  expect(screen.getByTestId('connect2')).toBeTruthy();
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(() => vi.advanceTimersByTimeAsync(7000));
  expect(screen.queryByTestId('splash')).toBeNull();
  await act(() => c.getPermission(false));
  expect(screen.getByTestId('permission')).toBeTruthy();
});

it('a page that fails to build leaves "main view : " lines and an empty page, and is tried again', async () => {
  // React reports a caught render error on the console as well; this keeps the expected one quiet.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const { c } = mount();
  pages.failMain = true;
  await act(() => c.getPermission(true));
  act(() => c.signIn());
  expect(screen.getByTestId('empty-page')).toBeTruthy();
  const lines = debugLogLines().filter((l) => l.startsWith('main view : '));
  // The guard writes two lines for a caught error, first its name and message, then its stack.
  expect(lines.length).toBeGreaterThanOrEqual(2);
  expect(lines[0]).toContain('no lists');
  pages.failMain = false;
  // Clearing the flag is not enough, as the guard stays on the empty page for the version that
  // failed. This call is used for its notification, which raises the version and lets the guard
  // render the page again.
  act(() => c.setTraffic());
  expect(screen.getByTestId('connect2')).toBeTruthy();
});

describe('the first page', () => {
  afterEach(() => resetFirstPageForTests(true));

  // The last column is how far the clock moves with the page still not counted as shown: 0 ms
  // after the login page is chosen, or one millisecond short of the limit when no permission
  // answer comes.
  it.each([
    ['once the login page is drawn', true, 0],
    ['after 3 s when the page stays empty', false, FIRST_PAGE_LATEST_MS - 1],
  ])('counts as shown %s', async (_, grant, notYetAt) => {
    resetFirstPageForTests(false);
    const { c } = mount();
    const shown = vi.fn();
    void afterFirstPage().then(shown);
    if (grant) await act(() => c.getPermission(true));
    await act(() => vi.advanceTimersByTimeAsync(notYetAt));
    expect(shown).not.toHaveBeenCalled();
    // 50 ms carries the clock past the limit in the second case and leaves time for the drawing in
    // the first.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(shown).toHaveBeenCalled();
  });
});

/*
 * Exercises the drop-down at two levels: a bare group driven by ids, then two rendered drop-downs
 * driven by taps, a tab change and the back key. The rendered pair share the module-level group,
 * which is why opening one is expected to close the other. Each rendered test resets the navigator
 * and installs a fresh back key before the host is mounted, and the checks read the open list from
 * the DOM rather than from the group.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installPlatformForTests } from '../platform';
import { createBrowserBackKey } from '../platform/backKey/browser';
import { Dropdown } from './dropdown';
import { DropdownGroup } from './dropdownGroup';
import { appNavigator, NavigatorHost } from './navigator';
import { TabController } from './tabView';

describe('DropdownGroup', () => {
  it('keeps one list open: opening another closes the first, a second toggle closes it; close(id) only closes its own', () => {
    const g = new DropdownGroup();
    const [a, b] = [g.register(), g.register()];
    g.toggle(a);
    g.toggle(b);
    expect([g.isOpen(a), g.isOpen(b)]).toEqual([false, true]);
    // Here `b` is the open one, so closing by `a`'s id returns false and leaves `b` open; an
    // unmounting drop-down relies on this to spare another's list.
    expect(g.close(a)).toBe(false);
    expect(g.isOpen(b)).toBe(true);
    g.toggle(b);
    expect(g.anyOpen()).toBe(false);
    expect(g.close()).toBe(false);
  });
});

describe('Dropdown', () => {
  let backKey: ReturnType<typeof createBrowserBackKey>;
  const tabs = new TabController(3);
  const onHome = vi.fn(() => false);

  function Screen() {
    return (
      <div>
        <button data-testid="elsewhere">tile</button>
        <Dropdown testId="period" items={['1', '3']} value="1" onChanged={() => {}} />
        <Dropdown testId="count" items={['1개', '2개']} value="1개" onChanged={() => {}} />
      </div>
    );
  }

  beforeEach(() => {
    appNavigator.resetForTests();
    backKey = createBrowserBackKey();
    installPlatformForTests({ backKey });
    render(<NavigatorHost home={{ name: 'home', build: () => <Screen />, onBackPress: onHome }} />);
  });

  const openList = () => document.querySelector('[role="listbox"]')?.getAttribute('data-testid') ?? null;
  // Both events matter: an open drop-down listens for `pointerdown` on the document to notice an
  // outside tap, while its button toggles on `click`. A click alone would never exercise the
  // outside-tap path.
  const tapOn = (testId: string) => {
    fireEvent.pointerDown(screen.getByTestId(testId));
    fireEvent.click(screen.getByTestId(testId));
  };

  it.each([
    ['a tap elsewhere', () => tapOn('elsewhere')],
    ['a tab change', () => act(() => tabs.animateTo(tabs.index + 1))],
  ])('one open at a time; %s closes it', (_, close) => {
    tapOn('period');
    expect(openList()).toBe('period-list');
    tapOn('count');
    expect(openList()).toBe('count-list');
    close();
    expect(openList()).toBe(null);
  });

  it('the back key closes the open list and does nothing else; the next press is the screen’s', async () => {
    tapOn('period');
    await act(async () => backKey.press());
    expect(openList()).toBe(null);
    expect(onHome).not.toHaveBeenCalled();
    await act(async () => backKey.press());
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  it('choosing an item closes the list', () => {
    tapOn('period');
    fireEvent.click(screen.getByRole('option', { name: '3' }));
    expect(openList()).toBe(null);
  });
});

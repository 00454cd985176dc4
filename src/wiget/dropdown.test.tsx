/*
 * Tests the drop-downs at three levels: the group that lets one list be open at a time, the
 * arithmetic that places a list, and the rendered component inside a navigator. The group cases
 * drive a tap by hand, pointer down first and then click, because the decision made on the first
 * governs the second. The rendered cases send the same two events through the DOM and check that
 * whatever closes a list has no other effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installPlatformForTests } from '../platform';
import { createBrowserBackKey } from '../platform/backKey/browser';
import { Dropdown } from './dropdown';
import { DropdownGroup, placeList } from './dropdownGroup';
import { appNavigator, NavigatorHost } from './navigator';
import { TabController } from './tabView';

describe('DropdownGroup', () => {
  it('keeps one list open: opening another closes the first, a second toggle closes it; close(id) only closes its own', () => {
    const g = new DropdownGroup();
    const [a, b] = [g.register(), g.register()];
    g.toggle(a);
    g.toggle(b);
    expect([g.isOpen(a), g.isOpen(b)]).toEqual([false, true]);
    // Opening b has already closed a, so this close finds nothing to do, returns false and must
    // leave b open.
    expect(g.close(a)).toBe(false);
    expect(g.isOpen(b)).toBe(true);
    g.toggle(b);
    expect(g.anyOpen()).toBe(false);
    expect(g.close()).toBe(false);
  });

  it.each([
    // open list, the finger goes down on it, the tap is the list's
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('a tap while a list is open: %s, on the open drop-down: %s: the list takes the tap: %s', (listOpen, onIt, taken) => {
    const g = new DropdownGroup();
    const a = g.register();
    if (listOpen) g.toggle(a);
    expect(g.pointerDown(onIt)).toBe(taken);
    expect(g.takesEvent()).toBe(taken);
    // A finger landing off the list closes it already at pointer down, before any click arrives.
    expect(g.isOpen(a)).toBe(listOpen && onIt);
    // Asking takesEvent above leaves the mark in place, while takesClick uses it up, so one
    // closing tap swallows one click.
    expect(g.takesClick()).toBe(taken);
    // The next tap is the page's again once no list is open.
    expect(g.takesClick()).toBe(false);
    g.close();
    g.pointerDown(false);
    expect(g.takesEvent()).toBe(false);
  });
});

describe('placeList', () => {
  // Below wins whenever the list fits there, even if above is also free. Otherwise the roomier
  // side is used and the height is cut to it: 400 needed with 120 below and 250 above gives 250,
  // upwards. Negative room counts as 0, and a tie goes down.
  it.each([
    ['fits below', 178, { below: 300, above: 10 }, { up: false, height: 178 }],
    ['fits only above', 178, { below: 100, above: 250 }, { up: true, height: 178 }],
    ['fits nowhere: the roomier side, scrolling', 400, { below: 120, above: 250 }, { up: true, height: 250 }],
    ['fits nowhere, more room below', 400, { below: 260, above: 250 }, { up: false, height: 260 }],
    ['no room at all', 100, { below: -6, above: -6 }, { up: false, height: 0 }],
  ])('%s', (_, need, room, place) => {
    expect(placeList(need, room)).toEqual(place);
  });
});

describe('Dropdown', () => {
  let backKey: ReturnType<typeof createBrowserBackKey>;
  const tabs = new TabController(3);
  const onHome = vi.fn(() => false);

  // Bound to both pointer down and click, so one tap that gets through counts as two calls.
  const elsewhere = vi.fn();

  function Screen() {
    return (
      <div>
        <button data-testid="elsewhere" onClick={elsewhere} onPointerDown={elsewhere}>
          tile
        </button>
        <Dropdown testId="period" items={['1', '3']} value="1" onChanged={() => {}} />
        <Dropdown testId="count" items={['1개', '2개']} value="1개" onChanged={() => {}} />
      </div>
    );
  }

  beforeEach(() => {
    elsewhere.mockClear();
    appNavigator.resetForTests();
    backKey = createBrowserBackKey();
    installPlatformForTests({ backKey });
    render(<NavigatorHost home={{ name: 'home', build: () => <Screen />, onBackPress: onHome }} />);
  });

  const openList = () => document.querySelector('[role="listbox"]')?.getAttribute('data-testid') ?? null;
  const tapOn = (testId: string) => {
    fireEvent.pointerDown(screen.getByTestId(testId));
    fireEvent.click(screen.getByTestId(testId));
  };

  it.each([
    ['a tap elsewhere', () => tapOn('elsewhere')],
    ['a tap on another drop-down', () => tapOn('count')],
    ['a tab change', () => act(() => tabs.animateTo(tabs.index + 1))],
  ])('%s closes the open list and does nothing else; the next tap is taken', (_, close) => {
    tapOn('period');
    expect(openList()).toBe('period-list');
    close();
    expect(openList()).toBe(null);
    expect(elsewhere).not.toHaveBeenCalled();
    tapOn('count');
    expect(openList()).toBe('count-list');
    // This tap only closes the count list; the next one reaches the tile, which gives the two
    // calls expected below.
    tapOn('elsewhere');
    tapOn('elsewhere');
    expect(elsewhere).toHaveBeenCalledTimes(2);
  });

  it('the back key closes the open list and does nothing else; the next press is the screen’s', async () => {
    tapOn('period');
    // The async act lets the work started by the press settle before the list is checked.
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

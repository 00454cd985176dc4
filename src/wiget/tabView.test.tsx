/*
 * Checks the swipe physics as plain calculations first, then drives a tab bar and its view
 * together in a rendered tree. The bar and the view share one controller, so a tap on the one and
 * a swipe on the other both show up in its index and its listener calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { CustomTabBarViewScrollPhysics, TabBar, TabBarView, TabController } from './tabView';

const physics = new CustomTabBarViewScrollPhysics();

it('uses the settling spring of mass 70, stiffness 100, damping 0.8; applyTo makes a new instance', () => {
  expect(physics.spring).toEqual({ mass: 70, stiffness: 100, damping: 0.8 });
  const applied = physics.applyTo(physics);
  expect(applied).not.toBe(physics);
  expect(applied.parent).toBe(physics);
});

// Without velocity the nearest page wins: 0.4 gives 0, 0.6 gives 1. A negative velocity moves to
// the higher page, so 0.2 reaches 1, and the result stays within the three pages: 2.2 ends on 2.
it.each([
  { page: 0.4, velocity: 0, target: 0 },
  { page: 0.6, velocity: 0, target: 1 },
  { page: 0.2, velocity: -800, target: 1 },
  { page: 1.8, velocity: 800, target: 1 },
  { page: 2.2, velocity: -800, target: 2 },
  { page: 0, velocity: 800, target: 0 },
])('a swipe ending at page $page with velocity $velocity settles on $target', ({ page, velocity, target }) => {
  expect(physics.targetPage(page, velocity, 3)).toBe(target);
});

it('settles towards the target without passing it and ends on it', () => {
  const frames = physics.settleFrames(-150, -390, 0);
  expect(frames.at(-1)).toBe(-390);
  expect(frames.every((x) => x <= -150 && x >= -390)).toBe(true);
});

it('a tap on a tab selects it, and a swipe settles on the next page, pages kept mounted', async () => {
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', undefined);
  const c = new TabController(3);
  const seen: number[] = [];
  c.addListener(() => seen.push(c.index));
  function Page({ id }: { id: string }) {
    const [n, setN] = useState(0);
    return <button data-testid={id} onClick={() => setN(n + 1)}>{n}</button>;
  }
  render(
    <>
      <TabBar controller={c} labels={['공지사항', 'FAQ', '1:1상담']} />
      <TabBarView controller={c}>{[<Page key="a" id="p0" />, <Page key="b" id="p1" />, <Page key="c" id="p2" />]}</TabBarView>
    </>,
  );
  // Raises the first page's own counter to 1; a remount would reset it to 0, which the last check
  // would catch.
  fireEvent.click(screen.getByTestId('p0'));
  fireEvent.click(screen.getByRole('tab', { name: 'FAQ' }));
  expect(c.index).toBe(1);
  expect(screen.getByRole('tab', { name: 'FAQ' }).getAttribute('aria-selected')).toBe('true');

  const view = screen.getByTestId('tab-view');
  // A test DOM does no layout and reports width 0, so the swipe needs a width set by hand.
  Object.defineProperty(view, 'clientWidth', { value: 390 });
  fireEvent.pointerDown(view, { clientX: 300, clientY: 100, timeStamp: 0 });
  fireEvent.pointerMove(view, { clientX: 100, clientY: 102, timeStamp: 100 });
  // The finger has gone 240 px left, about 0.62 of the 390 px page, so page 1 settles on 2.
  fireEvent.pointerUp(view, { clientX: 60, clientY: 102, timeStamp: 120 });
  await act(() => vi.advanceTimersByTimeAsync(5000));
  expect(c.index).toBe(2);
  // One notification per change: 1 from the tap, 2 from the swipe.
  expect(seen).toEqual([1, 2]);
  expect(screen.getByTestId('p0').textContent).toBe('1');
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

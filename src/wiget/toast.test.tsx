/*
 * Checks the toast and snackbar at three levels: what a mounted host draws, when a message is
 * taken away, and the arithmetic that places a toast beside a field. Messages live in variables of
 * the toast module, not in React, so they outlast a test's components and are cleared before each
 * test. Calls that change them while a host is mounted run inside `act`, so the redraw is finished
 * before the page is read. Expiry runs on a fake clock.
 */
import { act, render, screen } from '@testing-library/react';
import { besideField, fieldToastTop, currentSnackBar, currentToast, dismissMessagesOf, ScreenOnTop, showToast, snackBar, ToastHost, resetToastsForTests, TOAST_SHORT_MS, useMessagesGoWith } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
  resetToastsForTests();
});
afterEach(() => vi.useRealTimers());

it.each([
  { form: 'center' as const, fontSize: '15px', background: '' },
  { form: 'centerDark' as const, fontSize: '15px', background: 'rgb(43, 45, 67)' },
  { form: 'bottom' as const, fontSize: '20px', background: 'rgb(110, 110, 110)' },
])('draws the $form toast in the page for a short time', ({ form, fontSize, background }) => {
  render(<ToastHost />);
  act(() => showToast('안내', form));
  const el = screen.getByTestId('toast');
  expect(el.textContent).toBe('안내');
  expect(el.style.fontSize).toBe(fontSize);
  // An empty background in the table skips this check for 'center'.
  if (background) expect(el.style.background).toBe(background);
  act(() => vi.advanceTimersByTime(TOAST_SHORT_MS));
  expect(screen.queryByTestId('toast')).toBeNull();
});

it('shows only the second of two snackbars in a row, in white at 15.3', () => {
  render(<ToastHost />);
  act(() => {
    snackBar('first');
    snackBar('second');
  });
  const bars = screen.getAllByTestId('snackbar');
  expect(bars.map((b) => b.textContent)).toEqual(['second']);
  expect(bars[0].style.color).toBe('rgb(255, 255, 255)');
  expect(bars[0].style.fontSize).toBe('15.3px');
  expect(currentSnackBar()?.text).toBe('second');
});

describe("a screen's messages about refusals", () => {
  const raise = {
    toast: (owner?: object) => showToast('거절', 'center', { owner }),
    snackbar: (owner?: object) => snackBar('거절', owner),
  };
  const onScreen = { toast: currentToast, snackbar: currentSnackBar };

  it.each(['toast', 'snackbar'] as const)('%s: goes when its screen goes, not before', (kind) => {
    const owner = {};
    function Screen() {
      useMessagesGoWith(owner);
      return null;
    }
    // Hides the imported `screen`: here it is the render result, needed for `rerender` and
    // `unmount`.
    const screen = render(<Screen />);
    act(() => raise[kind](owner));
    // The owner is the same object, so the hook's effects do not run again and the message stays.
    screen.rerender(<Screen />);
    expect(onScreen[kind]()?.text).toBe('거절');
    screen.unmount();
    expect(onScreen[kind]()).toBeNull();
  });

  it.each(['toast', 'snackbar'] as const)('%s: goes when a route comes over its screen', (kind) => {
    const owner = {};
    function Screen() {
      useMessagesGoWith(owner);
      return null;
    }
    const screen = render(<ScreenOnTop.Provider value={true}><Screen /></ScreenOnTop.Provider>);
    act(() => raise[kind](owner));
    expect(onScreen[kind]()?.text).toBe('거절');
    // The screen stays mounted, so it is the hook's effect on `ScreenOnTop`, not its unmount
    // cleanup, that takes the message away.
    screen.rerender(<ScreenOnTop.Provider value={false}><Screen /></ScreenOnTop.Provider>);
    expect(onScreen[kind]()).toBeNull();
  });

  it.each(['toast', 'snackbar'] as const)("%s: another owner's, or nobody's, stays", (kind) => {
    const owner = {};
    raise[kind]({});
    dismissMessagesOf(owner);
    expect(onScreen[kind]()?.text).toBe('거절');
    // With no owner given, the stored owner is undefined, which never equals the object being
    // dismissed.
    raise[kind]();
    dismissMessagesOf(owner);
    expect(onScreen[kind]()?.text).toBe('거절');
  });
});

it('a second host draws nothing', () => {
  render(
    <>
      <ToastHost />
      <ToastHost />
    </>,
  );
  act(() => showToast('one', 'bottomDefault'));
  expect(screen.getAllByTestId('toast')).toHaveLength(1);
});

it('the snackbar and an aboveBar toast stand above a visible bottom bar marked as the floor, and drop without one', () => {
  const { rerender } = render(
    <>
      <div data-testid="floor" data-snackbar-floor="" />
      <ToastHost />
    </>,
  );
  const floor = screen.getByTestId('floor');
  // jsdom does no layout and reports no client rects, so without this stub `snackBarLift` would
  // filter the floor out as not drawn.
  floor.getClientRects = () => [{}] as unknown as DOMRectList;
  floor.getBoundingClientRect = () => ({ top: window.innerHeight - 78 }) as DOMRect;
  act(() => {
    snackBar('권한');
    showToast('결제수단', 'aboveBar');
  });
  expect(screen.getByTestId('snackbar').style.bottom).toBe('78px');
  // The lift of 78 plus the 12 px gap over the bar.
  expect(screen.getByTestId('toast').style.bottom).toBe('90px');

  // The page below changed: no bar any more.
  rerender(<ToastHost />);
  expect(screen.getByTestId('snackbar').style.bottom).toBe('0px');
  // With a lift of 0 the form's own bottom of 64 applies, without the gap.
  expect(screen.getByTestId('toast').style.bottom).toBe('64px');
});

describe('a toast about a field stands beside it', () => {
  // Below is field bottom + 8, above is field top - 8 - height. For 480 to 530 and height 36,
  // below would end at 574, past 560, so the toast goes to 480 - 8 - 36 = 436.
  const ROOM = { top: 0, bottom: 560 };
  it.each([
    // [field top, field bottom, toast height, top]
    ['room below: just under the field', 268, 316, 36, 324],
    ['no room below: just over it', 480, 530, 36, 436],
    ['a tall toast fits neither: where its form puts it', 20, 530, 60, null],
    ['the field scrolled out of the room: where its form puts it', 600, 650, 36, null],
    ['the field above the room', -80, -10, 36, null],
  ])('%s', (_case, top, bottom, height, placed) => expect(besideField({ top, bottom }, height, ROOM)).toBe(placed));
});

describe('a toast about a field, beside it where that covers no other control', () => {
  const ROOM = { top: 0, bottom: 560 };
  // Makes the toast 37 px high. Its left and right lie within those of every `row`, so only the
  // vertical ranges decide an overlap.
  const usual = { top: 302, bottom: 339, left: 60, right: 300 };
  const row = (top: number, bottom: number) => ({ top, bottom, left: 16, right: 344 });
  // In the fourth case both sides, 338 to 375 and 245 to 282, hit a control, but the usual place
  // at 302 to 339 covers the field, so the first side wins. In the second case the usual place is
  // off the field, hence null.
  it.each([
    ['below is clear (a help line is no control): just under it', row(267, 317), [row(372, 420)], 325],
    ['buttons below, the tabs above (the inquiry form): where its form puts it', row(112, 157), [row(171, 219), row(40, 85)], null],
    ['the next field below, room above: just over it', row(192, 244), [row(252, 304)], 147],
    ['controls on every side and its own place on the field: just under it all the same', row(290, 330), [row(338, 390), row(230, 282)], 338],
    ['low on the form, the field above covered (sign-up’s code): where its form puts it', row(515, 565), [row(460, 510)], null],
  ])('%s', (_case, field, controls, placed) => expect(fieldToastTop(field, usual, ROOM, controls)).toBe(placed));
});

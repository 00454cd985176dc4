/*
 * Checks that taps cannot start an action twice, first on the bare guard and then through the
 * rendered button. Fake timers stand in for the clock, so a cooldown passes only when a test
 * advances it. The tests steer the action's length with a hand-opened promise.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EventButton, TapGuard } from './EventButton';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An action that ends when the test says so. */
function gate() {
  // Each call of the action replaces this function, so end() finishes the latest call, and does
  // nothing before the first.
  let open: () => void = () => {};
  const action = vi.fn(() => new Promise<void>((r) => (open = r)));
  return { action, end: () => open() };
}

describe('TapGuard', () => {
  it('runs the action once for two quick taps', async () => {
    const g = new TapGuard();
    const { action, end } = gate();
    const first = g.run(action);
    // This resolves while the first run is still pending, because an ignored tap returns false
    // without waiting for the action.
    await expect(g.run(action)).resolves.toBe(false);
    end();
    await first;
    expect(action).toHaveBeenCalledTimes(1);
    expect(g.isBusy()).toBe(false);
  });

  it.each([
    { after: 200, taken: false },
    { after: 400, taken: true },
  ])('with a 300 ms cooldown a tap $after ms after the action taken=$taken', async ({ after, taken }) => {
    const g = new TapGuard();
    const action = vi.fn(async () => {});
    void g.run(action, 300);
    await vi.advanceTimersByTimeAsync(after);
    void g.run(action, 300);
    expect(action).toHaveBeenCalledTimes(taken ? 2 : 1);
  });

  it('is free at once after a failure, cooldown or not', async () => {
    const g = new TapGuard();
    const failing = vi.fn(async () => {
      throw new Error('refused');
    });
    // Nobody advances the clock here, so this await would hang if a failure still went through its
    // 30-second cooldown.
    await g.run(failing, 30_000);
    expect(g.isBusy()).toBe(false);
    await g.run(failing, 30_000);
    expect(failing).toHaveBeenCalledTimes(2);
  });
});

describe('EventButton', () => {
  it('ignores taps while busy and keeps its guard across rebuilds', async () => {
    const { action, end } = gate();
    const ui = (label: string) => (
      <EventButton data-testid="b" onTap={action} cooldown={300}>
        {label}
      </EventButton>
    );
    const { rerender } = render(ui('one'));
    fireEvent.click(screen.getByTestId('b'));
    // A guard created anew on each render would start out free and let the next tap through.
    rerender(ui('two'));
    fireEvent.click(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => {
      end();
      // One millisecond of the 300 is left, so the next tap is still ignored.
      await vi.advanceTimersByTimeAsync(299);
    });
    fireEvent.click(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    fireEvent.click(screen.getByTestId('b'));
    expect(action).toHaveBeenCalledTimes(2);
  });
});

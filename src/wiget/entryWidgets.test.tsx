/*
 * Checks how a single line of text shrinks to its box, with the browser's layout replaced by
 * computed widths. The getters stubbed on the element prototype derive the text width from the
 * inline font size the component has just written, so its measure, shrink and measure-again loop
 * runs as it would on real layout. The second group also swaps in a hand-fired resize observer to
 * replay width changes after the first render.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FitOneLine } from './entryBars';

/** jsdom lays nothing out: the box is 200 px wide, the text `width14` px wide at 14 px. */
function lay(width14: number): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    const size = parseFloat(this.style.fontSize) || 14;
    // A real `scrollWidth` is never less than the client width, hence the floor of 200. For 400 px
    // at size 14 the component computes 14 * 200 / 400 = 7, where the text measures exactly 200
    // and fits; 5000 px would need 0.5, so it stops at the minimum of 3.
    return Math.max(200, Math.ceil((width14 * size) / 14));
  });
}

afterEach(() => vi.restoreAllMocks());

describe('FitOneLine', () => {
  it.each([
    { width14: 150, size: '14px' },
    { width14: 400, size: '7px' },
    { width14: 5000, size: '3px' },
  ])('a text $width14 px wide at 14 px is drawn at $size', ({ width14, size }) => {
    lay(width14);
    render(<FitOneLine fontSize={14}>(필수) 개인정보 수집 및 이용동의</FitOneLine>);
    const line = screen.getByText('(필수) 개인정보 수집 및 이용동의');
    expect(line.style.fontSize).toBe(size);
    expect(line.style.whiteSpace).toBe('pre');
  });
});

describe('FitOneLine measures again when its box changes', () => {
  /** A ResizeObserver the test fires by hand. */
  function fakeObserver(): { fire(): void } {
    const callbacks: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          callbacks.push(cb);
        }
        observe() {}
        disconnect() {}
      },
    );
    // The component's callback ignores its arguments, so empty entries suffice; `act` flushes the
    // state update before the next assertion.
    return { fire: () => act(() => callbacks.forEach((cb) => cb([], {} as ResizeObserver))) };
  }
  afterEach(() => vi.unstubAllGlobals());

  it('a text set while its page was hidden (no width) fits once the page shows it, and again at a narrower width', () => {
    const observer = fakeObserver();
    // With no room the fit keeps the full 14 px and remembers width 0, so the later change to 200
    // counts as a new width. At 100 the size is 14 * 100 / 400 = 3.5.
    let room = 0;
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => room);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      const size = parseFloat(this.style.fontSize) || 14;
      return room === 0 ? 0 : Math.max(room, Math.ceil((400 * size) / 14));
    });
    render(<FitOneLine fontSize={14}>a.very.long.address@example.co.kr</FitOneLine>);
    const line = screen.getByText('a.very.long.address@example.co.kr');
    expect(line.style.fontSize).toBe('14px');
    room = 200;
    observer.fire();
    expect(line.style.fontSize).toBe('7px');
    room = 100;
    observer.fire();
    expect(line.style.fontSize).toBe('3.5px');
  });
});

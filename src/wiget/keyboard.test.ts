/*
 * Runs KeyboardWatch against a made-up page whose height, width and focus are set by hand. Each
 * set() changes the values and then signals once, so one call is one check of the watch.
 */
import { KeyboardWatch, type KeyboardSource } from './keyboard';

/** A page the test moves by hand: its viewport and whether a text field has the focus. */
function page(height = 640, width = 360) {
  const at = { height, width, focused: false };
  // Does nothing until the watch subscribes, and again after it unsubscribes.
  let changed = () => {};
  const source: KeyboardSource = {
    height: () => at.height,
    width: () => at.width,
    textFieldFocused: () => at.focused,
    subscribe(onChange) {
      changed = onChange;
      return () => (changed = () => {});
    },
  };
  const watch = new KeyboardWatch(source);
  const heard = vi.fn();
  // Subscribing makes the first check, which records the starting height as the full one.
  watch.subscribe(heard);
  const set = (next: Partial<typeof at>) => {
    Object.assign(at, next);
    changed();
  };
  return { watch, set, heard };
}

describe('KeyboardWatch', () => {
  it.each([
    { what: 'a focused field and a viewport 300 px shorter', focused: true, height: 340, up: true },
    { what: 'a focused field, the viewport as it was', focused: true, height: 640, up: false },
    { what: 'a focused field and a bar of 100 px gone', focused: true, height: 540, up: false },
    { what: 'a shorter viewport without a focused field', focused: false, height: 340, up: false },
  ])('$what: up is $up', ({ focused, height, up }) => {
    // The page starts 640 px high: 340 leaves 300 px missing, over the 150 px limit, while 540
    // leaves 100 px, under it.
    const { watch, set } = page();
    set({ focused });
    set({ height });
    expect(watch.isUp()).toBe(up);
  });

  it('goes down when the keyboard closes with the field still focused, and when the field loses the focus', () => {
    const { watch, set, heard } = page();
    set({ focused: true, height: 340 });
    expect(watch.isUp()).toBe(true);
    set({ height: 640 });
    expect(watch.isUp()).toBe(false);
    set({ height: 340 });
    set({ focused: false });
    expect(watch.isUp()).toBe(false);
    // Up, down, up, down: one call for each change.
    expect(heard).toHaveBeenCalledTimes(4);
  });

  it('takes the full height afresh at a new width (a turn of the phone)', () => {
    const { watch, set } = page(844, 390);
    // Measured against the old 844 px, 640 would look 204 px short and count as a keyboard; the
    // new width restarts at 640, and 400 is then 240 px short.
    set({ focused: true, width: 360, height: 640 });
    expect(watch.isUp()).toBe(false);
    set({ height: 400 });
    expect(watch.isUp()).toBe(true);
  });
});

import { useEffect, useSyncExternalStore } from 'react';

/**
 * What the on-screen keyboard can be told by in a web view: a text field has
 * the focus, and the visible viewport is shorter than it was at this width
 * (Android's web view shrinks with the keyboard, iOS's visual viewport does).
 * Neither alone will do: a focused field may have had its keyboard closed by
 * the system's back key, and the viewport also shrinks for other reasons.
 */
export interface KeyboardSource {
  /** The visible viewport's height and width, in CSS px. */
  height(): number;
  width(): number;
  textFieldFocused(): boolean;
  /** Calls `onChange` whenever one of the above may have changed. */
  subscribe(onChange: () => void): () => void;
}

/** Less than this off the full height is a browser bar, not a keyboard. */
export const KEYBOARD_MIN_PX = 150;

/** Whether the keyboard is up, from a source; listeners hear each change. */
export class KeyboardWatch {
  private up = false;
  private fullHeight = 0;
  private atWidth = -1;
  private listeners = new Set<() => void>();
  private stop: (() => void) | null = null;

  constructor(private readonly source: KeyboardSource) {}

  isUp = (): boolean => this.up;

  subscribe = (listener: () => void): (() => void) => {
    if (this.listeners.size === 0) {
      this.stop = this.source.subscribe(() => this.check());
      this.check();
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stop?.();
        this.stop = null;
      }
    };
  };

  /** Reads the source again. */
  check(): void {
    const height = this.source.height();
    const width = this.source.width();
    // The full height is the tallest seen at this width; a new width (a turn) starts again.
    if (width !== this.atWidth) {
      this.atWidth = width;
      this.fullHeight = height;
    }
    this.fullHeight = Math.max(this.fullHeight, height);
    const up = this.source.textFieldFocused() && this.fullHeight - height >= KEYBOARD_MIN_PX;
    if (up === this.up) return;
    this.up = up;
    for (const l of [...this.listeners]) l();
  }
}

const NOT_TEXT = new Set(['button', 'checkbox', 'color', 'file', 'hidden', 'image', 'radio', 'range', 'reset', 'submit']);

/** Whether a focused element brings up the keyboard. */
export function isTextField(el: Element | null): boolean {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) return !el.readOnly && !NOT_TEXT.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/** The page's own source: the visual viewport (the window where there is none) and the focus. */
export function browserKeyboardSource(): KeyboardSource {
  const viewport = () => window.visualViewport;
  return {
    height: () => viewport()?.height ?? window.innerHeight,
    width: () => viewport()?.width ?? window.innerWidth,
    textFieldFocused: () => isTextField(document.activeElement),
    subscribe(onChange) {
      // Focus moving between two fields leaves the page for a moment: look once it has landed.
      const later = () => queueMicrotask(onChange);
      document.addEventListener('focusin', onChange);
      document.addEventListener('focusout', later);
      viewport()?.addEventListener('resize', onChange);
      window.addEventListener('resize', onChange);
      return () => {
        document.removeEventListener('focusin', onChange);
        document.removeEventListener('focusout', later);
        viewport()?.removeEventListener('resize', onChange);
        window.removeEventListener('resize', onChange);
      };
    },
  };
}

let watch: KeyboardWatch | null = null;

/** The app's one watch of the page, made at first use. */
export function keyboardWatch(): KeyboardWatch {
  watch ??= new KeyboardWatch(browserKeyboardSource());
  return watch;
}

/**
 * True while a text field has the keyboard up: the bottom bars step aside
 * then, so the field and its label keep the room.
 */
export function useKeyboardUp(): boolean {
  const w = keyboardWatch();
  return useSyncExternalStore(w.subscribe, w.isUp, () => false);
}

/** Brings the focused text field to the middle of its scroller, its label above it in view. */
export function revealFocusedField(): void {
  const el = document.activeElement;
  if (isTextField(el)) el!.scrollIntoView({ block: 'center', inline: 'nearest' });
}

/**
 * `useKeyboardUp` for a screen with fields: as the keyboard comes up, the
 * focused field is brought into view. Without it a field low on the page
 * stays where it was, under the keyboard, while the body shrinks above it.
 */
export function useRevealOnKeyboard(): boolean {
  const up = useKeyboardUp();
  useEffect(() => {
    if (up) revealFocusedField();
  }, [up]);
  return up;
}

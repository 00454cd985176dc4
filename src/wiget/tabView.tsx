import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { FitOneLine } from './entryBars';
import { appColors } from './colors';
import { dropdowns } from './dropdownGroup';

/** Which tab of a tab bar and its tab view is selected; state objects own one. */
export class TabController {
  private listeners = new Set<() => void>();
  private current: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = Math.min(Math.max(initialIndex, 0), Math.max(length - 1, 0));
  }

  get index(): number {
    return this.current;
  }

  /** Select a tab (a tap on the bar, a settled swipe, or code); listeners hear every change. */
  animateTo(index: number): void {
    const i = Math.min(Math.max(Math.round(index), 0), this.length - 1);
    if (i === this.current) return;
    this.current = i;
    // A list left open would cover the next tab.
    dropdowns.close();
    for (const l of [...this.listeners]) l();
  }

  addListener = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getIndex = (): number => this.current;
}

export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/**
 * Position of a damped spring released at `x0` (relative to its rest point 0)
 * with velocity `v0`, after `t` seconds.
 */
export function springPosition(s: SpringDescription, x0: number, v0: number, t: number): number {
  const { mass: m, stiffness: k, damping: c } = s;
  const disc = c * c - 4 * m * k;
  if (disc < 0) {
    const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
    const r = -c / (2 * m);
    return Math.exp(r * t) * (x0 * Math.cos(w * t) + ((v0 - r * x0) / w) * Math.sin(w * t));
  }
  if (disc === 0) {
    const r = -c / (2 * m);
    return (x0 + (v0 - r * x0) * t) * Math.exp(r * t);
  }
  const r1 = (-c - Math.sqrt(disc)) / (2 * m);
  const r2 = (-c + Math.sqrt(disc)) / (2 * m);
  const c2 = (v0 - r1 * x0) / (r2 - r1);
  const c1 = x0 - c2;
  return c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
}

/**
 * The page-swipe physics of every tab view: the usual page snapping (a swipe
 * past half a page, or a fling, moves one page), settled by a spring of mass
 * 70, stiffness 100 and damping 0.8.
 */
export class CustomTabBarViewScrollPhysics {
  readonly spring: SpringDescription = { mass: 70, stiffness: 100, damping: 0.8 };
  /** Flings faster than this (px/s) move to the next page in their direction. */
  readonly minFlingVelocity = 365;

  constructor(readonly parent: CustomTabBarViewScrollPhysics | null = null) {}

  applyTo(ancestor: CustomTabBarViewScrollPhysics | null): CustomTabBarViewScrollPhysics {
    return new CustomTabBarViewScrollPhysics(ancestor);
  }

  /** The page a swipe ends on: `page` is the fractional page reached, `velocity` in px/s (positive to the right). */
  targetPage(page: number, velocity: number, pageCount: number): number {
    let target: number;
    if (velocity < -this.minFlingVelocity) target = Math.floor(page) + 1;
    else if (velocity > this.minFlingVelocity) target = Math.ceil(page) - 1;
    else target = Math.round(page);
    return Math.min(Math.max(target, 0), pageCount - 1);
  }

  /**
   * The settle from `fromPx` to `toPx`: positions at 60 frames a second. The
   * page stops where the spring first reaches the target page, as the page
   * view holds it there.
   */
  settleFrames(fromPx: number, toPx: number, velocity: number, maxSeconds = 3): number[] {
    const frames: number[] = [];
    const x0 = fromPx - toPx;
    if (Math.abs(x0) < 0.5) return [toPx];
    for (let t = 1 / 60; t < maxSeconds; t += 1 / 60) {
      const x = springPosition(this.spring, x0, velocity, t);
      if (Math.sign(x) !== Math.sign(x0) || Math.abs(x) < 0.5) break;
      frames.push(toPx + x);
    }
    frames.push(toPx);
    return frames;
  }
}

export const tabViewPhysics = new CustomTabBarViewScrollPhysics();

/** Re-render on every change of the controller's index; gives the index. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(controller.addListener, controller.getIndex, controller.getIndex);
}

export interface TabBarProps {
  controller: TabController;
  /** A text label shrinks to fit its tab on one line (a line break in it stands as a space). */
  labels: readonly ReactNode[];
  /** Each tab's width (CSS); without them the tabs share the bar equally. */
  widths?: readonly string[];
  /** Run after the tapped tab is selected. */
  onTap?: (index: number) => void;
  indicatorColor?: string;
  selectedColor?: string;
  unselectedColor?: string;
  fontSize?: number;
  style?: CSSProperties;
  /** Each tab gets `${testId}-${index}`. */
  testId?: string;
}

/** The smallest size a tab's label shrinks to while another tab has room to spare. */
const READABLE_FONT = 10;
/** The tab's padding either side, together. */
const TAB_PADDING = 6;

/**
 * A tab of a given width (its share of the bar) that gives up the room its
 * label does not need at full size to a tab whose label would otherwise
 * shrink below the readable size; when no tab has room left, the bar is wider
 * than the screen and scrolls.
 */
function sharedWidth(width: string, need: readonly [number, number] | undefined): CSSProperties {
  if (!need) return { flex: `0 1 ${width}`, minWidth: 0 };
  // A pixel over the text's own width, as the fit rounds its size down.
  const [full, least] = need.map((w) => Math.ceil(w) + TAB_PADDING + 1);
  return { flex: `0 1 ${width}`, minWidth: `max(min(${width}, ${full}px), ${least}px)` };
}

/** A label's line breaks as spaces: a tab bar keeps its one row's height. */
export const oneLine = (label: string): string => label.replace(/\s*\n\s*/g, ' ');

/** A row of tabs with an indicator line under the selected one. */
export function TabBar({
  controller,
  labels,
  widths,
  onTap,
  indicatorColor = appColors.blue,
  selectedColor = appColors.nearBlack,
  unselectedColor = '#9e9e9e',
  fontSize = 15,
  style,
  testId,
}: TabBarProps): ReactNode {
  const index = useTabIndex(controller);
  // Each label's width at the bar's size and at the least readable one.
  const [needs, setNeeds] = useState<ReadonlyArray<readonly [number, number] | undefined>>([]);
  const count = labels.length;
  const onWidths = useMemo(
    () =>
      Array.from({ length: count }, (_, i) => (atFont: number, atLeast: number) =>
        setNeeds((n) => (n[i]?.[0] === atFont && n[i]?.[1] === atLeast ? n : Object.assign([...n], { [i]: [atFont, atLeast] as const }))),
      ),
    [count],
  );
  return (
    <div role="tablist" style={{ display: 'flex', ...style }}>
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          data-testid={testId === undefined ? undefined : `${testId}-${i}`}
          aria-selected={i === index}
          onClick={() => {
            controller.animateTo(i);
            onTap?.(i);
          }}
          style={{
            ...(widths ? sharedWidth(widths[i], needs[i]) : { flex: 1, minWidth: 0 }),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 'none',
            background: 'transparent',
            // A little room either side, so labels fitted to their tabs never touch.
            padding: '12px 3px 9px',
            fontSize,
            fontWeight: 'bold',
            color: i === index ? selectedColor : unselectedColor,
            borderBottom: `3px solid ${i === index ? indicatorColor : 'transparent'}`,
            cursor: 'pointer',
          }}
        >
          {typeof label === 'string' ? (
            <FitOneLine fontSize={fontSize} least={READABLE_FONT} onWidths={widths ? onWidths[i] : undefined}>
              {oneLine(label)}
            </FitOneLine>
          ) : (
            label
          )}
        </button>
      ))}
    </div>
  );
}

export interface TabBarViewProps {
  controller: TabController;
  children: readonly ReactNode[];
  physics?: CustomTabBarViewScrollPhysics;
  style?: CSSProperties;
  testId?: string;
}

const nextFrame = (f: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => f());
  else setTimeout(f, 16);
};

/**
 * The pages of a tab bar side by side, one shown at a time; a horizontal swipe
 * (finger or mouse) drags them and settles on a page. Every page stays
 * mounted, so its state survives; each fills the view's height and scrolls on
 * its own, and the pages not shown take no focus.
 */
export function TabBarView({ controller, children, physics = tabViewPhysics, style, testId = 'tab-view' }: TabBarViewProps): ReactNode {
  const index = useTabIndex(controller);
  const box = useRef<HTMLDivElement>(null);
  // Offset in px while dragging or settling; null when resting on `index`.
  const [offset, setOffset] = useState<number | null>(null);
  const drag = useRef<{ x: number; y: number; t: number; lastX: number; lastT: number; horizontal: boolean | null } | null>(null);
  const settling = useRef(0);

  useEffect(() => () => void settling.current++, []);

  const width = () => box.current?.clientWidth || 1;

  const settle = (fromPx: number, velocity: number) => {
    const w = width();
    const page = -fromPx / w;
    const target = physics.targetPage(page, velocity, children.length);
    const frames = physics.settleFrames(fromPx, -target * w, velocity);
    const run = ++settling.current;
    let i = 0;
    const step = () => {
      if (run !== settling.current) return;
      if (i >= frames.length) {
        setOffset(null);
        controller.animateTo(target);
        return;
      }
      setOffset(frames[i++]);
      nextFrame(step);
    };
    step();
  };

  const base = -index * width();
  const translate = offset === null ? `${-index * 100}%` : `${offset}px`;

  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', touchAction: 'pan-y', ...style }}
      onPointerDown={(e) => {
        settling.current++;
        drag.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, lastX: e.clientX, lastT: e.timeStamp, horizontal: null };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        const dy = e.clientY - d.y;
        if (d.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) d.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!d.horizontal) return;
        // Only a real drag keeps the pointer, so taps still reach the page's buttons.
        if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.setPointerCapture?.(e.pointerId);
        d.lastX = e.clientX;
        d.lastT = e.timeStamp;
        const min = -(children.length - 1) * width();
        setOffset(Math.min(0, Math.max(min, base + dx)));
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        drag.current = null;
        if (!d?.horizontal) return;
        const dt = Math.max(e.timeStamp - d.t, 1) / 1000;
        const velocity = (e.clientX - d.x) / dt;
        const min = -(children.length - 1) * width();
        settle(Math.min(0, Math.max(min, base + (e.clientX - d.x))), velocity);
      }}
      onPointerCancel={() => {
        drag.current = null;
        setOffset(null);
      }}
    >
      <div style={{ display: 'flex', width: '100%', height: '100%', transform: `translateX(${translate})`, willChange: 'transform' }}>
        {children.map((page, i) => (
          <div
            key={i}
            role="tabpanel"
            inert={i !== index}
            // A page scrolls, so it decides the touch gestures under it: it must leave the sideways ones to the drag.
            style={{ flex: '0 0 100%', width: '100%', minWidth: 0, height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

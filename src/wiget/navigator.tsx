import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { platformService } from '../platform';
import { debugLog, describeError } from '../core/utils/debugLog';
import type { AppRoute } from './route';
import { EDGE_SWIPE, motionAllowed, motionFrames, swipeBackAllowed, underShift, type Motion } from './routeMotion';
import { ScreenOnTop, ToastHost } from './toast';
import { useScreenLoading } from './lazyScreen';
import './navigator.css';

type BackHandler = () => boolean | Promise<boolean>;

interface Entry {
  key: number;
  route: AppRoute;
  /** What `push` returned, and the function that settles it. */
  promise: Promise<unknown>;
  settle: (result: unknown) => void;
  /** Back handlers registered by mounted views of this route, latest last. */
  backHandlers: BackHandler[];
}

/**
 * The app's route stack (not URL routing). Every route stays mounted while it
 * is on the stack; covered pages are only hidden, so they keep their state.
 */
export class AppNavigator {
  private entries: Entry[] = [];
  private nextKey = 1;
  private homeKey = 0;
  private homeDecided = false;
  private attachedHosts = 0;
  private listeners = new Set<() => void>();
  private version = 0;
  private exitedState = false;
  /** The last tap and the route it landed in; it counts while its event is dispatched. */
  private tap: { key: number; event: Event } | null = null;

  // ---- change notification (React binds through useNavigator) ----
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private makeEntry(route: AppRoute): Entry {
    let settle: (r: unknown) => void = () => {};
    const promise = new Promise<unknown>((resolve) => {
      settle = resolve;
    });
    return { key: this.nextKey++, route, promise, settle: (r) => settle(r), backHandlers: [] };
  }

  // ---- the stack ----

  /** Push a route; resolves with the value it is popped with (undefined when removed otherwise). */
  push<T = unknown>(route: AppRoute): Promise<T | undefined> {
    if (this.tapOnCoveredRoute()) return Promise.resolve(undefined);
    const entry = this.makeEntry(route);
    this.entries.push(entry);
    this.notify();
    return entry.promise as Promise<T | undefined>;
  }

  /** Pop the top route; the last route is never popped (use `exitApp` to leave). */
  pop(result?: unknown): void {
    if (!this.canPop() || this.tapOnCoveredRoute()) return;
    const entry = this.entries.pop()!;
    this.notify();
    entry.settle(result);
  }

  /** Take one route off the stack wherever it stands (e.g. a dialog that closes itself). */
  removeRoute(route: AppRoute, result?: unknown): void {
    const i = this.entries.findIndex((e) => e.route === route);
    if (i < 0 || this.entries.length <= 1) return;
    const [entry] = this.entries.splice(i, 1);
    this.notify();
    entry.settle(result);
  }

  /** Replace the whole stack, the home route included, with one route. */
  replaceAll<T = unknown>(route: AppRoute): Promise<T | undefined> {
    const old = this.entries;
    const entry = this.makeEntry(route);
    this.entries = [entry];
    this.homeKey = 0;
    this.homeDecided = true;
    this.notify();
    for (const e of old) e.settle(undefined);
    return entry.promise as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Whether the top page may be swiped away: a page with one below it and no
   * back rule of its own (dialogs, the bottom route and screens that decide
   * their back press keep it).
   */
  canSwipeBack(): boolean {
    const entry = this.entries[this.entries.length - 1];
    return !!entry && this.canPop() && entry.route.kind !== 'dialog' && !entry.route.onBackPress && entry.backHandlers.length === 0;
  }

  top(): AppRoute | undefined {
    return this.entries[this.entries.length - 1]?.route;
  }

  stack(): readonly AppRoute[] {
    return this.entries.map((e) => e.route);
  }

  /** Whether a navigator is on the screen (taps from notifications need one). */
  isAttached(): boolean {
    return this.attachedHosts > 0;
  }

  /** True once the app has been left in a build where the page keeps running. */
  exited(): boolean {
    return this.exitedState;
  }

  // ---- one route change per tap ----

  /**
   * @internal A tap landed in the route with this key. While its handlers
   * run, a push or pop it asks for goes through only while that route is
   * still on top: taps queued before a redraw, on a screen already covered,
   * open nothing (and close nothing) a second time.
   */
  noteTap(key: number, event: Event): void {
    this.tap = { key, event };
  }

  private tapOnCoveredRoute(): boolean {
    const tap = this.tap;
    // An event whose dispatch is over has phase NONE: later, async work of the tap is not held back.
    if (!tap || tap.event.eventPhase === Event.NONE) return false;
    return this.entries[this.entries.length - 1]?.key !== tap.key;
  }

  // ---- back key ----

  /** One back press: the top route decides (pop, refuse, or handle it itself). */
  async handleBackPress(): Promise<void> {
    const entry = this.entries[this.entries.length - 1];
    if (!entry || this.exitedState) return;
    const handler = entry.backHandlers[entry.backHandlers.length - 1] ?? entry.route.onBackPress;
    let allow = true;
    if (handler) {
      try {
        allow = await handler();
      } catch (e) {
        debugLog(`back press : ${describeError(e)}`);
        return;
      }
    }
    if (!allow) return;
    // The handler may have changed the stack while it ran.
    if (this.entries[this.entries.length - 1] !== entry) return;
    if (this.canPop()) this.pop();
    else this.exitApp();
  }

  /** Leave the app through the back-key layer. */
  exitApp(): void {
    const backKey = platformService('backKey');
    backKey.exitApp();
    if (backKey.keepsRunningOnExit) {
      this.exitedState = true;
      this.notify();
    }
  }

  // ---- used by NavigatorHost and useBackPress ----

  /** @internal */
  entryList(): readonly Entry[] {
    return this.entries;
  }

  /** @internal The host's home becomes the bottom route unless the stack was replaced. */
  attachHome(home: AppRoute): void {
    if (this.homeDecided) return;
    const entry = this.makeEntry(home);
    this.homeKey = entry.key;
    this.homeDecided = true;
    this.entries.unshift(entry);
  }

  /**
   * @internal A new home from the host replaces the old while it is still the
   * bottom route. Called while the host renders, so it does not notify.
   */
  updateHome(home: AppRoute): void {
    const bottom = this.entries[0];
    if (bottom && bottom.key === this.homeKey && bottom.route !== home) {
      this.entries[0] = { ...bottom, route: home };
    }
  }

  /** @internal */
  hostMounted(): () => void {
    this.attachedHosts++;
    return () => {
      this.attachedHosts--;
    };
  }

  /** @internal */
  addBackHandler(key: number, handler: BackHandler): () => void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return () => {};
    entry.backHandlers.push(handler);
    return () => {
      const i = entry.backHandlers.lastIndexOf(handler);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }

  /** Tests start from an empty navigator. */
  resetForTests(): void {
    const old = this.entries;
    this.entries = [];
    this.homeKey = 0;
    this.homeDecided = false;
    this.exitedState = false;
    this.tap = null;
    for (const e of old) e.settle(undefined);
  }
}

/** The one navigator of the app. */
export const appNavigator = new AppNavigator();

/** Re-render the calling component on every change of the stack. */
export function useNavigator(): number {
  return useSyncExternalStore(appNavigator.subscribe, appNavigator.getVersion, appNavigator.getVersion);
}

/** Back-arrow handler: pops the current route. As a back handler it reports the press as handled. */
export function popPage(): boolean {
  appNavigator.pop();
  return false;
}

/** Back-key handler that refuses to let the route close, every time. */
export function blockBackPress(): boolean {
  return false;
}

const RouteKeyContext = createContext(0);

/**
 * Let a view decide the back press of the route it is shown in (the screen's
 * "will pop" rule). Return true to let the route close, false to keep it.
 * The innermost/latest registered handler wins over the route's `onBackPress`;
 * one registered only while `active` holds takes the key for that time.
 */
export function useBackPress(handler: BackHandler, active = true): void {
  const key = useContext(RouteKeyContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => (active ? appNavigator.addBackHandler(key, () => ref.current()) : undefined), [key, active]);
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

type DoneHandler = (key: number) => void;

const RouteView = memo(function RouteView({
  entry,
  covered,
  onTop,
  leaving,
  inert,
  motion,
  from,
  onDone,
}: {
  entry: Entry;
  covered: boolean;
  /** No route stands over it (its screen's refusals may stay). */
  onTop: boolean;
  /** Already off the stack, drawn only until its exit ends. */
  leaving: boolean;
  inert: boolean;
  motion: Motion | null;
  from: number;
  onDone: DoneHandler;
}) {
  const { route } = entry;
  const box = useRef<HTMLDivElement>(null);
  const kind = route.kind === 'dialog' ? 'dialog' : 'page';
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !motion) return;
    const { frames, options } = motionFrames(kind, motion, from);
    const animation = el.animate(frames, options);
    // Only the pushed or popped route's own motion says when the change is over.
    if (motion === 'enter' || motion === 'exit') animation.onfinish = () => onDone(entry.key);
    return () => animation.cancel();
  }, [motion, from, kind, entry.key, onDone]);
  const content = (
    <RouteKeyContext.Provider value={entry.key}>
      <ScreenOnTop.Provider value={onTop}>{route.build()}</ScreenOnTop.Provider>
    </RouteKeyContext.Provider>
  );
  const names = leaving ? { 'data-route-leaving': route.name } : { 'data-route': route.name };
  if (kind === 'dialog') {
    return (
      <div
        ref={box}
        {...names}
        data-kind="dialog"
        data-testid="dialog-barrier"
        data-motion={motion ?? undefined}
        hidden={covered}
        inert={inert}
        style={{
          ...fill,
          background: route.barrierColor ?? 'rgba(0,0,0,0.54)',
          display: covered ? 'none' : 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
        onClickCapture={(ev) => appNavigator.noteTap(entry.key, ev.nativeEvent)}
        onClick={(ev) => {
          if (ev.target === ev.currentTarget && route.barrierDismissible) appNavigator.removeRoute(route);
        }}
      >
        {content}
      </div>
    );
  }
  return (
    <div
      ref={box}
      {...names}
      data-kind="page"
      data-route-key={entry.key}
      data-motion={motion ?? undefined}
      hidden={covered}
      inert={inert}
      aria-hidden={covered || undefined}
      // A stacking context of its own: nothing a page raises (the connect spinner) rises above a dialog over it.
      style={{ ...fill, overflow: 'auto', display: covered ? 'none' : 'block', isolation: 'isolate' }}
      onClickCapture={(ev) => appNavigator.noteTap(entry.key, ev.nativeEvent)}
    >
      {content}
    </div>
  );
});

/** A popped route, still drawn above the new top while it leaves. */
interface Ghost {
  entry: Entry;
}

/** The host's record of the stack change being animated. */
class StackMotion {
  private seen: Entry[] = [];
  /** Keys of the routes whose enter or exit is running. */
  running = new Map<number, 'enter' | 'exit'>();
  ghosts: Ghost[] = [];
  /** Where a swiped page let go (0..1), for its exit. */
  swipedFrom = new Map<number, number>();

  /** Notes the stack as it is now; a change from the last one starts its motion. */
  follow(entries: readonly Entry[]): void {
    const before = this.seen;
    this.seen = [...entries];
    if (before.length === 0) return;
    const was = before[before.length - 1];
    const now = entries[entries.length - 1];
    if (!was || !now || was.key === now.key) return;
    this.running.clear();
    this.ghosts = [];
    if (!motionAllowed()) return;
    const stays = entries.some((e) => e.key === was.key);
    const wasThere = before.some((e) => e.key === now.key);
    if (stays) {
      this.running.set(now.key, 'enter');
    } else if (wasThere) {
      this.ghosts = [{ entry: was }];
      this.running.set(was.key, 'exit');
    } else {
      // A replaced stack is dropped at once, not kept drawn under the new top:
      // its screens would go on rendering live (the root, signed in, would
      // build a second main screen with its requests and plug-in calls).
      this.running.set(now.key, 'enter');
    }
  }

  /** A route's motion ended; true when something changed. */
  finish(key: number): boolean {
    if (!this.running.delete(key)) return false;
    this.swipedFrom.delete(key);
    this.ghosts = this.ghosts.filter((g) => g.entry.key !== key);
    return true;
  }

  settled(): boolean {
    return this.running.size === 0;
  }
}

/** The top page's left-edge swipe on iOS. */
interface EdgeDrag {
  pointer: number;
  x: number;
  y: number;
  t: number;
  dx: number;
  /** Finger speed at the last move, px/ms. */
  vx: number;
  claimed: boolean;
}

/**
 * Renders the route stack over `home`, animates its changes, listens to the
 * platform's back key and hosts the toasts and the snackbar.
 */
export function NavigatorHost({ home }: { home: AppRoute }): ReactNode {
  useState(() => appNavigator.attachHome(home));
  useNavigator();
  appNavigator.updateHome(home);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [motion] = useState(() => new StackMotion());
  const [dragging, setDragging] = useState(false);
  const drag = useRef<EdgeDrag | null>(null);
  const frame = useRef<HTMLDivElement>(null);
  const screenLoading = useScreenLoading();
  useEffect(() => appNavigator.hostMounted(), []);
  useEffect(
    () =>
      platformService('backKey').listen(() => {
        void appNavigator.handleBackPress();
      }),
    [],
  );
  const onDone = useCallback<DoneHandler>((key) => {
    if (motion.finish(key)) redraw();
  }, [motion]);

  if (appNavigator.exited()) {
    return <div data-testid="app-exited" style={{ ...fill, background: '#000' }} />;
  }
  const entries = appNavigator.entryList();
  motion.follow(entries);
  let lastPage = 0;
  entries.forEach((e, i) => {
    if (e.route.kind !== 'dialog') lastPage = i;
  });
  const top = entries[entries.length - 1];
  const topPage = entries[lastPage];
  // The page below a page that is coming in (or being swiped away) is still drawn.
  const topMoving = top === topPage && (motion.running.get(topPage.key) === 'enter' || dragging);
  let underPage = -1;
  if (topMoving) {
    for (let i = lastPage - 1; i >= 0; i--) {
      if (entries[i].route.kind !== 'dialog') {
        underPage = i;
        break;
      }
    }
  }
  const above = motion.ghosts[0];
  const abovePage = above && above.entry.route.kind !== 'dialog' ? above.entry : undefined;
  const motionOf = (e: Entry, i: number): Motion | null => {
    const own = motion.running.get(e.key);
    if (own) return own;
    if (i === underPage && !dragging) return 'coverIn';
    if (abovePage && i === lastPage) return 'coverOut';
    return null;
  };
  const fromOf = (key: number): number => motion.swipedFrom.get(key) ?? (abovePage ? (motion.swipedFrom.get(abovePage.key) ?? 0) : 0);
  const views: ReactNode[] = [];
  entries.forEach((e, i) => {
    const under = i === underPage;
    views.push(
      <RouteView
        key={e.key}
        entry={e}
        covered={i < lastPage && !under}
        onTop={i === entries.length - 1}
        leaving={false}
        inert={under || (abovePage !== undefined && i === lastPage)}
        motion={motionOf(e, i)}
        from={fromOf(e.key)}
        onDone={onDone}
      />,
    );
  });
  if (above) {
    views.push(<RouteView key={above.entry.key} entry={above.entry} covered={false} onTop={false} leaving inert motion="exit" from={fromOf(above.entry.key)} onDone={onDone} />);
  }

  const swipeable = swipeBackAllowed();
  const pageEl = (key: number) => frame.current?.querySelector<HTMLElement>(`[data-route-key="${key}"]`) ?? null;
  const underKey = () => {
    for (let i = lastPage - 1; i >= 0; i--) if (entries[i].route.kind !== 'dialog') return entries[i].key;
    return -1;
  };
  const endDrag = (commit: boolean) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.claimed) return;
    const w = frame.current?.clientWidth || 1;
    const topEl = pageEl(topPage.key);
    const underEl = pageEl(underKey());
    const progress = Math.min(Math.max(d.dx / w, 0), 1);
    if (commit) {
      motion.swipedFrom.set(topPage.key, progress);
      if (topEl) topEl.style.transform = '';
      if (underEl) underEl.style.transform = '';
      setDragging(false);
      appNavigator.pop();
      return;
    }
    // Let go short of the pop: the page slides back and the one below is hidden again.
    const back = topEl?.animate([{ transform: `translateX(${progress * 100}%)` }, { transform: 'translateX(0)' }], { duration: 200, easing: 'ease-out' });
    underEl?.animate([{ transform: underShift(progress) }, { transform: underShift(0) }], { duration: 200, easing: 'ease-out' });
    if (topEl) topEl.style.transform = '';
    if (underEl) underEl.style.transform = '';
    if (back) back.onfinish = () => setDragging(false);
    else setDragging(false);
  };

  return (
    <div
      ref={frame}
      data-testid="navigator"
      data-settled={motion.settled() && !dragging && !screenLoading}
      className={swipeable ? 'ql-swipe-back' : undefined}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      onPointerDownCapture={(e) => {
        if (!swipeable || e.pointerType === 'mouse' || !motion.settled() || !appNavigator.canSwipeBack()) return;
        const left = frame.current?.getBoundingClientRect().left ?? 0;
        if (e.clientX - left > EDGE_SWIPE.edge) return;
        drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, dx: 0, vx: 0, claimed: false };
      }}
      onPointerMoveCapture={(e) => {
        const d = drag.current;
        if (!d || d.pointer !== e.pointerId) return;
        const dx = e.clientX - d.x;
        if (!d.claimed) {
          if (Math.abs(e.clientY - d.y) > Math.abs(dx) && Math.abs(e.clientY - d.y) > 8) drag.current = null;
          if (dx <= 8) return;
          d.claimed = true;
          frame.current?.setPointerCapture?.(e.pointerId);
          setDragging(true);
        }
        e.stopPropagation();
        const next = Math.max(0, dx);
        d.vx = (next - d.dx) / Math.max(e.timeStamp - d.t, 1);
        d.dx = next;
        d.t = e.timeStamp;
        const w = frame.current?.clientWidth || 1;
        const topEl = pageEl(topPage.key);
        const underEl = pageEl(underKey());
        if (topEl) topEl.style.transform = `translateX(${d.dx}px)`;
        if (underEl) underEl.style.transform = underShift(Math.min(d.dx / w, 1));
      }}
      onPointerUpCapture={(e) => {
        const d = drag.current;
        if (!d || d.pointer !== e.pointerId) return;
        if (d.claimed) e.stopPropagation();
        const w = frame.current?.clientWidth || 1;
        d.dx = Math.max(0, e.clientX - d.x);
        endDrag(d.dx > w * EDGE_SWIPE.commitShare || (d.vx > EDGE_SWIPE.flingPxPerMs && d.dx > EDGE_SWIPE.edge));
      }}
      onPointerCancelCapture={() => endDrag(false)}
    >
      {views}
      <ToastHost />
    </div>
  );
}

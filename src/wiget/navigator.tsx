import {
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { platformService } from '../platform';
import { debugLog, describeError } from '../core/utils/debugLog';
import type { AppRoute } from './route';
import { ToastHost } from './toast';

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
    const entry = this.makeEntry(route);
    this.entries.push(entry);
    this.notify();
    return entry.promise as Promise<T | undefined>;
  }

  /** Pop the top route; the last route is never popped (use `exitApp` to leave). */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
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
 * The innermost/latest registered handler wins over the route's `onBackPress`.
 */
export function useBackPress(handler: BackHandler): void {
  const key = useContext(RouteKeyContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => appNavigator.addBackHandler(key, () => ref.current()), [key]);
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

const RouteView = memo(function RouteView({ entry, covered }: { entry: Entry; covered: boolean }) {
  const { route } = entry;
  const content = (
    <RouteKeyContext.Provider value={entry.key}>{route.build()}</RouteKeyContext.Provider>
  );
  if (route.kind === 'dialog') {
    return (
      <div
        data-route={route.name}
        data-kind="dialog"
        data-testid="dialog-barrier"
        hidden={covered}
        style={{
          ...fill,
          background: route.barrierColor ?? 'rgba(0,0,0,0.54)',
          display: covered ? 'none' : 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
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
      data-route={route.name}
      data-kind="page"
      hidden={covered}
      aria-hidden={covered || undefined}
      style={{ ...fill, overflow: 'auto', display: covered ? 'none' : 'block' }}
    >
      {content}
    </div>
  );
});

/**
 * Renders the route stack over `home`, listens to the platform's back key and
 * hosts the toasts and the snackbar.
 */
export function NavigatorHost({ home }: { home: AppRoute }): ReactNode {
  useState(() => appNavigator.attachHome(home));
  useNavigator();
  appNavigator.updateHome(home);
  useEffect(() => appNavigator.hostMounted(), []);
  useEffect(
    () =>
      platformService('backKey').listen(() => {
        void appNavigator.handleBackPress();
      }),
    [],
  );

  if (appNavigator.exited()) {
    return <div data-testid="app-exited" style={{ ...fill, background: '#000' }} />;
  }
  const entries = appNavigator.entryList();
  let lastPage = 0;
  entries.forEach((e, i) => {
    if (e.route.kind !== 'dialog') lastPage = i;
  });
  return (
    <div data-testid="navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {entries.map((e, i) => (
        <RouteView key={e.key} entry={e} covered={i < lastPage} />
      ))}
      <ToastHost />
    </div>
  );
}

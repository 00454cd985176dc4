import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { fetchUntilThere, onDemand } from '../platform/lazy';
import { appColors } from './colors';
import { Spinner } from './spinner';
import './lazyScreen.css';

// Screens still on their way in: the navigator counts as settled only when none is.
let loading = 0;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((l) => l());

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Whether a screen opened on demand is still loading its code. */
export function useScreenLoading(): boolean {
  return useSyncExternalStore(subscribe, () => loading > 0, () => false);
}

/** Drawn in the route's place until its code is there: the screens' own white and a spinner. */
function Loading(): ReactNode {
  useEffect(() => {
    loading++;
    changed();
    return () => {
      loading--;
      changed();
    };
  }, []);
  return (
    <div data-testid="screen-loading" className="ql-screen-loading">
      <Spinner color={appColors.blue} />
    </div>
  );
}

const preloads: Array<() => Promise<unknown>> = [];
let preloading = false;

/**
 * A screen whose code loads the first time it is drawn (or at `preloadScreens`),
 * so the first load carries only the screens shown at start. Once loaded it
 * draws at once, in the same frame as its route. While its code does not come
 * the spinner stays and the code is fetched again (`fetchUntilThere`), and at
 * once each time the screen is drawn anew.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = onDemand(load);
  const preload = () => code.get().catch(() => {});
  preloads.push(preload);
  // Screens whose builders come with code the preload fetched (the shop's, with the main screen's) are fetched as they register.
  if (preloading) void preload();
  return function Screen(props: P) {
    const [, ready] = useState(0);
    useEffect(() => (code.now() ? undefined : fetchUntilThere(code, () => ready(1))), []);
    const Loaded = code.now();
    return Loaded ? <Loaded {...props} /> : <Loading />;
  };
}

/**
 * Fetches every on-demand screen's code, once the first page is painted, so
 * a tap finds it there; those registered later are fetched as they register.
 * Settles when the ones registered so far have come or failed (a failed one
 * is fetched again when drawn).
 */
export function preloadScreens(): Promise<unknown> {
  preloading = true;
  return Promise.all(preloads.map((p) => p()));
}

import { useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { onDemand } from '../platform/lazy';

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

/** Drawn in the route's place until its code is there: the screens' own white, no content. */
function Loading(): ReactNode {
  useEffect(() => {
    loading++;
    changed();
    return () => {
      loading--;
      changed();
    };
  }, []);
  return <div data-testid="screen-loading" style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
}

const preloads: Array<() => Promise<unknown>> = [];

/**
 * A screen whose code loads the first time it is drawn (or at `preloadScreens`),
 * so the first load carries only the screens shown at start. Once loaded it
 * draws at once, in the same frame as its route.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // A load that failed leaves the placeholder, and is asked for again the next time the screen is drawn.
  const code = onDemand(load);
  const fetch = () => code.get();
  preloads.push(fetch);
  return function Screen(props: P) {
    const [, ready] = useState(0);
    useEffect(() => {
      if (!code.now()) fetch().then(() => ready(1), () => {});
    }, []);
    const Loaded = code.now();
    return Loaded ? <Loaded {...props} /> : <Loading />;
  };
}

/** Fetches every on-demand screen's code, after start-up, so a tap finds it there. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(preloads.map((p) => p()));
}

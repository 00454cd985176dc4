/**
 * Code reached through a getter, fetched at its first `get`. A load that
 * failed is forgotten and asked for again at the next `get`. (On the phone
 * the code comes from the app's own files; a browser may answer a module it
 * once failed to fetch from its own record of that.)
 */
export interface Reachable<T> {
  get(): Promise<T>;
  /**
   * Runs `use` once the code is there, whichever call fetched it (at once
   * when it already is): in the step that lands it, before any caller of
   * `get` goes on. The answer drops a `use` that has not run yet.
   */
  whenThere(use: (code: T) => void): () => void;
}

export interface OnDemand<T> extends Reachable<T> {
  /** What the fetch gave, once it has. */
  now(): T | undefined;
}

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let value: T | undefined;
  let loading: Promise<T> | null = null;
  const waiting = new Set<(code: T) => void>();
  return {
    get() {
      if (value !== undefined) return Promise.resolve(value);
      loading ??= load().then(
        (v) => {
          value = v;
          const uses = [...waiting];
          waiting.clear();
          for (const use of uses) use(v);
          return v;
        },
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    now: () => value,
    whenThere(use) {
      if (value !== undefined) {
        use(value);
        return () => {};
      }
      waiting.add(use);
      return () => waiting.delete(use);
    },
  };
}

/** The first wait after a failed fetch; each next one is twice as long, up to `REFETCH_LONGEST_MS`. */
export const REFETCH_FIRST_MS = 1000;
export const REFETCH_LONGEST_MS = 30_000;

/** The wait before the `tries`-th fetch again (1, 2, ...). */
export function refetchWait(tries: number): number {
  return Math.min(REFETCH_FIRST_MS * 2 ** (tries - 1), REFETCH_LONGEST_MS);
}

/**
 * Runs `use` once `code` is there: fetched now and, after each failure,
 * again (`refetchWait`), unless another call brings it first. `failed`
 * hears each failed fetch with how many have failed; true from it stops the
 * fetching. The answer stops it all.
 */
export function fetchUntilThere<T>(code: Reachable<T>, use: (code: T) => void, failed: (e: unknown, tries: number) => boolean | void = () => {}): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let tries = 0;
  let over = false;
  let drop = () => {};
  const stop = () => {
    over = true;
    clearTimeout(timer);
    drop();
  };
  drop = code.whenThere((v) => {
    stop();
    use(v);
  });
  const fetch = () => {
    if (over) return;
    code.get().catch((e: unknown) => {
      if (over) return;
      tries += 1;
      if (failed(e, tries) === true) stop();
      else timer = setTimeout(fetch, refetchWait(tries));
    });
  };
  fetch();
  return stop;
}

/** Settles with `code` once it is there, fetched until it is (`fetchUntilThere`): for steps that must run whenever it comes. */
export function untilThere<T>(code: Reachable<T>): Promise<T> {
  return new Promise((there) => {
    fetchUntilThere(code, there);
  });
}

/**
 * A subscription to a capability reached through its getter: made once its
 * code is there (fetched until it is, `fetchUntilThere`), in the order such
 * subscriptions were asked for. The answer undoes it, whether it has been
 * made yet or not; the first failed fetch, or a subscription that throws,
 * goes to `failed`.
 */
export function subscribeWhenReady<T>(code: Reachable<T>, subscribe: (capability: T) => () => void, failed: (e: unknown) => void): () => void {
  let undo: (() => void) | undefined;
  const stop = fetchUntilThere(
    code,
    (capability) => {
      try {
        undo = subscribe(capability);
      } catch (e) {
        failed(e);
      }
    },
    (e, tries) => {
      if (tries === 1) failed(e);
    },
  );
  return () => {
    stop();
    undo?.();
    undo = undefined;
  };
}

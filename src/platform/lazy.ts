/**
 * Code fetched at the first `get`; a load that failed is asked for again at
 * the next. (On the phone the code comes from the app's own files; a browser
 * may answer a module it once failed to fetch from its own record of that.)
 */
export interface OnDemand<T> {
  get(): Promise<T>;
  /** What the fetch gave, once it has. */
  now(): T | undefined;
}

export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let value: T | undefined;
  let loading: Promise<T> | null = null;
  return {
    get() {
      if (value !== undefined) return Promise.resolve(value);
      loading ??= load().then(
        (v) => (value = v),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      );
      return loading;
    },
    now: () => value,
  };
}

/**
 * A subscription to a capability reached through its getter: made once
 * `ready` settles, in the order such subscriptions were asked for. The answer
 * undoes it, whether it has been made yet or not; a getter that fails, or a
 * subscription that throws, goes to `failed`.
 */
export function subscribeWhenReady<T>(ready: Promise<T>, subscribe: (capability: T) => () => void, failed: (e: unknown) => void): () => void {
  let undo: (() => void) | undefined;
  let gone = false;
  ready
    .then((capability) => {
      if (!gone) undo = subscribe(capability);
    })
    .catch(failed);
  return () => {
    gone = true;
    undo?.();
    undo = undefined;
  };
}

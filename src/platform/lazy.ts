/**
 * A capability whose implementation module is fetched at its first call, so
 * the first load does not carry it. The capability object is there at once;
 * calls made while the module loads wait in one queue and go through in the
 * order they were made.
 */

/**
 * How a member is forwarded before its implementation is there: `async` a
 * method answering a Promise (it waits for the load), `subscribe` one
 * answering the function that undoes it (leave, close), `void` one answering
 * nothing, `{ constant }` a property whose value needs no load.
 */
export type MemberKind<V> = V extends (...args: never[]) => infer R
  ? [R] extends [Promise<unknown>]
    ? 'async'
    : [R] extends [() => void]
      ? 'subscribe'
      : [R] extends [void]
        ? 'void'
        : never
  : { readonly constant: V };

/** Every member of a capability with its kind; a missing member or a wrong kind does not compile. */
export type MemberKinds<T> = { readonly [K in keyof T]-?: MemberKind<T[K]> };

type Method = (...args: unknown[]) => unknown;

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

/** A call that waits for the load; `fail` only where the caller can be told (a Promise). */
interface Waiting {
  run(impl: Record<string, Method>): void;
  fail?(error: unknown): void;
}

class Loader<T extends object> {
  impl: T | undefined;
  private loading: Promise<T> | null = null;
  private waiting: Waiting[] = [];

  constructor(private readonly load: () => Promise<T>) {}

  /** The implementation; a failed load is tried again at the next call. */
  start(): Promise<T> {
    if (this.impl) return Promise.resolve(this.impl);
    this.loading ??= this.load().then(
      (impl) => {
        this.impl = impl;
        this.loading = null;
        this.flush(impl);
        return impl;
      },
      (error: unknown) => {
        this.loading = null;
        // Promises are rejected; subscriptions and plain calls stay queued for the retry,
        // since their callers have no way to hear of the failure.
        for (const w of this.waiting) w.fail?.(error);
        this.waiting = this.waiting.filter((w) => !w.fail);
        throw error;
      },
    );
    return this.loading;
  }

  enqueue(w: Waiting): void {
    this.waiting.push(w);
    // The outcome reaches the callers through their queued calls.
    this.start().catch(() => undefined);
  }

  drop(w: Waiting): void {
    this.waiting = this.waiting.filter((x) => x !== w);
  }

  private flush(impl: T): void {
    const due = this.waiting;
    this.waiting = [];
    for (const w of due) {
      try {
        w.run(impl as unknown as Record<string, Method>);
      } catch (error) {
        // Thrown where a direct call would have thrown it: out of the app's own code path.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

const loaders = new WeakMap<object, Loader<object>>();

function forwarder<T extends object>(loader: Loader<T>, name: string, kind: 'async' | 'subscribe' | 'void'): Method {
  const direct = (args: unknown[]) => (loader.impl as unknown as Record<string, Method>)[name](...args);
  if (kind === 'async') {
    return (...args) => {
      if (loader.impl) return direct(args);
      return new Promise((resolve, reject) => {
        loader.enqueue({
          run: (impl) => {
            try {
              resolve(impl[name](...args));
            } catch (error) {
              reject(error);
            }
          },
          fail: reject,
        });
      });
    };
  }
  if (kind === 'void') {
    return (...args) => {
      if (loader.impl) return direct(args);
      loader.enqueue({ run: (impl) => void impl[name](...args) });
      return undefined;
    };
  }
  return (...args) => {
    if (loader.impl) return direct(args);
    let undo: (() => void) | null = null;
    let undone = false;
    const waiting: Waiting = {
      run: (impl) => {
        undo = impl[name](...args) as () => void;
      },
    };
    loader.enqueue(waiting);
    return () => {
      if (undone) return;
      undone = true;
      if (undo) undo();
      else loader.drop(waiting);
    };
  };
}

/** A capability backed by the module `load` fetches at the first call of one of its methods. */
export function lazyService<T extends object>(load: () => Promise<NoInfer<T>>, kinds: MemberKinds<T>): T {
  const loader = new Loader(load);
  const service: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(kinds) as [string, 'async' | 'subscribe' | 'void' | { constant: unknown }][]) {
    service[name] = typeof kind === 'object' ? kind.constant : forwarder(loader, name, kind);
  }
  loaders.set(service, loader as Loader<object>);
  return service as T;
}

/** A platform set's factory of a lazy capability: `load` fetches the module and gives its factory. */
export function lazyFactory<T extends object>(kinds: MemberKinds<T>, load: () => Promise<() => NoInfer<T>>): () => T {
  return () => lazyService(async () => (await load())(), kinds);
}

/**
 * The implementation behind a capability as it stands: the capability itself
 * unless it is lazy; a lazy one's once loaded, else undefined (and its load starts).
 */
export function implementationNow<T extends object>(service: T): T | undefined {
  const loader = loaders.get(service);
  if (!loader) return service;
  if (!loader.impl) loader.start().catch(() => undefined);
  return loader.impl as T | undefined;
}

/** The implementation behind a capability, loading it first when it is lazy. */
export function implementationOf<T extends object>(service: T): Promise<T> {
  const loader = loaders.get(service);
  return loader ? (loader.start() as Promise<T>) : Promise.resolve(service);
}

import type * as EngineModule from './engine';

export type Engine = typeof EngineModule;

let loaded: Engine | null = null;
let loading: Promise<Engine> | null = null;

/** The engine when its code is already here, else null. */
export function loadedEngine(): Engine | null {
  return loaded;
}

/** The engine, its code fetched at the first call; a failed fetch is tried again at the next. */
export function loadEngine(fetch: () => Promise<Engine> = () => import('./engine')): Promise<Engine> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= fetch().then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Tests hand in the engine they imported, so no call waits for a fetch. */
export function useEngineForTests(engine: Engine | null): void {
  loaded = engine;
  loading = null;
}

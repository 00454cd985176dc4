import { onDemand } from '../platform/lazy';
import type * as EngineModule from './engine';

export type Engine = typeof EngineModule;

const engine = onDemand((): Promise<Engine> => import('./engine'));
let handedIn: Engine | null = null;

/** The engine when its code is already here, else null. */
export function loadedEngine(): Engine | null {
  return handedIn ?? engine.now() ?? null;
}

/** The engine, its code fetched at the first call; a failed fetch is tried again at the next. */
export function loadEngine(): Promise<Engine> {
  return handedIn ? Promise.resolve(handedIn) : engine.get();
}

/** Tests hand in the engine they imported, so no call waits for a fetch. */
export function useEngineForTests(given: Engine | null): void {
  handedIn = given;
}

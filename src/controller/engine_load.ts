import { onDemand, untilThere } from '../platform/lazy';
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

/**
 * The engine once its code is there: fetched now and, while that fails,
 * again (`fetchUntilThere`), unless a call brings it first. For the start-up
 * steps that must run once, whenever the code comes.
 */
export function engineThere(): Promise<Engine> {
  return handedIn ? Promise.resolve(handedIn) : untilThere(engine);
}

/** Tests hand in the engine they imported, so no call waits for a fetch. */
export function useEngineForTests(given: Engine | null): void {
  handedIn = given;
}

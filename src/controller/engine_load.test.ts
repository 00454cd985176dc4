// @vitest-environment node
import { afterEach, expect, it, vi } from 'vitest';
import * as engine from './engine';
import { loadEngine, loadedEngine, useEngineForTests } from './engine_load';

// Null withdraws an engine a test handed in, so both lookups go back to the on-demand loader; what
// that loader already holds is not touched by this call.
afterEach(() => useEngineForTests(null));

it('fetches the engine once for callers that ask at the same time, then answers at once', async () => {
  useEngineForTests(null);
  const fetch = vi.fn(async () => engine);
  // Both calls are made before either is awaited, so the second one asks without knowing how the
  // first ended.
  const [a, b] = await Promise.all([loadEngine(fetch), loadEngine(fetch)]);
  expect(a).toBe(engine);
  expect(b).toBe(engine);
  expect(fetch).toHaveBeenCalledTimes(1);
  expect(loadedEngine()).toBe(engine);
  await loadEngine(fetch);
  expect(fetch).toHaveBeenCalledTimes(1);
});

it('a failed fetch fails its callers and the next call fetches again', async () => {
  useEngineForTests(null);
  const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(engine);
  await expect(loadEngine(fetch)).rejects.toThrow('offline');
  expect(loadedEngine()).toBeNull();
  await expect(loadEngine(fetch)).resolves.toBe(engine);
  expect(fetch).toHaveBeenCalledTimes(2);
});

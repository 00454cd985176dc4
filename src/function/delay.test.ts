// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { engineFixture } from '../controller/testFixture';
import { setPlatformForTests, type PlatformName } from '../platform/runtime';
import { platformPause } from './delay';

// The fake clock must be in place before platformPause calls setTimeout.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTests(null);
});

it.each<[PlatformName, number, string]>([
  ['android', 50, 'connected'],
  ['ios', 400, 'authenticating'],
  ['windows', 400, 'authenticating'],
])('the pause on %s lasts %i ms, the stage is then %s', async (platform, ms, stage) => {
  const { c } = engineFixture(platform);
  c.connectionStage = 'connected';
  let done = false;
  // Not awaited, since the promise settles only once the clock moves. The stage can be checked at
  // once because setStage runs before the first await; Android never calls it.
  void platformPause((next) => c.setVpnStage(next)).then(() => (done = true));
  expect(c.connectionStage).toBe(stage);
  // Stopping 1 ms short and then adding it pins the exact length.
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(done).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(done).toBe(true);
});

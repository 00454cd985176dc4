/*
 * Runs runDetached with steps that throw, reject or end well and reads the debug log afterwards;
 * that log outlives a test, so it is emptied before each one.
 */
import { beforeEach, expect, it } from 'vitest';
import { clearDebugLog, debugLogLines } from '../core/utils/debugLog';
import { runDetached } from './detached';

beforeEach(() => clearDebugLog());

it.each([
  ['throws', () => {
    throw new TypeError('no table');
  }],
  ['rejects', () => Promise.reject(new TypeError('no table'))],
])('a step that %s leaves one line with the error and goes no further', async (_, step) => {
  expect(() => runDetached(step)).not.toThrow();
  // One microtask turn suffices, because the handler was queued on an already rejected promise.
  await Promise.resolve();
  expect(debugLogLines()).toEqual(['detached : TypeError: no table']);
});

it('a step that ends well leaves no line', async () => {
  runDetached(async () => 'done');
  runDetached(() => undefined);
  await Promise.resolve();
  expect(debugLogLines()).toEqual([]);
});

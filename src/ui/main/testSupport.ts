import { afterEach, beforeEach, vi } from 'vitest';
import { engineFixture } from '../../controller/testFixture';
import { setPlatformForTests } from '../../platform/runtime';
import { appNavigator } from '../../wiget/navigator';
import { resetToastsForTests } from '../../wiget/toast';
import { connect2State } from './connect2State';

/** Fake timers in each test; the platform, mocks, toasts and routes put back after it. */
export function screenTestHooks(): void {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setPlatformForTests(null);
    resetToastsForTests();
    appNavigator.resetForTests();
  });
}

/** A main screen's state over a fresh controller. */
export function screen(platform: 'android' | 'ios' = 'android', options?: { streams?: boolean; up?: boolean }) {
  const f = engineFixture(platform, options);
  const s = new connect2State();
  return { f, s, c: f.c };
}

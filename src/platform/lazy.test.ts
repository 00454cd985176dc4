// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchUntilThere, onDemand, refetchWait, subscribeWhenReady } from './lazy';

// Exercises the on-demand loader with mocked loads and, where waits matter, fake timers. The
// suites build on one another: the plain getter with its shared load, then the loop that keeps
// fetching with growing waits, then subscriptions made through that loop. Load counts and ordered
// logs carry the checks, since a settled promise alone would not show a repeated load or a
// callback run out of order.
describe('code fetched on demand', () => {
  it('is fetched once for callers that ask at the same time, then answered at once', async () => {
    const fetch = vi.fn(async () => 'code');
    const code = onDemand(fetch);
    expect(code.now()).toBeUndefined();
    // The second `get` runs while the first load is still pending, so it receives the same stored
    // promise instead of starting another load.
    await expect(Promise.all([code.get(), code.get()])).resolves.toEqual(['code', 'code']);
    expect(code.now()).toBe('code');
    await code.get();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch fails its callers and the next call fetches again', async () => {
    // One rejection, then success: the second `get` can only resolve if the failed promise was
    // dropped rather than handed out again.
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const code = onDemand(fetch);
    await expect(code.get()).rejects.toThrow('offline');
    expect(code.now()).toBeUndefined();
    await expect(code.get()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('code fetched until it is there', () => {
  afterEach(() => vi.useRealTimers());

  it('waits 1 s after the first failure, twice as long after each next, at most 30 s', () => {
    // The wait is 1000 * 2 ** (tries - 1): try 5 gives 16000, while try 6 would give 32000 and is
    // cut to 30000.
    expect([1, 2, 3, 5, 6, 9].map(refetchWait)).toEqual([1000, 2000, 4000, 16_000, 30_000, 30_000]);
  });

  it.each([
    ['by its own refetch, 1 s after the failure', 'refetch'],
    ['by another call first, its waiting step ahead of that caller', 'call'],
  ] as const)('comes %s', async (_, how) => {
    vi.useFakeTimers();
    const order: string[] = [];
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const code = onDemand(load);
    const failed = vi.fn();
    fetchUntilThere(code, (v) => order.push(`use ${v}`), failed);
    // The load fails at 0 ms and its refetch is due at 1000 ms, so 999 stops just short of it, and
    // 500 leaves room for another call to land the code first.
    await vi.advanceTimersByTimeAsync(how === 'call' ? 500 : 999);
    expect(order).toEqual([]);
    // The promise from `get` resolves only after the waiting uses have run, which puts 'use code'
    // ahead of 'caller code'.
    if (how === 'call') await code.get().then((v) => order.push(`caller ${v}`));
    else await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(how === 'call' ? ['use code', 'caller code'] : ['use code']);
    expect(failed.mock.calls.map((c) => c[1])).toEqual([1]);
    // Nothing asks again once it is there.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(order.filter((o) => o.startsWith('use'))).toHaveLength(1);
  });

  it.each([
    ['its answer', 'stop'],
    ['a failure handler that gives up', 'give up'],
  ] as const)('stops at %s', async (_, how) => {
    vi.useFakeTimers();
    const load = vi.fn().mockRejectedValue(new Error('offline'));
    const use = vi.fn();
    // In the 'give up' row the second failure answers true and ends the loop; in the 'stop' row
    // the handler answers false, so only the returned function ends it.
    const stop = fetchUntilThere(onDemand(load), use, (_e, tries) => how === 'give up' && tries === 2);
    // The loads at 0 and 1000 ms have both failed by now. The next would be due 2000 ms later, so
    // a loop still running would show up as a third load.
    await vi.advanceTimersByTimeAsync(1000);
    if (how === 'stop') stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(use).not.toHaveBeenCalled();
  });
});

/** A capability with one stream, behind a getter the test settles by hand. */
function streamBehindGetter() {
  const log: string[] = [];
  const watchers = new Set<(e: string) => void>();
  const thing = {
    watch(name: string, on: (e: string) => void) {
      log.push(`watch ${name}`);
      watchers.add(on);
      return () => {
        log.push(`unwatch ${name}`);
        watchers.delete(on);
      };
    },
  };
  let settle!: { resolve(t: typeof thing): void; reject(e: unknown): void };
  const ready = onDemand(() => new Promise<typeof thing>((resolve, reject) => (settle = { resolve, reject })));
  // A real zero-delay timer fires after the queued promise callbacks, so whatever follows a
  // settled load has run by then.
  const flush = () => new Promise((done) => setTimeout(done));
  // `settle` is assigned only when the first `get` starts the load, so these wrappers look it up
  // at call time; a test takes them out before that.
  const hand = { resolve: (t: typeof thing) => settle.resolve(t), reject: (e: unknown) => settle.reject(e) };
  return { thing, log, watchers, ready, settle: hand, flush, emit: (e: string) => watchers.forEach((w) => w(e)) };
}

describe('a subscription through a getter', () => {
  it('is made once the capability is there, in the order they were asked for, and hears what comes after', async () => {
    const { thing, log, ready, settle, flush, emit } = streamBehindGetter();
    const events: string[] = [];
    subscribeWhenReady(ready, (t) => t.watch('a', (e) => events.push(`a ${e}`)), vi.fn());
    subscribeWhenReady(ready, (t) => t.watch('b', (e) => events.push(`b ${e}`)), vi.fn());
    expect(log).toEqual([]);
    settle.resolve(thing);
    await flush();
    expect(log).toEqual(['watch a', 'watch b']);
    emit('x');
    expect(events).toEqual(['a x', 'b x']);
  });

  it.each([
    ['before the capability is there: none is made', 'before', []],
    ['after: the real one is left', 'after', ['watch a', 'unwatch a']],
  ] as const)('undone %s', async (_, when, expected) => {
    const { thing, log, ready, settle, flush, watchers } = streamBehindGetter();
    const off = subscribeWhenReady(ready, (t) => t.watch('a', () => {}), vi.fn());
    if (when === 'before') off();
    settle.resolve(thing);
    await flush();
    off();
    // A repeated undo must do nothing: `undo` is cleared after its first use, so 'unwatch a' is
    // logged once.
    off();
    expect(log).toEqual(expected);
    expect(watchers.size).toBe(0);
  });

  it.each([
    ['a getter that fails', 'getter'],
    ['a subscription that throws', 'subscribe'],
  ] as const)('%s goes to its failure handler', async (_, where) => {
    const { thing, ready, settle, flush } = streamBehindGetter();
    const failed = vi.fn();
    const fault = new Error('chunk fetch failed');
    const off = subscribeWhenReady(
      ready,
      () => {
        throw fault;
      },
      failed,
    );
    if (where === 'getter') settle.reject(fault);
    else settle.resolve(thing);
    await flush();
    expect(failed).toHaveBeenCalledWith(fault);
    // After a failed getter a refetch timer is still pending, and this call clears it. In both
    // rows no undo function was stored, so there is none to run.
    expect(() => off()).not.toThrow();
  });
});

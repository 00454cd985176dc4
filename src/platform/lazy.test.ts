// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { implementationNow, implementationOf, lazyService, onDemand, type MemberKinds } from './lazy';

interface Thing {
  ask(x: number): Promise<number>;
  watch(onEvent: (e: string) => void): () => void;
  note(text: string): void;
  readonly kind: string;
}

const KINDS: MemberKinds<Thing> = { ask: 'async', watch: 'subscribe', note: 'void', kind: { constant: 'thing' } };

// @ts-expect-error every member needs its kind
const missing: MemberKinds<Thing> = { ask: 'async', watch: 'subscribe', kind: { constant: 'x' } };
// @ts-expect-error a Promise method is not a subscription
const wrong: MemberKinds<Thing> = { ask: 'subscribe', watch: 'subscribe', note: 'void', kind: { constant: 'x' } };
void [missing, wrong];

/** The real implementation, recording what reaches it. */
function realThing() {
  const log: string[] = [];
  const watchers = new Set<(e: string) => void>();
  const thing: Thing = {
    ask: async (x) => {
      log.push(`ask ${x}`);
      return x * 2;
    },
    watch: (on) => {
      log.push('watch');
      watchers.add(on);
      return () => {
        log.push('unwatch');
        watchers.delete(on);
      };
    },
    note: (t) => void log.push(`note ${t}`),
    kind: 'real',
  };
  return { thing, log, watchers, emit: (e: string) => watchers.forEach((w) => w(e)) };
}

/** A capability whose module load the test settles by hand. */
function controlled() {
  const real = realThing();
  const loads: Array<{ resolve(t: Thing): void; reject(e: unknown): void }> = [];
  const load = vi.fn(() => new Promise<Thing>((resolve, reject) => loads.push({ resolve, reject })));
  const service = lazyService(load, KINDS);
  const settle = async (outcome: 'ok' | Error) => {
    const l = loads.at(-1)!;
    if (outcome === 'ok') l.resolve(real.thing);
    else l.reject(outcome);
    // Past every queued reaction of the load.
    await new Promise((done) => setTimeout(done));
  };
  return { ...real, load, service, settle };
}

describe('a lazy capability', () => {
  it('loads at its first call, once, and forwards the calls in the order they were made', async () => {
    const { service, load, log, settle } = controlled();
    expect(load).not.toHaveBeenCalled();
    const first = service.ask(1);
    service.note('a');
    service.watch(() => undefined);
    const second = service.ask(2);
    expect(log).toEqual([]);
    await settle('ok');
    expect(await Promise.all([first, second])).toEqual([2, 4]);
    expect(log).toEqual(['ask 1', 'note a', 'watch', 'ask 2']);
    // Loaded: straight through.
    service.note('b');
    expect(log.at(-1)).toBe('note b');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('gives a constant without loading', () => {
    const { service, load } = controlled();
    expect(service.kind).toBe('thing');
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['before the load: no subscription is made', 'before', ['ask 0']],
    ['after the load: the real one is left', 'after', ['watch', 'ask 0', 'unwatch']],
  ] as const)('unsubscribing %s', async (_, when, expected) => {
    const { service, log, settle, emit, watchers } = controlled();
    const events: string[] = [];
    const off = service.watch((e) => events.push(e));
    void service.ask(0);
    if (when === 'before') off();
    await settle('ok');
    if (when === 'after') off();
    off();
    emit('late');
    expect(log).toEqual(expected);
    expect(events).toEqual([]);
    expect(watchers.size).toBe(0);
  });

  it('a subscription made after the load hears events and leaves through its own function', async () => {
    const { service, settle, emit, watchers } = controlled();
    void service.ask(0);
    await settle('ok');
    const events: string[] = [];
    const off = service.watch((e) => events.push(e));
    emit('x');
    off();
    emit('y');
    expect(events).toEqual(['x']);
    expect(watchers.size).toBe(0);
  });

  it('a failed load rejects the waiting calls; the next call loads again, with the subscriptions still waiting', async () => {
    const { service, load, log, settle } = controlled();
    const fault = new Error('chunk fetch failed');
    const asked = service.ask(1);
    service.watch(() => undefined);
    const outcome = asked.catch((e: unknown) => e);
    await settle(fault);
    expect(await outcome).toBe(fault);
    expect(log).toEqual([]);

    const again = service.ask(3);
    expect(load).toHaveBeenCalledTimes(2);
    await settle('ok');
    expect(await again).toBe(6);
    expect(log).toEqual(['watch', 'ask 3']);
  });

  it('rejects a waiting call whose method throws, without holding back the others', async () => {
    const { service, settle, thing, log } = controlled();
    thing.ask = () => {
      throw new Error('bad');
    };
    const asked = service.ask(1).catch((e: Error) => e.message);
    service.note('after');
    await settle('ok');
    expect(await asked).toBe('bad');
    expect(log).toEqual(['note after']);
  });
});

describe('the implementation behind a capability', () => {
  it('is undefined until the lazy one has loaded, and the look starts the load', async () => {
    const { service, load, thing, settle } = controlled();
    expect(implementationNow(service)).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    expect(implementationNow(service)).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    await settle('ok');
    expect(implementationNow(service)).toBe(thing);
    expect(await implementationOf(service)).toBe(thing);
  });

  it('is the capability itself when it is not lazy', async () => {
    const { thing } = realThing();
    expect(implementationNow(thing)).toBe(thing);
    expect(await implementationOf(thing)).toBe(thing);
  });
});

describe('code fetched on demand', () => {
  it('is fetched once for callers that ask at the same time, then answered at once', async () => {
    const fetch = vi.fn(async () => 'code');
    const code = onDemand(fetch);
    expect(code.now()).toBeUndefined();
    await expect(Promise.all([code.get(), code.get()])).resolves.toEqual(['code', 'code']);
    expect(code.now()).toBe('code');
    await code.get();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch fails its callers and the next call fetches again', async () => {
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const code = onDemand(fetch);
    await expect(code.get()).rejects.toThrow('offline');
    expect(code.now()).toBeUndefined();
    await expect(code.get()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks how state containers compare, emit, run events and persist their state, using small value
 * classes and containers defined beside the suites that need them. Containers are driven through
 * their setters or add, and the results are read from the current state, from what stream
 * listeners collected and from a store held in memory. The error observer and the hydrated store
 * are module-wide settings, so tests that replace the observer put null back. Work that runs later
 * is awaited through settled, a hand-opened promise or a few microtask turns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc, Cubit, setBlocObserver, type Emit } from './bloc_base';
import { propEquals, valueEquals, type Equatable } from './equality';
import { HydratedCubit, setHydratedStore, type HydratedStore } from './hydrated';

class Point implements Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  get props() {
    return [this.x, this.y];
  }
}

class Counter implements Equatable {
  constructor(
    readonly count: number,
    readonly tags: string[] = [],
    readonly pixels: Uint8Array | null = null,
  ) {}
  get props() {
    // The three entries cover three kinds of comparison: a number by value, a list by its contents
    // and a byte buffer by identity.
    return [this.count, this.tags, this.pixels];
  }
}

describe('valueEquals', () => {
  // One shared buffer, so the "same buffer" row passes the same object twice, while the next row
  // pairs it with a fresh array holding the same bytes and must differ.
  const pixels = new Uint8Array([1, 2]);
  it.each([
    { a: new Point(1, 2), b: new Point(1, 2), equal: true, why: 'same props' },
    { a: new Point(1, 2), b: new Point(2, 1), equal: false, why: 'swapped x and y' },
    { a: new Counter(1, ['a']), b: new Counter(1, ['a']), equal: true, why: 'lists by contents' },
    { a: new Counter(1, ['a']), b: new Counter(1, ['a', 'b']), equal: false, why: 'longer list' },
    { a: new Counter(1, [], pixels), b: new Counter(1, [], pixels), equal: true, why: 'same buffer' },
    {
      a: new Counter(1, [], pixels),
      b: new Counter(1, [], new Uint8Array([1, 2])),
      equal: false,
      why: 'buffers by identity, never element by element',
    },
    { a: { k: 1 }, b: { k: 1 }, equal: false, why: 'a plain state compares by identity' },
    { a: NaN, b: NaN, equal: true, why: 'NaN does not emit for ever' },
  ])('$why', ({ a, b, equal }) => {
    expect(valueEquals(a, b)).toBe(equal);
  });

  it('compares nested maps and plain objects inside props by contents', () => {
    expect(propEquals(new Map([['a', [1]]]), new Map([['a', [1]]]))).toBe(true);
    // Inside props a plain object compares by contents, although the table above shows two equal
    // plain objects differing when each is itself the state.
    expect(propEquals({ a: new Point(0, 1) }, { a: new Point(0, 1) })).toBe(true);
    expect(propEquals(new Map([['a', 1]]), new Map([['b', 1]]))).toBe(false);
  });
});

class CounterCubit extends Cubit<Counter> {
  closedCount = 0;
  constructor() {
    super(new Counter(0));
  }
  set(n: number) {
    // Each call builds a new Counter with its own tags array, so a dropped emission can only come
    // from comparing values, not from identity.
    this.emit(new Counter(n));
  }
  protected override onClose() {
    this.closedCount++;
  }
}

describe('Cubit', () => {
  it('drops a state equal by value and tells listeners of the others, in order', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.stream.subscribe((s) => seen.push(s.count));
    // Equal to the initial Counter(0), so it is dropped although it is the first emission; a
    // hydrated cubit lets that one through.
    cubit.set(0);
    cubit.set(1);
    cubit.set(1);
    cubit.set(2);
    expect(seen).toEqual([1, 2]);
  });

  it('tells every listener of every state in emission order when a listener emits from inside', () => {
    const cubit = new CounterCubit();
    const first: number[] = [];
    const second: number[] = [];
    cubit.stream.subscribe((s) => {
      first.push(s.count);
      if (s.count === 1) cubit.set(2);
    });
    cubit.stream.subscribe((s) => second.push(s.count));
    cubit.set(1);
    // The nested set(2) has already taken effect when the outer set(1) returns, so no waiting is
    // needed here.
    expect(cubit.state.count).toBe(2);
    expect(first).toEqual([1, 2]);
    // Before the queue, the second listener saw [2, 1] and ended on a stale state.
    expect(second).toEqual([1, 2]);
  });

  it('ignores emissions after close and closes once', async () => {
    const cubit = new CounterCubit();
    await cubit.close();
    await cubit.close();
    cubit.set(5);
    expect(cubit.state.count).toBe(0);
    expect(cubit.closedCount).toBe(1);
  });
});

/**
 * A promise opened by hand. Keep resolve declared above promise: the executor assigns it during
 * field initialisation, and a field declared later could be reset to undefined.
 */
class Deferred<T = void> {
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((r) => (this.resolve = r));
}

class Slow {
  constructor(readonly gate: Deferred) {}
}
class Fast {
  constructor(readonly value: number) {}
}
class Pulse {}

class TestBloc extends Bloc<object, Counter> {
  constructor(sequential = false) {
    super(new Counter(0));
    this.on(Slow, async (event, emit: Emit<Counter>) => {
      await event.gate.promise;
      // Reads the current state again after waiting, as every waiting handler must.
      emit(new Counter(this.state.count + 100));
    });
    this.on(Fast, (event, emit) => emit(new Counter(event.value)), {
      transformer: sequential ? 'sequential' : 'concurrent',
    });
    this.on(Pulse, (_e, emit) => {
      // Both emissions get through because the tags differ each time: [] becomes ['pulse'], then
      // [] again, while the count stays the same.
      emit(new Counter(this.state.count, ['pulse']));
      emit(new Counter(this.state.count));
    });
  }
}

describe('Bloc', () => {
  it('never runs a handler inside add', async () => {
    const bloc = new TestBloc();
    bloc.add(new Fast(7));
    expect(bloc.state.count).toBe(0);
    await bloc.settled();
    expect(bloc.state.count).toBe(7);
  });

  it('does not hold later events back behind a handler that waits', async () => {
    const bloc = new TestBloc();
    const gate = new Deferred();
    bloc.add(new Slow(gate));
    bloc.add(new Fast(3));
    // Two microtask turns let the Fast handler run while the gate is still shut. Awaiting settled
    // here would hang, since it waits for the Slow handler too.
    await Promise.resolve();
    await Promise.resolve();
    expect(bloc.state.count).toBe(3);
    gate.resolve();
    await bloc.settled();
    // 3 from Fast plus 100 from Slow. Had Slow read the state before waiting, it would have seen 0
    // and ended on 100, losing Fast's change.
    expect(bloc.state.count).toBe(103);
  });

  it('delivers both states of a pulse emitted back to back', async () => {
    const bloc = new TestBloc();
    const seen: string[][] = [];
    bloc.stream.subscribe((s) => seen.push(s.tags));
    bloc.add(new Pulse());
    bloc.add(new Pulse());
    await bloc.settled();
    expect(seen).toEqual([['pulse'], [], ['pulse'], []]);
  });

  it('reports a handler that throws and goes on', async () => {
    const errors: unknown[] = [];
    setBlocObserver({ onError: (_b, e) => errors.push(e) });
    class Throwing extends Bloc<object, Counter> {
      constructor() {
        super(new Counter(0));
        this.on(Fast, () => {
          throw new Error('boom');
        });
      }
    }
    const bloc = new Throwing();
    bloc.add(new Fast(1));
    bloc.add(new Pulse()); // no handler
    await bloc.settled();
    setBlocObserver(null);
    // The Pulse error comes first although Pulse was added second: a missing handler is reported
    // during add, while the Fast handler throws only once it runs later.
    expect(errors.map(String)).toEqual(['Error: No handler for Pulse in Throwing', 'Error: boom']);
  });
});

class MemoryStore implements HydratedStore {
  values = new Map<string, unknown>();
  writes: unknown[] = [];
  failWrites = false;
  get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: unknown) {
    // Recorded before the failure check, so refused writes are listed too. With no await in the
    // body, the list and the map are up to date when the call returns, and a throw becomes a
    // rejected promise.
    this.writes.push(value);
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
}

class Flags implements Equatable {
  constructor(
    readonly on: boolean,
    readonly count: number,
  ) {}
  get props() {
    return [this.on, this.count];
  }
}

class FlagsCubit extends HydratedCubit<Flags> {
  constructor(writes?: () => boolean) {
    super(new Flags(false, 0), {
      writes,
      key: 'FlagsCubit',
      fromJson: (json) => {
        const j = json as { on?: unknown; count?: unknown };
        // The cast above checks nothing, so this test does the validation. A missing count is
        // undefined and fails isInteger; a bare string has no "on" and fails the first check.
        if (typeof j.on !== 'boolean' || !Number.isInteger(j.count)) throw new Error('bad flags');
        return new Flags(j.on, j.count as number);
      },
      toJson: (s) => ({ on: s.on, count: s.count }),
    });
  }
  set(on: boolean, count: number) {
    this.emit(new Flags(on, count));
  }
  raw() {
    return this.storedEntry;
  }
}

describe('HydratedCubit', () => {
  let store: MemoryStore;
  const errors: unknown[] = [];
  beforeEach(() => {
    store = new MemoryStore();
    setHydratedStore(store);
    errors.length = 0;
    setBlocObserver({ onError: (_b, e) => errors.push(e) });
  });
  afterEach(() => setBlocObserver(null));

  it('restores, writes back at once, then after every change in order', () => {
    // Stored before the cubit is built, because the constructor is what restores the entry.
    store.values.set('FlagsCubit', { on: true, count: 2 });
    const cubit = new FlagsCubit();
    expect(cubit.state).toEqual(new Flags(true, 2));
    cubit.set(true, 3);
    cubit.set(false, 3);
    expect(store.writes).toEqual([
      { on: true, count: 2 },
      { on: true, count: 3 },
      { on: false, count: 3 },
    ]);
  });

  it.each([
    { stored: undefined, why: 'no entry' },
    { stored: '{not json', why: 'garbage' },
    { stored: { on: 'yes', count: 1 }, why: 'wrong kind' },
    { stored: { on: true }, why: 'missing key' },
  ])('gives the initial state for $why, and keeps the raw entry readable', ({ stored }) => {
    // Skipped for undefined so that the key is truly absent, which counts as no error, unlike an
    // entry that fails to restore.
    if (stored !== undefined) store.values.set('FlagsCubit', stored);
    const cubit = new FlagsCubit();
    expect(cubit.state).toEqual(new Flags(false, 0));
    expect(cubit.raw()).toEqual(stored);
    expect(errors.length).toBe(stored === undefined ? 0 : 1);
    // A value that failed to restore is kept aside, never silently destroyed.
    expect(store.get('FlagsCubit.setAside')).toEqual(stored);
  });

  it('lets its first emission through even when equal, and only the first', () => {
    const cubit = new FlagsCubit();
    const seen: Flags[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    cubit.set(false, 0);
    cubit.set(false, 0);
    expect(seen).toHaveLength(1);
  });

  it.each([
    { stored: { on: true, count: 2 }, state: new Flags(true, 2), why: 'a good entry' },
    { stored: { on: 'yes' }, state: new Flags(false, 0), why: 'an entry that does not restore' },
  ])('with writes held, restores $why and writes nothing, not even aside', ({ stored, state }) => {
    store.values.set('FlagsCubit', stored);
    // Read through the callback on each write, so changing this variable later releases a cubit
    // that already exists.
    let held = true;
    const cubit = new FlagsCubit(() => !held);
    expect(cubit.state).toEqual(state);
    cubit.set(true, 9);
    expect(store.writes).toEqual([]);
    expect([...store.values.keys()]).toEqual(['FlagsCubit']);
    held = false;
    cubit.set(false, 10);
    // Only the change made after release is stored; the (true, 9) set while writes were held is
    // not replayed.
    expect(store.writes).toEqual([{ on: false, count: 10 }]);
  });

  it('reports a failed write and keeps the state', async () => {
    const cubit = new FlagsCubit();
    store.failWrites = true;
    cubit.set(true, 1);
    // The store's rejection reaches the observer some microtasks after set has returned, so the
    // error cannot be checked at once.
    await Promise.resolve();
    await Promise.resolve();
    expect(cubit.state.count).toBe(1);
    expect(String(errors[0])).toContain('disk full');
  });
});

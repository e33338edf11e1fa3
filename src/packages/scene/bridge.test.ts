/*
 * Checks how StateBridge delivers states, using a hand-driven source and listeners that write to a
 * shared log. Log order is what the first two tests assert, so the order of attach and emit calls
 * matters. The last test collects thrown errors instead.
 */
import { describe, expect, test } from 'vitest';
import { StateBridge, type StateListener } from './bridge';

class Source {
  state = 0;
  private listeners: ((s: number) => void)[] = [];
  subscribe(l: (s: number) => void) {
    this.listeners.push(l);
    return () => (this.listeners = this.listeners.filter((x) => x !== l));
  }
  emit(s: number) {
    // The state is set before the listeners run, so a listener attached during a delivery takes
    // the new state as its initial one.
    this.state = s;
    for (const l of [...this.listeners]) l(s);
  }
}

describe('StateBridge', () => {
  test('subscribers get each new state in the order they subscribed, after their initial state', () => {
    const source = new Source();
    const bridge = new StateBridge(source);
    const log: string[] = [];
    const listener = (name: string): StateListener<number> => ({
      onInitialState: (s) => log.push(`${name} init ${s}`),
      listenWhen: (p, n) => {
        log.push(`${name} when ${p}->${n}`);
        // Refuses odd states. The bridge still records a refused state as last seen, so the next
        // call gets 1->2, not 0->2.
        return n % 2 === 0;
      },
      onNewState: (s) => log.push(`${name} new ${s}`),
    });
    bridge.attach(listener('a'));
    source.emit(1);
    bridge.attach(listener('b'));
    source.emit(2);
    source.emit(2); // equal to the last seen: nobody hears it
    expect(log).toEqual([
      'a init 0',
      'a when 0->1',
      'b init 1',
      'a when 1->2',
      'a new 2',
      'b when 1->2',
      'b new 2',
    ]);
  });

  test('one removed during a delivery still gets that state; one added during it does not', () => {
    const source = new Source();
    const bridge = new StateBridge(source);
    const log: string[] = [];
    // A placeholder, since the first listener calls it but c is attached later.
    let detachC: () => void = () => {};
    bridge.attach({
      onNewState: (s) => {
        log.push(`a ${s}`);
        detachC();
        bridge.attach({
          onInitialState: (i) => log.push(`d init ${i}`),
          onNewState: (n) => log.push(`d ${n}`),
        });
      },
    });
    bridge.attach({ onNewState: (s) => log.push(`b ${s}`) });
    detachC = bridge.attach({ onNewState: (s) => log.push(`c ${s}`) });
    source.emit(5);
    source.emit(6);
    // Only five entries are compared, because a attaches another d on every state, which puts "d
    // init 6" next.
    expect(log.slice(0, 5)).toEqual(['a 5', 'd init 5', 'b 5', 'c 5', 'a 6']);
    expect(log).not.toContain('c 6');
    expect(log).toContain('d 6');
  });

  test("a subscriber's fault does not keep the state from the others", () => {
    const source = new Source();
    const errors: unknown[] = [];
    const bridge = new StateBridge(source, Object.is, (e) => errors.push(e));
    const seen: number[] = [];
    bridge.attach({
      onNewState: () => {
        throw new Error('boom');
      },
    });
    bridge.attach({ onNewState: (s) => seen.push(s) });
    source.emit(3);
    expect(seen).toEqual([3]);
    expect(errors).toHaveLength(1);
  });
});

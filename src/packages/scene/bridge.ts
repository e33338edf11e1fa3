/** What the bridge follows: a current state and a stream of later states (a state container). */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** A component that follows the bridge's states. */
export interface StateListener<S> {
  onInitialState?(state: S): void;
  /** Records what changed; `onNewState` runs only when it answers true. Absent: always true. */
  listenWhen?(previous: S, next: S): boolean;
  onNewState?(state: S): void;
}

interface Entry<S> {
  listener: StateListener<S>;
  last: S;
  active: boolean;
}

/**
 * Hands a state container's states to components in the order they subscribed. Each state goes to a snapshot
 * of the subscribers taken when it arrives: one that unsubscribes during the delivery still gets that state,
 * one that subscribes during it does not (it took the state as its initial one). A state equal to the last one
 * a subscriber saw is not passed to it.
 */
export class StateBridge<S> {
  private entries: Entry<S>[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(
    readonly source: StateSource<S>,
    private readonly equals: (a: S, b: S) => boolean = Object.is,
    private readonly onError: (error: unknown) => void = (error) => console.error(error),
  ) {}

  get state(): S {
    return this.source.state;
  }

  get subscriberCount(): number {
    return this.entries.length;
  }

  /** Subscribes a listener: it takes the current state at once. Returns the way to unsubscribe. */
  attach(listener: StateListener<S>): () => void {
    const entry: Entry<S> = { listener, last: this.source.state, active: true };
    this.entries.push(entry);
    if (!this.unsubscribe) this.unsubscribe = this.source.subscribe((s) => this.deliver(s));
    this.guard(() => listener.onInitialState?.(entry.last));
    return () => {
      entry.active = false;
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** Ends the bridge's own subscription; the container itself is not closed. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.entries = [];
  }

  private deliver(state: S): void {
    for (const entry of [...this.entries]) {
      if (this.equals(entry.last, state)) continue;
      const previous = entry.last;
      entry.last = state;
      this.guard(() => {
        const wanted = entry.listener.listenWhen ? entry.listener.listenWhen(previous, state) : true;
        if (wanted) entry.listener.onNewState?.(state);
      });
    }
  }

  /** One component's fault does not stop the others from getting the state. */
  private guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.onError(error);
    }
  }
}

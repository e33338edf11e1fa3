import { valueEquals } from './equality';

export type Listener<S> = (state: S) => void;

/** Hooks that see every container's errors and changes (logging). */
export interface BlocObserver {
  onError(container: BlocBase<unknown>, error: unknown): void;
  onChange?(container: BlocBase<unknown>, previous: unknown, next: unknown): void;
}

const consoleObserver: BlocObserver = {
  onError(container, error) {
    console.error(`[${container.constructor.name}]`, error);
  },
};

let observer: BlocObserver = consoleObserver;

export function setBlocObserver(next: BlocObserver | null): void {
  observer = next ?? consoleObserver;
}

export interface StateStream<S> {
  /** Calls the listener with every state emitted from now on, synchronously, in order. */
  subscribe(listener: Listener<S>): () => void;
}

/** The common part of `Cubit` and `Bloc`: one current state, value-equal emissions dropped, listeners. */
export abstract class BlocBase<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  private emitted = false;
  /** When true, the first emission reaches listeners even if it equals the current state. */
  protected emitFirstEqual = false;

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Stable functions, so React's `useSyncExternalStore` can take them as they are. */
  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): S => this.current;

  get stream(): StateStream<S> {
    return { subscribe: this.subscribe };
  }

  /** Replaces the state without telling anyone: only for restoring a stored state during construction. */
  protected seedState(state: S): void {
    if (this.emitted) throw new Error('seedState after the first emission');
    this.current = state;
  }

  protected emit(next: S): void {
    if (this.closed) return;
    const first = !this.emitted;
    if (valueEquals(next, this.current) && !(first && this.emitFirstEqual)) return;
    const previous = this.current;
    this.current = next;
    this.emitted = true;
    try {
      this.onChange(previous, next);
      observer.onChange?.(this as BlocBase<unknown>, previous, next);
    } catch (error) {
      this.addError(error);
    }
    this.deliver(next);
  }

  /** States waiting for the listeners while they are being told of an earlier one. */
  private readonly pending: S[] = [];
  private delivering = false;

  /**
   * Tells every listener of `next`. A listener that emits makes a state that waits until every listener has
   * seen this one, so all of them see all states in the order they were emitted and end on the current one.
   */
  private deliver(next: S): void {
    this.pending.push(next);
    if (this.delivering) return;
    this.delivering = true;
    try {
      while (this.pending.length > 0) {
        const state = this.pending.shift() as S;
        for (const listener of [...this.listeners]) {
          if (this.closed) return;
          try {
            listener(state);
          } catch (error) {
            this.addError(error);
          }
        }
      }
    } finally {
      this.pending.length = 0;
      this.delivering = false;
    }
  }

  /** Called after every change of state, before listeners run. */
  protected onChange(_previous: S, _next: S): void {}

  /** Reports an error to this container's hook and the global observer; the container goes on. */
  addError(error: unknown): void {
    this.onError(error);
    observer.onError(this as BlocBase<unknown>, error);
  }

  protected onError(_error: unknown): void {}

  /** Called once by `close`, e.g. to cancel timers. */
  protected onClose(): void | Promise<void> {}

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    await this.onClose();
  }
}

/** A container changed through its methods, each calling `emit`. */
export abstract class Cubit<S> extends BlocBase<S> {}

export type Emit<S> = (state: S) => void;
export type EventHandler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;
type EventType<E> = abstract new (...args: never[]) => E;

/** How a handler's events run: `concurrent` (the default) starts each at once; `sequential` waits for the last. */
export type Transformer = 'concurrent' | 'sequential';

interface Registration<E, S> {
  type: EventType<E>;
  handler: EventHandler<E, S>;
  transformer: Transformer;
  tail: Promise<void>;
}

/** A container driven by typed events, one handler per event type. */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly handlers: Registration<E, S>[] = [];
  private readonly running = new Set<Promise<void>>();

  /** Registers the handler for one event type (and its subclasses); a second one for the same type is an error. */
  protected on<T extends E>(
    type: EventType<T>,
    handler: EventHandler<T, S>,
    options: { transformer?: Transformer } = {},
  ): void {
    if (this.handlers.some((r) => r.type === type)) {
      throw new Error(`${type.name} already has a handler in ${this.constructor.name}`);
    }
    this.handlers.push({
      type,
      handler: handler as EventHandler<E, S>,
      transformer: options.transformer ?? 'concurrent',
      tail: Promise.resolve(),
    });
  }

  /**
   * Queues an event. Its handler never runs inside this call, and handlers of later events do not wait for
   * earlier ones unless their transformer says so.
   */
  add(event: E): void {
    if (this.isClosed) return;
    const registration = this.handlers.find((r) => event instanceof r.type);
    if (!registration) {
      this.addError(new Error(`No handler for ${event.constructor.name} in ${this.constructor.name}`));
      return;
    }
    const run = async (): Promise<void> => {
      let done = false;
      const emit: Emit<S> = (state) => {
        if (!done) this.emit(state);
      };
      try {
        await registration.handler(event, emit);
      } catch (error) {
        this.addError(error);
      } finally {
        done = true;
      }
    };
    const start =
      registration.transformer === 'sequential' ? registration.tail.then(run) : Promise.resolve().then(run);
    if (registration.transformer === 'sequential') registration.tail = start;
    this.running.add(start);
    void start.finally(() => this.running.delete(start));
  }

  /** Resolves when every handler started so far has finished (tests, and closing cleanly). */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}

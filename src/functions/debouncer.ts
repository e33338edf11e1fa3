/** The timer functions a debouncer uses; tests hand in fakes. */
export interface Timers {
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The global timers, looked up at each call so that a test's fake timers are seen. */
export const globalTimers: Timers = {
  setTimeout: (action, ms) => globalThis.setTimeout(action, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Runs only the last action given within its delay. */
export class Debouncer {
  private pending: unknown = undefined;
  private hasPending = false;

  constructor(
    readonly milliseconds: number,
    private readonly timers: Timers = globalTimers,
  ) {}

  run(action: () => void): void {
    this.cancel();
    this.hasPending = true;
    this.pending = this.timers.setTimeout(() => {
      this.hasPending = false;
      this.pending = undefined;
      action();
    }, this.milliseconds);
  }

  /** Drops the pending action, if any: call it when the view that gave it goes away. */
  cancel(): void {
    if (!this.hasPending) return;
    this.timers.clearTimeout(this.pending);
    this.hasPending = false;
    this.pending = undefined;
  }

  get isPending(): boolean {
    return this.hasPending;
  }
}

/** One app-wide 1 s delay, shared by every caller: a second call within 1 s replaces the first's action. */
export class DeBouncer {
  private static readonly shared = new Debouncer(1000);

  static run(action: () => void): void {
    DeBouncer.shared.run(action);
  }

  /** Drops the pending action, so that it never runs after its page has gone. */
  static cancel(): void {
    DeBouncer.shared.cancel();
  }
}

import type { ReactNode } from 'react';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** What `onGenerateRoute` returns, or what `push` takes. The type parameter is the route's result. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export interface Route<T = unknown> {
  build(): ReactNode;
  /** false = transparent (dialogs): the page below stays visible. */
  opaque?: boolean;
  /** A tap on the barrier pops the route with undefined. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  fullscreenDialog?: boolean;
}

/** Return true when the back request was handled and the route must stay. */
export type BackInterceptor = () => boolean | Promise<boolean>;

/** One route on the stack. `key` is stable for the route's life, so React keeps its page. */
export interface RouteEntry {
  readonly key: string;
  readonly settings: RouteSettings;
  readonly route: Route;
  /** Interceptors registered by the route's page; the latest registered is asked first. */
  readonly interceptors: Set<{ current: BackInterceptor }>;
  readonly complete: (result: unknown) => void;
}

export interface RouteGenerator {
  onGenerateRoute: (settings: RouteSettings) => Route | null;
  onUnknownRoute?: (settings: RouteSettings) => Route;
}

/**
 * The app-wide stack of routes. A `Navigator` view shows it; code without a view (and pages, through
 * `useNavigator`) push and pop through it.
 */
export class NavigatorController {
  private stack: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private generator: RouteGenerator | null = null;
  private nextKey = 0;

  /** The routes from the first (index 0) to the top; a new array after every change. */
  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Called by the `Navigator` view: sets the route table and, on the first call, opens the initial route.
   * Idempotent, so a view rendered twice (strict mode) opens the initial route once.
   */
  attach(generator: RouteGenerator, initialRoute: string): void {
    this.generator = generator;
    if (this.stack.length === 0) {
      // The initial route's result is read by nobody.
      this.stack = [this.makeEntry({ name: initialRoute }, this.resolve({ name: initialRoute }), () => {})];
    }
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.openNamed<T>({ name, arguments: args }, (entry) => [...this.stack, entry]);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    return this.place<T>({ name: '' }, route, (entry) => [...this.stack, entry]);
  }

  /** Replaces the top route; the replaced route's promise resolves with `result`. */
  pushReplacementNamed<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const replaced = this.top;
    const opened = this.openNamed<T>({ name, arguments: args }, (entry) => [
      ...this.stack.slice(0, -1),
      entry,
    ]);
    if (this.top !== replaced) replaced?.complete(result);
    return opened;
  }

  /** Pops the top route and completes its promise with `result`. The first route is never popped. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || this.stack.length < 2) return;
    this.setStack(this.stack.slice(0, -1));
    top.complete(result);
  }

  /** Pops `entry` if it is still the top route: a barrier tap or a late answer must not pop another route. */
  popRoute(entry: RouteEntry, result?: unknown): void {
    if (this.top === entry) this.pop(result);
  }

  /**
   * The system back. Asks the top route's interceptors (latest first); when none handles it, pops the top
   * route. Resolves true when the back was consumed, false when nothing could pop (the app then decides).
   */
  async maybePop(): Promise<boolean> {
    const entry = this.top;
    if (!entry) return false;
    for (const interceptor of [...entry.interceptors].reverse()) {
      if (await interceptor.current()) return true;
    }
    if (this.top !== entry) return true; // the stack changed while an interceptor was asked
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  popUntilFirst(): void {
    if (this.stack.length < 2) return;
    const popped = this.stack.slice(1).reverse();
    this.setStack(this.stack.slice(0, 1));
    for (const entry of popped) entry.complete(undefined);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Stack changes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Opens a route by name: a name the table cannot build rejects, and the stack stays as it was. */
  private openNamed<T>(
    settings: RouteSettings,
    arrange: (entry: RouteEntry) => readonly RouteEntry[],
  ): Promise<T | undefined> {
    let route: Route;
    try {
      route = this.resolve(settings);
    } catch (error) {
      return Promise.reject(error);
    }
    return this.place<T>(settings, route, arrange);
  }

  private place<T>(
    settings: RouteSettings,
    route: Route,
    arrange: (entry: RouteEntry) => readonly RouteEntry[],
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.setStack(arrange(this.makeEntry(settings, route, resolve as (v: unknown) => void)));
    });
  }

  private makeEntry(settings: RouteSettings, route: Route, complete: (result: unknown) => void): RouteEntry {
    let done = false;
    return {
      key: `route-${this.nextKey++}`,
      settings,
      route,
      interceptors: new Set(),
      complete: (result) => {
        if (done) return;
        done = true;
        complete(result);
      },
    };
  }

  private resolve(settings: RouteSettings): Route {
    if (!this.generator)
      throw new Error(`No Navigator is showing this controller; cannot open "${settings.name}"`);
    return (
      this.generator.onGenerateRoute(settings) ??
      this.generator.onUnknownRoute?.(settings) ?? { build: () => `No route defined for ${settings.name}` }
    );
  }

  private setStack(stack: readonly RouteEntry[]): void {
    this.stack = stack;
    for (const listener of [...this.listeners]) listener();
  }
}

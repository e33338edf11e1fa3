import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BlocBase } from './bloc_base';
import { valueEquals } from './equality';

/** A container's class, used as the key of its lookup. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocType<T> = abstract new (...args: any[]) => T;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = BlocBase<any>;

export interface Provision<T extends AnyBloc = AnyBloc> {
  type: BlocType<T>;
  /** Made at the first lookup; closed when its provider goes away. */
  create?: () => T;
  /** An existing container, handed in: its owner closes it, not the provider. */
  value?: T;
}

export function provide<T extends AnyBloc>(type: BlocType<T>, create: () => T): Provision<T> {
  return { type, create };
}

export function provideValue<T extends AnyBloc>(type: BlocType<T>, value: T): Provision<T> {
  return { type, value };
}

/** The containers one provider declares, each made lazily at its first lookup. */
export class BlocScope {
  private readonly made = new Map<BlocType<AnyBloc>, AnyBloc>();

  constructor(
    private readonly provisions: readonly Provision[],
    private readonly parent: BlocScope | null,
  ) {}

  lookup<T extends AnyBloc>(type: BlocType<T>): T {
    const provision = this.provisions.find((p) => p.type === type);
    if (!provision) {
      if (this.parent) return this.parent.lookup(type);
      throw new Error(`No provider of ${type.name} above this view`);
    }
    if (provision.value) return provision.value as T;
    let instance = this.made.get(type);
    if (!instance) {
      instance = provision.create!();
      this.made.set(type, instance);
    }
    return instance as T;
  }

  /** Closes what this scope made, in reverse order of making. */
  closeMade(): void {
    for (const bloc of [...this.made.values()].reverse()) void bloc.close();
    this.made.clear();
  }
}

const ScopeContext = createContext<BlocScope | null>(null);

/**
 * Declares containers for the views below. The app's root uses one with all the app-wide containers; a page
 * uses one for its own container, which is closed with the page.
 */
export function BlocProvider({
  providers,
  scope: given,
  children,
}: {
  providers?: readonly Provision[];
  /** A scope made beforehand (the app's root, whose containers code without a view may look up). */
  scope?: BlocScope;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => given ?? new BlocScope(providers ?? [], parent));
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // React may unmount and mount again at once (StrictMode): close only when the unmount sticks.
    if (pendingClose.current) clearTimeout(pendingClose.current);
    return () => {
      pendingClose.current = setTimeout(() => scope.closeMade(), 0);
    };
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest provider's scope: for code that looks containers up later than the view's render. */
export function useScope(): BlocScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No container provider above this view');
  return scope;
}

/** Reads a container from the nearest provider that declares it (creating it at its first lookup). */
export function useBloc<T extends AnyBloc>(type: BlocType<T>): T {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error(`No provider of ${type.name} above this view`);
  return scope.lookup(type);
}

/** Re-renders on every state the container emits. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(bloc.subscribe, bloc.getState, bloc.getState);
}

/** Re-renders only when the selected value changes (by value), so a 60 Hz drag re-renders only what shows it. */
export function useBlocSelector<S, R>(
  bloc: BlocBase<S>,
  selector: (state: S) => R,
  equals: (a: R, b: R) => boolean = valueEquals,
): R {
  const cache = useRef<{ state: S; selected: R } | null>(null);
  const getSelected = (): R => {
    const state = bloc.getState();
    const cached = cache.current;
    if (cached && cached.state === state) return cached.selected;
    const selected = selector(state);
    if (cached && equals(cached.selected, selected)) {
      cache.current = { state, selected: cached.selected };
      return cached.selected;
    }
    cache.current = { state, selected };
    return selected;
  };
  return useSyncExternalStore(bloc.subscribe, getSelected, getSelected);
}

/**
 * Calls the listener with every state the container emits, synchronously and in order (two pulses emitted back
 * to back both arrive), never for the state it had when the view mounted.
 */
export function useBlocListener<S>(
  bloc: BlocBase<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const before = previous;
      previous = next;
      const { listener: fn, listenWhen: when } = latest.current;
      if (!when || when(before, next)) fn(next, before);
    });
  }, [bloc]);
}

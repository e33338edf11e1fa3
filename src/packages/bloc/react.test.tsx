// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cubit } from './bloc_base';
import { BlocProvider, provide, provideValue, useBloc, useBlocListener, useBlocSelector } from './react';

class Pair {
  constructor(
    readonly a: number,
    readonly b: number,
  ) {}
  get props() {
    return [this.a, this.b];
  }
}

class PairCubit extends Cubit<Pair> {
  /**
   * Static, so the count outlives a test; a test that reads it sets it back to 0 first.
   */
  static made = 0;
  constructor() {
    super(new Pair(0, 0));
    PairCubit.made++;
  }
  setA(a: number) {
    this.emit(new Pair(a, this.state.b));
  }
  setB(b: number) {
    this.emit(new Pair(this.state.a, b));
  }
}

describe('React bindings', () => {
  it('makes a container at its first lookup and re-renders a selector only when its value changes', () => {
    PairCubit.made = 0;
    let renders = 0;
    let cubit: PairCubit | null = null;
    function ShowA() {
      const bloc = useBloc(PairCubit);
      cubit = bloc;
      const a = useBlocSelector(bloc, (s) => s.a);
      renders++;
      return <span>a={a}</span>;
    }
    render(
      <BlocProvider providers={[provide(PairCubit, () => new PairCubit())]}>
        <ShowA />
      </BlocProvider>,
    );
    expect(PairCubit.made).toBe(1);
    // Taken after mounting, so only renders caused by an emit count. setB(5) makes a new Pair, but
    // the selector gives 0 again and the hook hands back its cached value, so React sees no
    // change.
    const before = renders;
    act(() => cubit!.setB(5));
    expect(renders).toBe(before);
    act(() => cubit!.setA(2));
    expect(screen.getByText('a=2')).toBeTruthy();
  });

  it('lets a listener see every emitted state, pulses included', () => {
    const cubit = new PairCubit();
    const seen: number[] = [];
    function Listen() {
      useBlocListener(cubit, (s) => seen.push(s.a));
      return null;
    }
    render(
      <BlocProvider providers={[provideValue(PairCubit, cubit)]}>
        <Listen />
      </BlocProvider>,
    );
    // Both emits sit in one batch that ends at a = 0, where it began. A view that read the state
    // while rendering could miss the 1; the subscription is called for each emit and gets both.
    act(() => {
      cubit.setA(1);
      cubit.setA(0);
    });
    expect(seen).toEqual([1, 0]);
  });

  it('closes what it made when the provider goes, but not a handed-in value', async () => {
    const handed = new PairCubit();
    let made: PairCubit | null = null;
    function Touch() {
      made = useBloc(PairCubit);
      // Lookup matches classes by identity, so the key Cubit finds the handed container and
      // PairCubit the made one, though both are PairCubit instances.
      useBloc(Cubit as never);
      return null;
    }
    const { unmount } = render(
      <BlocProvider
        providers={[provideValue(Cubit as never, handed), provide(PairCubit, () => new PairCubit())]}
      >
        <Touch />
      </BlocProvider>,
    );
    unmount();
    // The provider closes its scope in a zero-delay timer that starts at unmount, so isClosed is
    // checked only after that timer has run.
    await new Promise((r) => setTimeout(r, 5));
    expect(made!.isClosed).toBe(true);
    expect(handed.isClosed).toBe(false);
  });

  it('fails clearly when nothing provides the container', () => {
    function Orphan() {
      useBloc(PairCubit);
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('No provider of PairCubit');
  });
});

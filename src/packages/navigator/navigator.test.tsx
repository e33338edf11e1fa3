// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Navigator,
  NavigatorController,
  showDialog,
  useBackInterceptor,
  useIsCurrentRoute,
  useIsRouteShown,
  useNavigator,
  type Route,
  type RouteSettings,
} from './index';

// Unmounts whatever a test rendered. Several tests send Escape or popstate to the shared window,
// so a Navigator still mounted from an earlier test could react to them too.
afterEach(cleanup);

/**
 * Puts all a test needs into one text, such as `first:2:below`: the count is local state, so it
 * survives only while the page stays mounted, and the last part tells whether its route is on top.
 * `data-shown` is separate, because a page can be below the top and still be shown.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  const current = useIsCurrentRoute();
  const shown = useIsRouteShown();
  return (
    <button onClick={() => setCount((c) => c + 1)} data-shown={shown}>
      {label}:{count}:{current ? 'top' : 'below'}
    </button>
  );
}

function Guarded({ handler, enabled }: { handler: () => boolean | Promise<boolean>; enabled?: boolean }) {
  useBackInterceptor(handler, enabled);
  return <p>guarded</p>;
}

function PopButton({ result }: { result: unknown }) {
  const nav = useNavigator();
  return <button onClick={() => nav.pop(result)}>pop</button>;
}

/**
 * Route factories by name. `second` writes its argument into the label, so two instances can be
 * told apart; `overlay` is the one non-opaque route, which leaves the page under it visible.
 */
const table: Record<string, (settings: RouteSettings) => Route> = {
  first: () => ({ build: () => <Counter label="first" /> }),
  second: (s) => ({ build: () => <Counter label={`second(${String(s.arguments)})`} /> }),
  overlay: () => ({ opaque: false, build: () => <Counter label="overlay" /> }),
  result: () => ({ build: () => <PopButton result="picked" /> }),
};

/**
 * Mounts a fresh controller on the route `first` and returns it. `extra` is spread last, so a test
 * can replace any default prop, `onGenerateRoute` included; by default a name outside `table`
 * gives null.
 */
function setup(extra: Partial<Parameters<typeof Navigator>[0]> = {}) {
  const nav = new NavigatorController();
  render(
    <Navigator
      controller={nav}
      initialRoute="first"
      onGenerateRoute={(s) => table[s.name]?.(s) ?? null}
      {...extra}
    />,
  );
  return nav;
}

/**
 * Climbs from the text to the nearest element with `data-route`, the one whose inline `visibility`
 * the tests read. `getByText` throws unless exactly one element matches, so the pattern must be
 * unique on screen.
 */
const layerOf = (text: RegExp) => screen.getByText(text).closest('[data-route]') as HTMLElement;

describe('Navigator', () => {
  it('keeps pages below the top mounted with their state, hidden, and shows them again after pop', () => {
    const nav = setup();
    fireEvent.click(screen.getByText(/first/));
    fireEvent.click(screen.getByText(/first/));
    // `void` drops the promise on purpose: it settles only when the route leaves the stack, and a
    // promise returned to `act` would make it asynchronous and wait for that.
    act(() => void nav.pushNamed('second', 7));
    expect(screen.getByText('second(7):0:top')).toBeTruthy();
    // The 2 comes from the two clicks before the push; a page that had been unmounted and built
    // again would show 0.
    expect(screen.getByText('first:2:below')).toBeTruthy();
    expect(layerOf(/first/).style.visibility).toBe('hidden');
    act(() => nav.pop());
    expect(screen.getByText('first:2:top')).toBeTruthy();
    expect(layerOf(/first/).style.visibility).toBe('');
    expect(screen.queryByText(/second/)).toBeNull();
  });

  it('leaves the page below a transparent route visible', () => {
    const nav = setup();
    act(() => void nav.pushNamed('overlay'));
    expect(layerOf(/first/).style.visibility).toBe('');
    expect(screen.getByText('overlay:0:top')).toBeTruthy();
  });

  it('tells a page it is shown while only transparent routes lie above it', () => {
    const nav = setup();
    // A function, so the attribute is read afresh after each change of the stack. React writes the
    // boolean as text, hence the comparisons with 'true' and 'false'.
    const shown = () => screen.getByText(/^first/).dataset.shown;
    act(() => void nav.pushNamed('overlay'));
    expect(shown()).toBe('true');
    // The stack is now first, overlay, second. The opaque `second` covers `first`; popping it
    // leaves just the transparent overlay above, so `first` counts as shown again.
    act(() => void nav.pushNamed('second'));
    expect(shown()).toBe('false');
    act(() => nav.pop());
    expect(shown()).toBe('true');
  });

  it('resolves push with the popped result, and with undefined when popped without one', async () => {
    const nav = setup();
    let picked!: Promise<unknown>;
    // The promise is caught in an outer variable because the callback itself must return nothing
    // to `act`.
    act(() => void (picked = nav.pushNamed('result')));
    fireEvent.click(screen.getByText('pop'));
    await expect(picked).resolves.toBe('picked');

    let plain!: Promise<unknown>;
    act(() => void (plain = nav.push({ build: () => <p>pushed</p> })));
    act(() => nav.pop());
    await expect(plain).resolves.toBeUndefined();
  });

  it('replaces the top route, resolving the replaced one with the given result', async () => {
    const nav = setup();
    let replaced!: Promise<unknown>;
    act(() => void (replaced = nav.pushNamed('second', 1)));
    act(() => void nav.pushReplacementNamed('second', 2, 'gone'));
    await expect(replaced).resolves.toBe('gone');
    // `toEqual` treats a key holding undefined as absent, so the first entry matches whether or
    // not its settings carry an `arguments` key.
    expect(nav.routes.map((r) => r.settings)).toEqual([{ name: 'first' }, { name: 'second', arguments: 2 }]);
  });

  it('pops until the first route, resolving every popped route, and never pops the first', async () => {
    const nav = setup();
    const pending: Promise<unknown>[] = [];
    act(() => {
      // Three pushes in one `act` make a stack of four. Their promises are collected rather than
      // awaited, since none settles before its route is popped.
      pending.push(nav.pushNamed('second', 1), nav.pushNamed('second', 2), nav.pushNamed('overlay'));
    });
    act(() => nav.popUntilFirst());
    await expect(Promise.all(pending)).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.canPop()).toBe(false);
    // With one route left the pop must do nothing, so its result reaches nobody and the page
    // stays.
    act(() => nav.pop('ignored'));
    expect(screen.getByText('first:0:top')).toBeTruthy();
  });

  it('opens the unknown-route page for a name outside the table, or a plain one without it', () => {
    const nav = setup({ onUnknownRoute: (s) => ({ build: () => <p>unknown {s.name}</p> }) });
    act(() => void nav.pushNamed('nowhere'));
    expect(screen.getByText('unknown nowhere')).toBeTruthy();

    // Takes the first Navigator down, so the second half of the test starts with a screen of its
    // own.
    cleanup();
    const bare = setup();
    act(() => void bare.pushNamed('nowhere'));
    expect(screen.getByText('No route defined for nowhere')).toBeTruthy();
  });

  it('rejects a name the table fails to build, leaving the stack and the replaced route as they were', async () => {
    const nav = setup({
      onGenerateRoute: (s) => {
        if (s.name === 'broken') throw new Error('bad argument');
        return table[s.name]?.(s) ?? null;
      },
    });
    let second!: Promise<unknown>;
    act(() => void (second = nav.pushNamed('second', 1)));
    await expect(nav.pushNamed('broken')).rejects.toThrow('bad argument');
    await expect(nav.pushReplacementNamed('broken', undefined, 'x')).rejects.toThrow('bad argument');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['first', 'second']);
    // A promise settles once, so had the failed replacement already resolved `second` with 'x',
    // this later 'kept' would be lost and the next check would fail.
    act(() => nav.pop('kept'));
    await expect(second).resolves.toBe('kept');
  });

  it('rejects a push before any Navigator shows the controller', async () => {
    await expect(new NavigatorController().pushNamed('first')).rejects.toThrow(/No Navigator/);
  });

  it('notifies subscribers of stack changes until they unsubscribe', () => {
    const nav = setup();
    const listener = vi.fn();
    const unsubscribe = nav.subscribe(listener);
    act(() => void nav.pushNamed('second'));
    unsubscribe();
    act(() => nav.pop());
    // The one call is the push: the initial route was in place before the subscription, and the
    // pop came after its end.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('system back', () => {
  it.each([
    { why: 'no interceptor: pops', handler: undefined, enabled: true, popped: true },
    { why: 'interceptor handles it', handler: () => true, enabled: true, popped: false },
    { why: 'interceptor lets it pass', handler: () => false, enabled: true, popped: true },
    { why: 'async interceptor handles it', handler: async () => true, enabled: true, popped: false },
    { why: 'disabled interceptor is not asked', handler: () => true, enabled: false, popped: true },
  ])('$why', async ({ handler, enabled, popped }) => {
    const nav = setup();
    act(
      () =>
        void nav.push({ build: () => (handler ? <Guarded handler={handler} enabled={enabled} /> : 'plain') }),
    );
    let consumed = false;
    await act(async () => void (consumed = await nav.maybePop()));
    // True in every case of the table, as a back that an interceptor handled counts as consumed
    // just like one that popped. The number of routes below tells the two apart: 1 is `first`
    // alone, 2 means the pushed page stayed.
    expect(consumed).toBe(true);
    expect(nav.routes.length).toBe(popped ? 1 : 2);
  });

  it('asks only the top route, so a page below a dialog does not block the dialog', async () => {
    const nav = setup();
    // Would block the back if it were asked, so the dialog closing shows that the page below had
    // no say.
    const handler = vi.fn(() => true);
    act(() => void nav.push({ build: () => <Guarded handler={handler} /> }));
    act(() => void showDialog(nav, () => <p>dialog</p>));
    await act(async () => void (await nav.maybePop()));
    expect(handler).not.toHaveBeenCalled();
    expect(screen.queryByText('dialog')).toBeNull();
  });

  it('does not pop a route that became top while an interceptor was answering', async () => {
    const nav = setup();
    let answer!: (v: boolean) => void;
    // The interceptor's answer is held open by keeping its `resolve` in `answer`. Nothing is
    // awaited before `answer(false)` is called, so `maybePop` has to ask the interceptor
    // synchronously.
    act(() => void nav.push({ build: () => <Guarded handler={() => new Promise((r) => (answer = r))} /> }));
    let back!: Promise<boolean>;
    act(() => void (back = nav.maybePop()));
    act(() => void nav.pushNamed('second', 'late'));
    // False lets the back pass, but the route it was meant for is no longer on top. Nothing is
    // popped, and the back still reports true.
    await act(async () => answer(false));
    await expect(back).resolves.toBe(true);
    expect(nav.top?.settings.name).toBe('second');
  });

  it('at the first route with nothing to handle it, reports false and calls onRootBack', async () => {
    const onRootBack = vi.fn();
    const nav = setup({ onRootBack });
    await expect(nav.maybePop()).resolves.toBe(false);
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    // The count spans both backs above, the direct `maybePop` and the Escape key, so just one of
    // them may reach `onRootBack`.
    expect(onRootBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    { source: 'Escape', back: () => fireEvent.keyDown(window, { key: 'Escape' }) },
    { source: 'browser back', back: () => window.dispatchEvent(new PopStateEvent('popstate')) },
  ])('$source pops the top route', async ({ back }) => {
    const nav = setup();
    act(() => void nav.pushNamed('second'));
    // The asynchronous `act` lets the promise work behind a back finish before the routes are
    // counted.
    await act(async () => void back());
    expect(nav.routes.length).toBe(1);
  });

  it('keeps one history entry above the app so the browser back can be caught', () => {
    // Clears the state that earlier tests left on the current history entry. If it were still
    // marked as the guard entry, the first `setup` would add none and the count of 1 would fail.
    window.history.replaceState(null, '');
    // The spy still calls the real `pushState`, so the guard entry truly exists when the later
    // mount looks for it.
    const pushState = vi.spyOn(window.history, 'pushState');
    setup();
    expect(pushState).toHaveBeenCalledTimes(1);
    // Stands for the browser leaving the guard entry; the Navigator must push another to catch the
    // next back, which brings the count to 2.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pushState).toHaveBeenCalledTimes(2);
    cleanup();
    setup(); // a second mount (strict mode, remount) on the guard entry adds no other
    expect(pushState).toHaveBeenCalledTimes(2);
    pushState.mockRestore();
  });
});

describe('showDialog', () => {
  it.each([
    { dismissible: undefined, closes: true },
    { dismissible: true, closes: true },
    { dismissible: false, closes: false },
  ])(
    'barrier tap with barrierDismissible $dismissible closes it: $closes',
    async ({ dismissible, closes }) => {
      const nav = setup();
      let result!: Promise<unknown>;
      act(() => void (result = showDialog(nav, () => <p>ask</p>, { barrierDismissible: dismissible })));
      // A tap on the content must not count as a tap on the barrier, whatever `barrierDismissible`
      // says.
      fireEvent.click(screen.getByText('ask'));
      expect(screen.getByText('ask')).toBeTruthy();
      fireEvent.click(screen.getByTestId('navigator-barrier'));
      expect(screen.queryByText('ask') === null).toBe(closes);
      // Awaited only if the dialog closed: an open one keeps its promise pending, and the test
      // would hang until its timeout.
      if (closes) await expect(result).resolves.toBeUndefined();
    },
  );

  it('resolves with the value its content pops with, over the still visible page', async () => {
    const nav = setup();
    let result!: Promise<unknown>;
    act(() => void (result = showDialog(nav, () => <PopButton result={true} />)));
    expect(layerOf(/first/).style.visibility).toBe('');
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('pop'));
    await expect(result).resolves.toBe(true);
  });
});

function Thrower({ when }: { when: 'render' | 'build' }): never {
  throw new Error(`page failed at ${when}`);
}

describe('a page that throws', () => {
  // The two routes fail at different moments: the first `build` returns an element that throws
  // once React renders it, the second throws before there is any element. Both must end in the
  // same error view.
  it.each([
    { why: 'while rendering', route: { build: () => <Thrower when="render" /> } as Route },
    {
      why: 'in its builder',
      route: {
        build: () => {
          throw new Error('page failed at build');
        },
      } as Route,
    },
  ])(
    'fails alone $why: its error view shows, Back leaves it, the page below still works',
    async ({ route }) => {
      const onRouteError = vi.fn();
      const nav = setup({
        onRouteError,
        errorBuilder: (error, back) => (
          <button onClick={back}>error view: {error instanceof Error ? error.message : 'unknown'}</button>
        ),
      });
      // React reports a caught render error on the console as well.
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
      // `act` flushes the failing render before it returns, so the console can be restored
      // straight after.
      act(() => void nav.push(route));
      quiet.mockRestore();
      expect(screen.getByText(/error view: page failed at/)).toBeTruthy();
      expect(onRouteError).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByText(/error view/));
      expect(nav.routes.length).toBe(1);
      // The count going from 0 to 1 shows that the page below still handles events, not merely
      // that it is visible.
      fireEvent.click(screen.getByText(/first/));
      expect(screen.getByText('first:1:top')).toBeTruthy();
    },
  );

  it('on the first route, Back builds the page again instead of leaving it', () => {
    // Read at each render of `Flaky`, so changing it later has no effect until the page is built
    // again.
    let fail = true;
    function Flaky() {
      if (fail) throw new Error('not yet');
      return <p>recovered</p>;
    }
    const nav = new NavigatorController();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Navigator controller={nav} initialRoute="only" onGenerateRoute={() => ({ build: () => <Flaky /> })} />,
    );
    quiet.mockRestore();
    fail = false;
    // No `errorBuilder` is given here, so this button belongs to the Navigator's own error view.
    // There is no route to go back to, and `Flaky` renders anew, now with `fail` false.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('recovered')).toBeTruthy();
  });
});

describe('a held back', () => {
  it('does nothing while held, and pops again once released', async () => {
    let held = true;
    // Passed as a function, so the change of `held` further down counts at the next back without
    // another render.
    const nav = setup({ isBackHeld: () => held });
    act(() => void nav.pushNamed('second'));
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    await act(async () => void window.dispatchEvent(new PopStateEvent('popstate')));
    // Both sources of back were tried while held, and `first` and `second` are still there.
    expect(nav.routes.length).toBe(2);
    held = false;
    await act(async () => void fireEvent.keyDown(window, { key: 'Escape' }));
    expect(nav.routes.length).toBe(1);
  });
});

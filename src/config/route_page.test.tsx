// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorController, type Route } from '@/packages/navigator';
import { lazyPage, page } from './route_page';

// Unmounts each test's tree. A page left in the document would make the next test's text lookups
// find two matches.
afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A loader whose answers the test gives, one per call, in order. */
function scriptedLoader() {
  // One entry per call of `load`, so its length is also the number of loads started.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      // The promise runs this at once, so `calls[0]` exists as soon as the lazy page has rendered.
      calls.push({ resolve: () => resolve(Greeting), reject });
    });
  return { load, calls };
}

/**
 * Every name but "home" goes to `route`, called anew for each push, so a second push mounts a new
 * page.
 */
function setup(route: () => Route) {
  const nav = new NavigatorController();
  const onRouteError = vi.fn();
  render(
    <Navigator
      controller={nav}
      initialRoute="home"
      onGenerateRoute={(s) => (s.name === 'home' ? page(() => <p>home</p>) : route())}
      errorBuilder={(_error, back) => (
        <button type="button" onClick={back}>
          failed, back
        </button>
      )}
      onRouteError={onRouteError}
    />,
  );
  return { nav, onRouteError };
}

describe('lazyPage', () => {
  it("shows the page's background while its code loads, then the page with its props", async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyPage(load, 'rgb(34, 39, 47)');
    const { nav } = setup(() => page(() => <Lazy name="there" />));

    act(() => void nav.pushNamed('lazy'));
    const placeholder = document.querySelector<HTMLElement>('[data-route="lazy"] [data-page-loading]');
    expect(placeholder?.style.background).toBe('rgb(34, 39, 47)');
    expect(screen.queryByText('hello there')).toBeNull();

    // The awaited `act` lets the load's promise chain settle and the suspended page render before
    // the checks.
    await act(async () => calls[0].resolve());
    expect(screen.getByText('hello there')).toBeTruthy();
    expect(document.querySelector('[data-page-loading]')).toBeNull();
    // A second opening uses the loaded code: no new load, no placeholder.
    act(() => void nav.pushNamed('lazy'));
    // Two matches, because the first page stays mounted under the second.
    expect(screen.getAllByText('hello there')).toHaveLength(2);
    expect(calls).toHaveLength(1);
  });

  it("shows the route's error view when the code fails to load, and loads again on the next opening", async () => {
    const { load, calls } = scriptedLoader();
    const Lazy = lazyPage(load, '#000');
    const { nav, onRouteError } = setup(() => page(() => <Lazy name="again" />));

    act(() => void nav.pushNamed('lazy'));
    await act(async () => calls[0].reject(new Error('chunk not found')));
    expect(onRouteError).toHaveBeenCalledOnce();
    // Only the pushed route fails: the page below it stays mounted under the error view.
    expect(screen.getByText('home')).toBeTruthy();

    fireEvent.click(screen.getByText('failed, back'));
    expect(nav.routes.map((e) => e.settings.name)).toEqual(['home']);

    act(() => void nav.pushNamed('lazy'));
    // The rejected load put a new lazy component in place, and this new mount picks it up, hence a
    // second call.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('hello again')).toBeTruthy();
  });
});

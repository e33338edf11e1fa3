// @vitest-environment happy-dom
import { Container, Ticker, type Application } from 'pixi.js';
import { describe, expect, test } from 'vitest';
import { Game } from './game';
import { RendererPool, type RendererSettings } from './renderer_pool';

/** What the scene uses of a pixi application, without a graphics context. */
interface FakeApp {
  canvas: HTMLCanvasElement;
  stage: Container;
  ticker: Ticker;
  screen: { width: number; height: number };
  resizeTo: HTMLElement | null;
  running: boolean;
  destroyed: boolean;
  settings: RendererSettings;
  start(): void;
  stop(): void;
  destroy(): void;
}

/**
 * The factory passed to the pool takes the place of the real one, so no graphics context is
 * needed. `made` lists the renderers in creation order; its length tells a reuse from a new
 * creation.
 */
function fakePool() {
  const made: FakeApp[] = [];
  const pool = new RendererPool((settings) => {
    const ticker = new Ticker();
    // With autoStart on, adding a listener would start the ticker's frame loop; here it only has
    // to hold listeners to be counted.
    ticker.autoStart = false;
    const app: FakeApp = {
      canvas: document.createElement('canvas'),
      stage: new Container(),
      ticker,
      screen: { width: 300, height: 200 },
      resizeTo: null,
      running: true,
      destroyed: false,
      settings,
      // The pool calls `start` only on a reused renderer, so a new fake begins with `running:
      // true`, like an application after init.
      start: () => (app.running = true),
      stop: () => (app.running = false),
      destroy: () => (app.destroyed = true),
    };
    made.push(app);
    return Promise.resolve(app as unknown as Application);
  });
  return { pool, made };
}

const settings: RendererSettings = {
  preference: 'webgl',
  background: 0x1b1b1b,
  antialias: true,
  resolution: 2,
};
const fake = (app: Application) => app as unknown as FakeApp;

describe('RendererPool', () => {
  // The pool compares settings by their JSON text: resolution 1 instead of 2 gives another key, so
  // `made` grows to 2 and the first renderer is destroyed. In the last row the key matches, and
  // only the lost context prevents reuse.
  test.each([
    { why: 'the same settings again', next: settings, lose: false, reused: true },
    { why: 'another background', next: { ...settings, background: 0 }, lose: false, reused: false },
    { why: 'another resolution', next: { ...settings, resolution: 1 }, lose: false, reused: false },
    { why: 'the kept context was lost while idle', next: settings, lose: true, reused: false },
  ])('a renderer given back is reused for $why: $reused', async ({ next, lose, reused }) => {
    const { pool, made } = fakePool();
    const first = fake(await pool.acquire(settings));
    pool.release(first as unknown as Application);
    expect(first).toMatchObject({ running: false, destroyed: false, resizeTo: null });
    // The pool's own listener, added to the canvas in `acquire`, hears this. The renderer is
    // already idle by then, so it is the next `acquire` that must notice the loss.
    if (lose) first.canvas.dispatchEvent(new Event('webglcontextlost'));

    const second = fake(await pool.acquire(next));
    expect(second === first).toBe(reused);
    expect(second.running).toBe(true);
    expect(made).toHaveLength(reused ? 1 : 2);
    expect(first.destroyed).toBe(!reused);
  });

  test('two scenes at once get two renderers; one is kept when both close, the other destroyed', async () => {
    const { pool, made } = fakePool();
    const a = await pool.acquire(settings);
    const b = await pool.acquire(settings);
    expect(a).not.toBe(b);
    // The order decides which one survives: `a` fills the empty idle slot, then `b` finds it taken
    // and is destroyed.
    pool.release(a);
    pool.release(b);
    expect(made.map((m) => m.destroyed)).toEqual([false, true]);
    expect(await pool.acquire(settings)).toBe(a);
  });

  test('a renderer whose context was lost in use is destroyed when given back', async () => {
    const { pool, made } = fakePool();
    const a = await pool.acquire(settings);
    // Here the loss comes before the release, so `release` itself must refuse to keep the
    // renderer.
    fake(a).canvas.dispatchEvent(new Event('webglcontextlost'));
    pool.release(a);
    expect(made[0]!.destroyed).toBe(true);
    expect(await pool.acquire(settings)).not.toBe(a);
  });
});

describe('Game on a kept renderer', () => {
  test('a closed game leaves nothing of its own on the renderer the next game draws with', async () => {
    const { pool, made } = fakePool();
    const boxA = document.body.appendChild(document.createElement('div'));
    const boxB = document.body.appendChild(document.createElement('div'));
    const first = new Game();
    expect(await first.mount(boxA, { renderers: pool, background: 0x1b1b1b })).toBe(true);
    const app = made[0]!;
    // Taken while the game is mounted, as the baseline for the count after `destroy`.
    const ownListeners = app.ticker.count;
    expect(app.stage.children).toEqual([first.world.view]);
    expect(app.resizeTo).toBe(boxA);

    first.destroy();
    // A listener left on the ticker or a view left on the stage would keep the whole closed scene alive.
    expect(app.ticker.count).toBeLessThan(ownListeners);
    expect(app.stage.children).toEqual([]);
    expect(first.world.view.destroyed).toBe(true);
    expect(app.canvas.isConnected).toBe(false);
    expect(app.resizeTo).toBeNull();

    const second = new Game();
    expect(await second.mount(boxB, { renderers: pool, background: 0x1b1b1b })).toBe(true);
    // Both games ask for the same background, so the second mount must get the kept renderer; a
    // length of 2 would mean that the settings differed or the first was not given back.
    expect(made).toHaveLength(1);
    expect(app.canvas.parentElement).toBe(boxB);
    expect(app.resizeTo).toBe(boxB);
    expect(app.stage.children).toEqual([second.world.view]);
    // The last scene's frame is still in the canvas: hidden until the new tree has been drawn.
    expect(app.canvas.style.visibility).toBe('hidden');
    second.destroy();
  });

  test('a game destroyed while its renderer starts gives the renderer back for the next one', async () => {
    const { pool, made } = fakePool();
    const game = new Game();
    // Not awaited on purpose: `destroy` has to run while the mount is still waiting for its
    // renderer.
    const mounting = game.mount(document.createElement('div'), { renderers: pool });
    game.destroy();
    expect(await mounting).toBe(false);
    expect(made[0]).toMatchObject({ destroyed: false, running: false });
    expect(made[0]!.canvas.isConnected).toBe(false);
    // Reuse needs an exact match of the serialized settings, property order included, so `made`
    // stays at 1 only if the mount without a background asked for these same values.
    await pool.acquire({ preference: 'webgl', background: 0, antialias: true, resolution: 1 });
    expect(made).toHaveLength(1);
  });
});

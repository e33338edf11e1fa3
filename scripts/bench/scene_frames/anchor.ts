/**
 * The frame benchmark's anchor: a bare pixi application drawing the same 14 sprites, panned and pinched by
 * the same touches, without the scene layer (no component tree, no state container, no hit tests).
 */
import { Application, Container, Sprite, Texture } from 'pixi.js';

/**
 * Resolves once the application is set up and returns the function that tears it down; the caller
 * keeps ownership of `element`. Pointer handlers only change `zoom`, `cx` and `cy`, which the
 * ticker turns into the world's transform.
 */
export async function startAnchor(element: HTMLElement, rgba: Uint8Array, size: number): Promise<() => void> {
  const app = new Application();
  // The scene's own settings: the same pixels to fill.
  await app.init({
    resizeTo: element,
    preference: 'webgl',
    background: 0x1b1b1b,
    antialias: true,
    autoDensity: true,
    resolution: Math.min(2, globalThis.devicePixelRatio || 1),
  });
  element.appendChild(app.canvas);
  app.canvas.style.touchAction = 'none';
  const world = new Container();
  app.stage.addChild(world);
  const texture = Texture.from({ resource: rgba, width: size, height: size, scaleMode: 'nearest' });
  for (let i = 0; i < 14; i++) {
    const s = new Sprite(texture);
    s.anchor.set(0.5);
    s.width = 50;
    s.height = 50;
    // Three columns 15 apart, rows 12 apart: sprite 13 lands at (0, 48), so the 50-wide sprites
    // overlap heavily.
    s.position.set(((i % 3) - 1) * 15, Math.floor(i / 3) * 12);
    s.alpha = i === 0 ? 1 : 0.3;
    world.addChild(s);
  }
  let zoom = 10;
  let cx = 0;
  let cy = 0;
  const pointers = new Map<number, { x: number; y: number }>();
  let startGap = 0;
  let startZoom = zoom;
  // Vertical distance between the first two pointers held, 0 with fewer than two.
  const gap = () => {
    const [a, b] = [...pointers.values()];
    return a && b ? Math.abs(a.y - b.y) : 0;
  };
  app.canvas.addEventListener('pointerdown', (e) => {
    pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    startGap = gap();
    startZoom = zoom;
  });
  app.canvas.addEventListener('pointermove', (e) => {
    const p = pointers.get(e.pointerId);
    if (!p) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    // Updated during a pinch too, so the finger left after it pans on without a jump.
    p.x = e.clientX;
    p.y = e.clientY;
    if (pointers.size >= 2) {
      // Scales from the pinch's start: a gap going from 80 to 260 takes zoom 10 to 32.5. The check
      // avoids dividing by zero.
      if (startGap > 0) zoom = Math.min(100, Math.max(0.1, (startZoom * gap()) / startGap));
    } else {
      // Dividing by zoom makes the world follow at 0.6 of the finger's screen distance at every
      // zoom.
      cx -= (dx / zoom) * 0.6;
      cy -= (dy / zoom) * 0.6;
    }
  });
  const up = (e: PointerEvent) => pointers.delete(e.pointerId);
  app.canvas.addEventListener('pointerup', up);
  app.canvas.addEventListener('pointercancel', up);
  app.ticker.add(() => {
    world.scale.set(zoom);
    world.position.set(app.screen.width / 2 - cx * zoom, app.screen.height / 2 - cy * zoom);
  });
  return () => {
    app.destroy(true, { children: true, texture: true });
  };
}

/*
 * Checks the camera's zoom limits, point conversion, panning and gliding by setting its public
 * fields and stepping time by hand. No renderer is involved, and each case starts from a new
 * camera at the origin with zoom 1.
 */
import { describe, expect, test } from 'vitest';
import { Camera } from './camera';

describe('Camera', () => {
  test.each([
    { zoom: 0.05, clamped: 0.1 },
    { zoom: 0.1, clamped: 0.1 },
    { zoom: 37, clamped: 37 },
    { zoom: 100, clamped: 100 },
    { zoom: 250, clamped: 100 },
  ])('zoom $zoom clamps to $clamped', ({ zoom, clamped }) => {
    const camera = new Camera();
    camera.zoom = zoom;
    // Assigning zoom does not limit it; only this call applies the default range of 0.1 to 100.
    camera.clampZoom();
    expect(camera.zoom).toBe(clamped);
  });

  test('screen and world points convert through the view centre, the zoom and the position', () => {
    const camera = new Camera();
    camera.setViewSize(390, 422);
    camera.zoom = 10;
    camera.x = 7;
    camera.y = -3;
    // x is 50 / 10 + 7 = 12 and y is -100 / 10 - 3 = -13.
    const world = camera.screenToWorld({ x: 245, y: 111 });
    expect(world.x).toBeCloseTo((245 - 195) / 10 + 7, 12);
    expect(world.y).toBeCloseTo((111 - 211) / 10 - 3, 12);
    const back = camera.worldToScreen(world);
    expect(back.x).toBeCloseTo(245, 10);
    expect(back.y).toBeCloseTo(111, 10);
  });

  test('a pan moves the position against the finger, divided by the zoom and scaled', () => {
    const camera = new Camera();
    camera.zoom = 4;
    // x moves by -(20 / 4) * 0.6 = -3, and y by +1.2.
    camera.panBy(20, -8, 0.6);
    expect(camera.x).toBeCloseTo(-3, 12);
    expect(camera.y).toBeCloseTo(1.2, 12);
  });

  test('a glide moves at a constant speed and stops on its target', () => {
    const camera = new Camera();
    camera.moveTo(30, 40, 10); // 50 px away at 10 px/s
    camera.update(1);
    expect(camera.x).toBeCloseTo(6, 12);
    expect(camera.y).toBeCloseTo(8, 12);
    expect(camera.isGliding).toBe(true);
    // The 40 px left equal the step of 40, so the target is assigned exactly.
    camera.update(4);
    expect([camera.x, camera.y]).toEqual([30, 40]);
    camera.update(1);
    expect(camera.isGliding).toBe(false);
    expect([camera.x, camera.y]).toEqual([30, 40]);
  });

  test('a pan stops a glide; a speed of zero jumps', () => {
    const camera = new Camera();
    camera.moveTo(100, 0, 10);
    camera.update(1);
    // Even a zero movement cancels the glide, so x stays at 10.
    camera.panBy(0, 0);
    camera.update(1);
    expect(camera.x).toBe(10);
    camera.moveTo(5, 6, 0);
    expect([camera.x, camera.y, camera.isGliding]).toEqual([5, 6, false]);
  });
});

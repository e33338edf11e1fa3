/** The app's own pictures (its icon), drawn as pixel art like the templates. */
import { PixelCanvas, type Rgba } from './pixel_canvas';

const OUTLINE: Rgba = [20, 22, 28, 255];
const BLADE: Rgba = [210, 216, 228, 255];
const EDGE: Rgba = [150, 160, 178, 255];
const GUARD: Rgba = [232, 176, 48, 255];
const GRIP: Rgba = [120, 70, 40, 255];
const BACK: Rgba = [56, 64, 80, 255];

/** A sword over a dark tile: the maker's tool. */
function icon(): PixelCanvas {
  const c = new PixelCanvas(48, 48);
  c.rect(2, 2, 44, 44, BACK);
  // The blade runs from the top right to the middle, one diagonal step a row.
  for (let i = 0; i < 22; i++) {
    c.rect(30 - i, 8 + i, 3, 2, BLADE);
    c.set(32 - i, 8 + i, EDGE);
  }
  c.rect(10, 28, 12, 3, GUARD);
  c.rect(13, 25, 3, 9, GUARD);
  for (let i = 0; i < 7; i++) c.rect(9 - Math.floor(i / 2), 31 + i, 3, 1, GRIP);
  c.disc(6, 40, 2, GUARD);
  return c.outline(OUTLINE);
}

export async function buildAppImages(): Promise<Map<string, Uint8Array>> {
  return new Map([['assets/images/icon_app.png', await icon().png()]]);
}

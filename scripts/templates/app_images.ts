/** The app's own pictures (its icon, the texture editor's tool pictures), drawn as pixel art like the templates. */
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

const WHITE: Rgba = [255, 255, 255, 255];
const HALF: Rgba = [255, 255, 255, 140];

/** The texture editor's brush tool: a pencil lying from the top right to its point at the bottom left. */
function pencil(): PixelCanvas {
  const c = new PixelCanvas(48, 48);
  for (let i = 0; i < 26; i++) c.rect(30 - i, 6 + i, 10, 6, WHITE);
  // The band between the body and the point, and the point's lead.
  for (let i = 0; i < 4; i++) c.rect(8 - i, 28 + i, 10, 1, HALF);
  for (let i = 0; i < 6; i++) c.rect(5 - Math.floor(i / 2), 36 + i, 4 - Math.floor(i / 2), 1, WHITE);
  return c;
}

/** The eraser tool: a block lying on a slant, its lower end worn, over a ground line. */
function eraser(): PixelCanvas {
  const c = new PixelCanvas(48, 48);
  for (let i = 0; i < 18; i++) c.rect(22 - i, 8 + i, 20, 2, i < 10 ? WHITE : HALF);
  c.rect(4, 42, 40, 3, WHITE);
  return c;
}

const SKY: Rgba = [52, 56, 70, 255];
const HILL: Rgba = [84, 92, 110, 255];
const SUN: Rgba = [120, 128, 146, 255];

/** A dim picture glyph (sun over two hills) at 4:3: what a mod card shows until its picture arrives. */
function placeholder(): PixelCanvas {
  const c = new PixelCanvas(48, 36);
  c.rect(0, 0, 48, 36, SKY);
  c.disc(34, 11, 4, SUN);
  for (let x = 0; x < 48; x++) {
    const left = 24 - Math.floor(Math.abs(x - 16) * 0.9);
    const right = 27 - Math.floor(Math.abs(x - 34) * 0.7);
    c.rect(x, Math.min(left, right), 1, 36, HILL);
  }
  return c;
}

const GUIDE_SKY: Rgba = [96, 168, 224, 255];
const GUIDE_SUN: Rgba = [248, 216, 88, 255];
const GUIDE_HILL: Rgba = [72, 140, 72, 255];
const GUIDE_GROUND: Rgba = [120, 84, 52, 255];
const GUIDE_FIGURE: Rgba = [236, 236, 236, 255];

/** The background creator's guide: a picture behind the game's floor, a figure standing on it. */
function backgroundGuide(): PixelCanvas {
  const c = new PixelCanvas(160, 90);
  c.rect(0, 0, 160, 90, GUIDE_SKY);
  c.disc(128, 20, 9, GUIDE_SUN);
  for (let x = 0; x < 160; x++) {
    const top = 56 + Math.round(6 * Math.sin(x / 14));
    c.rect(x, top, 1, 90 - top, GUIDE_HILL);
  }
  c.rect(0, 74, 160, 16, GUIDE_GROUND);
  c.rect(40, 56, 4, 10, GUIDE_FIGURE)
    .rect(39, 52, 6, 5, GUIDE_FIGURE)
    .rect(40, 66, 1, 8, GUIDE_FIGURE)
    .rect(43, 66, 1, 8, GUIDE_FIGURE);
  return c;
}

const PANEL: Rgba = [101, 101, 101, 255];
const PANEL_DARK: Rgba = [62, 62, 62, 255];
const GREEN: Rgba = [154, 206, 72, 255];
const GUIDE_BACK: Rgba = [38, 50, 56, 255];
const LINE: Rgba = [220, 220, 220, 255];

/** The settings page's guide before a project is loaded: the rows it will show, as blocks. */
function settingGuide(): PixelCanvas {
  const c = new PixelCanvas(120, 80);
  c.rect(0, 0, 120, 80, GUIDE_BACK);
  const row = (y: number, h: number) => {
    c.rect(4, y, 34, h, PANEL).rect(4, y + h, 34, 1, PANEL_DARK);
    c.rect(50, y, 66, h, PANEL).rect(50, y + h, 66, 1, PANEL_DARK);
    c.rect(10, y + Math.floor(h / 2), 22, 1, LINE);
  };
  row(4, 12);
  row(22, 28);
  c.rect(84, 25, 28, 22, [217, 217, 217, 255]).rect(92, 30, 12, 12, GREEN);
  row(56, 12);
  c.rect(60, 62, 30, 1, LINE);
  return c.outline(OUTLINE);
}

export async function buildAppImages(): Promise<Map<string, Uint8Array>> {
  return new Map([
    ['assets/images/icon_app.png', await icon().png()],
    ['assets/images/icon/pencil-drawing.png', await pencil().png()],
    ['assets/images/icon/erase.png', await eraser().png()],
    ['assets/images/placeholder.png', await placeholder().png()],
    ['assets/images/background_guide.png', await backgroundGuide().png()],
    ['assets/images/guideline/create_setting.png', await settingGuide().png()],
  ]);
}

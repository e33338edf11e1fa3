/** The help pages' pictures: schematic phone screens and video thumbnails, drawn as pixel art like the icon. */
import { Image, encodeJpeg } from 'image-js';
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { encodePng, fflateDeflate } from '@/functions/png/png_encoder';
import { PixelCanvas, type Rgba } from './pixel_canvas';

const INK: Rgba = [20, 22, 28, 255];
const SCREEN: Rgba = [34, 39, 47, 255];
const PANEL: Rgba = [101, 101, 101, 255];
const LIGHT: Rgba = [214, 218, 226, 255];
const GREEN: Rgba = [47, 102, 67, 255];
const LEAF: Rgba = [171, 226, 151, 255];
const RED: Rgba = [222, 40, 40, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const AMBER: Rgba = [240, 176, 48, 255];
const SKY: Rgba = [92, 148, 200, 255];
const GREY: Rgba = [150, 150, 150, 255];
const TAP: Rgba = [255, 214, 64, 255];

/** A 3 × 5 pixel font for the few words the pictures show; rows top to bottom, "#" is ink. */
const GLYPHS: Record<string, readonly string[]> = {
  A: ['###', '#.#', '###', '#.#', '#.#'],
  B: ['##.', '#.#', '##.', '#.#', '##.'],
  D: ['##.', '#.#', '#.#', '#.#', '##.'],
  E: ['###', '#..', '##.', '#..', '###'],
  F: ['###', '#..', '##.', '#..', '#..'],
  G: ['###', '#..', '#.#', '#.#', '###'],
  H: ['#.#', '#.#', '###', '#.#', '#.#'],
  I: ['###', '.#.', '.#.', '.#.', '###'],
  L: ['#..', '#..', '#..', '#..', '###'],
  K: ['#.#', '#.#', '##.', '#.#', '#.#'],
  M: ['#.#', '###', '###', '#.#', '#.#'],
  N: ['##.', '#.#', '#.#', '#.#', '#.#'],
  O: ['###', '#.#', '#.#', '#.#', '###'],
  P: ['###', '#.#', '###', '#..', '#..'],
  R: ['##.', '#.#', '##.', '#.#', '#.#'],
  S: ['###', '#..', '###', '..#', '###'],
  T: ['###', '.#.', '.#.', '.#.', '.#.'],
  V: ['#.#', '#.#', '#.#', '#.#', '.#.'],
  U: ['#.#', '#.#', '#.#', '#.#', '###'],
  W: ['#.#', '#.#', '###', '###', '#.#'],
  Y: ['#.#', '#.#', '.#.', '.#.', '.#.'],
  Z: ['###', '..#', '.#.', '#..', '###'],
  '.': ['...', '...', '...', '...', '.#.'],
  ' ': ['...', '...', '...', '...', '...'],
};

/** Width of `text` in pixels: 4 a letter, less the last gap. */
const textWidth = (text: string) => text.length * 4 - 1;

function write(c: PixelCanvas, x: number, y: number, text: string, colour: Rgba): void {
  [...text].forEach((letter, i) => {
    const glyph = GLYPHS[letter];
    if (!glyph) throw new Error(`No glyph for "${letter}"`);
    glyph.forEach((row, j) => {
      [...row].forEach((cell, k) => {
        if (cell === '#') c.set(x + i * 4 + k, y + j, colour);
      });
    });
  });
}

/** A button: a filled box with its label centred. */
function button(c: PixelCanvas, x: number, y: number, w: number, h: number, label: string, fill: Rgba): void {
  c.rect(x, y, w, h, fill);
  write(c, x + Math.floor((w - textWidth(label)) / 2), y + Math.floor((h - 5) / 2), label, WHITE);
}

/** A ring where a finger taps. */
function tap(c: PixelCanvas, cx: number, cy: number): void {
  for (let j = cy - 6; j <= cy + 6; j++) {
    for (let i = cx - 6; i <= cx + 6; i++) {
      const d = Math.hypot(i + 0.5 - cx, j + 0.5 - cy);
      if (d <= 6 && d >= 4.5) c.set(i, j, TAP);
    }
  }
}

/** A phone of 60 × 104 with its screen, the app's top bar and the tab bar. */
function phone(): PixelCanvas {
  const c = new PixelCanvas(64, 108);
  c.rect(2, 2, 60, 104, INK);
  c.rect(5, 8, 54, 92, SCREEN);
  c.rect(28, 4, 8, 2, PANEL);
  c.rect(5, 8, 54, 9, GREEN);
  c.rect(5, 91, 54, 9, GREEN);
  for (let i = 0; i < 5; i++) c.rect(8 + i * 10, 94, 6, 3, i === 0 ? WHITE : LEAF);
  return c;
}

/** Step 1: the catalogue's cards, one with its download button tapped. */
function stepSelect(): PixelCanvas {
  const c = phone();
  for (let row = 0; row < 3; row++) {
    const y = 21 + row * 23;
    c.rect(8, y, 48, 20, PANEL);
    c.rect(10, y + 2, 16, 16, [SKY, AMBER, LEAF][row]);
    c.rect(29, y + 4, 22, 2, LIGHT);
    c.rect(29, y + 8, 14, 2, GREY);
  }
  button(c, 29, 32, 24, 8, 'GET', GREEN);
  tap(c, 52, 40);
  return c;
}

/** Step 2: the system's permission question, ALLOW tapped. */
function stepPermission(): PixelCanvas {
  const c = phone();
  c.rect(5, 17, 54, 74, [24, 27, 33, 255]);
  c.rect(9, 36, 46, 36, LIGHT);
  c.rect(13, 41, 38, 2, GREY);
  c.rect(13, 46, 30, 2, GREY);
  c.rect(13, 51, 34, 2, GREY);
  button(c, 11, 59, 20, 9, 'DENY', PANEL);
  button(c, 32, 59, 22, 9, 'ALLOW', GREEN);
  tap(c, 53, 71);
  return c;
}

/** Step 3: after the download, the OPEN button that goes to the game. */
function stepOpen(): PixelCanvas {
  const c = new PixelCanvas(96, 40);
  c.rect(0, 0, 96, 40, SCREEN);
  c.rect(4, 4, 88, 32, PANEL);
  c.rect(8, 8, 24, 24, AMBER);
  c.rect(36, 10, 30, 2, LIGHT);
  c.rect(36, 15, 20, 2, GREY);
  button(c, 36, 22, 52, 10, 'OPEN', GREEN);
  tap(c, 86, 33);
  return c.outline(INK);
}

/** Step 4: the game's menu, FILE MANAGER tapped. */
function stepFileManager(): PixelCanvas {
  const c = new PixelCanvas(108, 64);
  c.rect(0, 0, 108, 64, [18, 20, 26, 255]);
  c.rect(0, 50, 108, 14, [60, 52, 44, 255]);
  c.rect(24, 8, 60, 44, PANEL);
  button(c, 28, 12, 52, 9, 'PLAY', GREY);
  button(c, 28, 24, 52, 9, 'FILE MANAGER', GREEN);
  button(c, 28, 36, 52, 9, 'MODS', GREY);
  tap(c, 80, 32);
  return c.outline(INK);
}

/** The red play mark of a video link. */
function youtubeIcon(): PixelCanvas {
  const c = new PixelCanvas(24, 24);
  c.rect(1, 5, 22, 14, RED);
  c.rect(2, 4, 20, 16, RED);
  for (let i = 0; i < 7; i++) c.rect(9 + i, 8 + Math.floor(i / 2), 1, 8 - 2 * Math.floor(i / 2), WHITE);
  return c;
}

/** A video's picture: a coloured scene with a title and the play mark in the middle. */
function thumbnail(title: string, back: Rgba, scene: (c: PixelCanvas) => void): PixelCanvas {
  const c = new PixelCanvas(128, 72);
  c.rect(0, 0, 128, 72, back);
  scene(c);
  c.rect(0, 0, 128, 11, [0, 0, 0, 255]);
  write(c, 4, 3, title, WHITE);
  const play = youtubeIcon();
  for (let y = 0; y < play.height; y++) {
    for (let x = 0; x < play.width; x++) {
      const pixel = play.image.getPixel(x, y);
      if (pixel[3] > 0) c.set(52 + x, 28 + y, [pixel[0], pixel[1], pixel[2], 255]);
    }
  }
  return c;
}

/** A file manager's list, the downloaded pack picked. */
function downloadProblem(): PixelCanvas {
  const c = new PixelCanvas(128, 72);
  c.rect(0, 0, 128, 72, LIGHT);
  c.rect(0, 0, 128, 11, GREEN);
  write(c, 4, 3, 'DOWNLOAD', WHITE);
  const rows = ['DATA', 'OBB', 'MODS.ZIP', 'SAVES'];
  rows.forEach((name, i) => {
    const y = 15 + i * 14;
    if (i === 2) c.rect(0, y - 2, 128, 13, [190, 226, 176, 255]);
    c.rect(6, y, 10, 8, i === 2 ? AMBER : SKY);
    write(c, 22, y + 2, name, INK);
  });
  tap(c, 40, 45);
  return c;
}

/** Each pixel becomes a `factor` × `factor` block, so the pictures stay crisp when shown large. */
function scaled(c: PixelCanvas, factor: number): PixelImage {
  const out = new PixelImage(c.width * factor, c.height * factor);
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      const from = (Math.floor(y / factor) * c.width + Math.floor(x / factor)) * 4;
      out.data.set(c.image.data.subarray(from, from + 4), (y * out.width + x) * 4);
    }
  }
  return out;
}

const png = (c: PixelCanvas, factor: number) => encodePng(scaled(c, factor), fflateDeflate);

/** JPEG through the JavaScript encoder, whose bytes are the same on every machine. */
function jpeg(c: PixelCanvas, factor: number): Uint8Array {
  const pixels = scaled(c, factor);
  const image = new Image(pixels.width, pixels.height, { data: pixels.data, colorModel: 'RGBA' });
  return encodeJpeg(image, { quality: 90 });
}

export async function buildHelpImages(): Promise<Map<string, Uint8Array>> {
  const drop = (c: PixelCanvas) => {
    c.rect(20, 40, 88, 24, PANEL);
    c.rect(24, 44, 16, 16, AMBER);
    c.rect(88, 44, 16, 16, SKY);
  };
  const folders = (c: PixelCanvas) => {
    for (let i = 0; i < 3; i++) c.rect(10 + i * 40, 46, 28, 20, i === 1 ? AMBER : SKY);
  };
  return new Map([
    ['assets/images/guideline/step_1.png', await png(stepSelect(), 4)],
    ['assets/images/guideline/android/step_2.png', await png(stepPermission(), 4)],
    ['assets/images/guideline/download.png', await png(stepOpen(), 4)],
    ['assets/images/guideline/android/step_4.png', await png(stepFileManager(), 4)],
    ['assets/images/icon/ic_youtube.png', await png(youtubeIcon(), 2)],
    [
      'assets/images/guideline/android/img_thumbnail_htu.png',
      await png(thumbnail('HOW TO USE', GREEN, drop), 5),
    ],
    ['assets/images/guideline/android/img_download_problem.jpg', jpeg(downloadProblem(), 5)],
    [
      'assets/images/guideline/android/img_thumbnail_problem.jpg',
      jpeg(thumbnail('IMPORT MODS', SCREEN, folders), 5),
    ],
  ]);
}

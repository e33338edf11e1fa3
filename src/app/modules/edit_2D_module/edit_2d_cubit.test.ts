/*
 * Tests the texture editor's state holder from opening a PNG through painting, undo and saving to
 * closing. Most tests open a small texture, choose a tool, touch pixels and then move a fake clock
 * by 33 ms, because edits reach the published state through a delayed repaint. Results are read as
 * rows of marks or by object identity, which shows whether a buffer was copied, shared or reused.
 * Display images are faked, so the tests need no real image decoder for them.
 */
import { decode, encode } from 'fast-png';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SizeUtils } from '@/config/theme';
import { fflateDeflate } from '@/functions/png/png_encoder';
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { Edit2DCubit, keepWithin, TEXTURE_OPEN_ERROR, type Edit2DCubitOptions } from './edit_2d_cubit';
import { BrushType } from './edit_2d_state';
import { EditSkin2DFunc, type DisplayImage, type DisplayImageCodec } from './edit_skin_2d_func';

/**
 * Colours are ARGB numbers with alpha in the top byte, while the pixel buffers hold red, green,
 * blue, alpha in that order.
 */
const RED = 0xffff0000;
const GREEN = 0xff00ff00;

/** Display images that remember the bytes they were made from. */
const fakeCodec: DisplayImageCodec = {
  // Encoded bytes are not decoded, so the size stays 0; the raw variant keeps the real size and
  // the very buffer it was given, which the layer test compares.
  decodeEncoded: async (bytes) => ({ width: 0, height: 0, bytes }) as unknown as DisplayImage,
  decodeRaw: async (rgba, width, height) => ({ width, height, bytes: rgba }) as unknown as DisplayImage,
};

/** A w x h texture of semi-transparent blue, one pixel (the last) half-transparent grey. */
function texture(width = 6, height = 6): Uint8Array {
  // The last pixel differs from the rest to give a bucket fill a border and the colour pick a
  // second value. Both colours are semi-transparent, so a loss in blending or saving would show.
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([0, 0, 200, 128], i * 4);
  data.set([90, 90, 90, 64], data.length - 4);
  return encode({ width, height, data, channels: 4, depth: 8 });
}

/**
 * Opens a cubit ready for use. Null stands for "no bytes", while leaving the argument out gives
 * the default texture; the options come last and can replace any of the settings here.
 */
function open(bytes: Uint8Array | null = texture(), options: Edit2DCubitOptions = {}): Edit2DCubit {
  const cubit = new Edit2DCubit({
    skinFunc: new EditSkin2DFunc(fakeCodec),
    deflate: fflateDeflate,
    // A fixed screen, so the fit does not depend on what another test measured: 350 x 700 leaves a
    // canvas of 300 x 456.
    screenSize: () => ({ width: 350, height: 700 }),
    log: () => {},
    ...options,
  });
  cubit.chooseTexture(bytes);
  return cubit;
}

/** The shown image as rows of "#" (the given colour) and "." (anything else). */
function marks(cubit: Edit2DCubit, argb: number): string[] {
  const image = cubit.state.pixels!;
  // Reorders the ARGB number into the text of an RGBA pixel: RED becomes "255,0,0,255". The
  // unsigned shift matters for alpha, since a signed one would turn 255 into -1.
  const want = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, argb >>> 24].join();
  const rows: string[] = [];
  for (let y = 0; y < image.height; y++) {
    let row = '';
    for (let x = 0; x < image.width; x++) row += image.getPixel(x, y).join() === want ? '#' : '.';
    rows.push(row);
  }
  return rows;
}

/**
 * Only chooses tool, colour and size; nothing is drawn until a touch follows. Size 0 is a single
 * pixel.
 */
function paint(cubit: Edit2DCubit, tool: BrushType, color: number, size = 0): void {
  cubit.updateBrushType(tool);
  cubit.setColor(color);
  cubit.updateBrushSize(size);
}

// With a fake clock a repaint stays pending until the test moves time, so the states before and
// after it can both be checked.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('publishes the texture, the whole-image window and the screen fit', () => {
    const cubit = open(texture(4, 3));
    const { zooms, zoom, base, pixels, baseEditing, editing, maxScreenWidth, maxScreenHeight, notifier } =
      cubit.state;
    expect(zooms!.map((z) => [z.name, z.width, z.height])).toEqual([['Zoom 4.0 3.0', 4, 3]]);
    // The screen fit is a change too, so the current window is the first of the list.
    expect([zoom, cubit.state.currentZoom]).toEqual([null, zooms![0]]);
    // Identity, not equality: until something is edited the shown image is the opened texture
    // itself, with no working copy yet.
    expect(pixels).toBe(base);
    expect([baseEditing, editing]).toEqual([null, null]);
    expect([maxScreenWidth, maxScreenHeight]).toEqual([300, 456]);
    expect(notifier.value[0]).toBe(75); // 300 logical pixels over 4 texture pixels
    expect(cubit.state.layers.map((l) => [l.name, l.color])).toEqual([
      ['BG', 0x339e9e9e],
      ['IMG', null],
    ]);
  });

  it.each([
    [4097, 1],
    [1, 4097],
  ])('opens a %s x %s texture: the bound is on the area, not on a side', (width, height) => {
    const cubit = open(texture(width, height));
    expect(cubit.state.loadError).toBeNull();
    expect([cubit.state.base!.width, cubit.state.base!.height]).toEqual([width, height]);
  });

  it('fits the canvas to the screen as the app measured it', () => {
    // This measurement is kept globally and read by a cubit that gets no screenSize, hence the
    // direct construction below. Width 410 leaves 360, and 360 over 4 texture pixels gives a scale
    // of 90.
    SizeUtils.getScreenSize({ width: 410, height: 900 });
    const cubit = new Edit2DCubit({ skinFunc: new EditSkin2DFunc(fakeCodec), log: () => {} });
    cubit.chooseTexture(texture(4, 3));
    expect([cubit.state.maxScreenWidth, cubit.state.maxScreenHeight]).toEqual([360, 656]);
    expect(cubit.state.notifier.value[0]).toBe(90);
  });

  it('forgets the chosen window after any other change', () => {
    const cubit = open();
    // Any change would do; setting a colour has nothing to do with windows, yet zoom goes back to
    // null and currentZoom falls back to the first window.
    cubit.setColor(GREEN);
    expect(cubit.state.zoom).toBeNull();
    expect(cubit.state.currentZoom).toBe(cubit.state.zooms![0]);
  });

  it.each([
    ['no bytes', null, {}],
    ['undecodable bytes', new Uint8Array([9, 9, 9]), {}],
    ['a texture over the size limit', texture(5, 2), { maxTexturePixels: 9 }],
  ])('%s open an inert editor with a message and no result', async (_why, bytes, options) => {
    // The last case has 5 x 2 = 10 pixels against a limit of 9, so it is refused although its PNG
    // is valid.
    const cubit = open(bytes, options);
    expect(cubit.state.loadError).toBe(TEXTURE_OPEN_ERROR);
    paint(cubit, BrushType.brush, RED);
    cubit.blendColor(0, 0);
    cubit.addHistory();
    cubit.undo();
    vi.runAllTimers();
    // Touching, taking a snapshot and undoing must all pass over the missing image without
    // throwing, and none may leave an entry in the history.
    expect([cubit.state.base, cubit.state.pixels, cubit.state.history.length]).toEqual([null, null, 0]);
    expect(await cubit.saveImage()).toBeNull();
  });
});

describe('brush and eraser', () => {
  it.each([
    [0, ['......', '......', '..#...', '......', '......', '......']],
    [1, ['......', '......', '..##..', '..##..', '......', '......']],
    [2, ['......', '.###..', '.###..', '.###..', '......', '......']],
    [3, ['......', '.####.', '.####.', '.####.', '.####.', '......']],
  ])('a stamp of size %s at (2, 2)', (size, expected) => {
    // A stamp is a square of size + 1 pixels that starts size / 2, rounded down, before the touch.
    // Size 1 covers 2 to 3 on each axis, size 2 covers 1 to 3 and size 3 covers 1 to 4.
    const cubit = open();
    paint(cubit, BrushType.brush, RED, size);
    cubit.blendColor(2, 2);
    vi.advanceTimersByTime(33);
    expect(marks(cubit, RED)).toEqual(expected);
  });

  it('clips a stamp at the edge, also when the touch is outside the image', () => {
    const cubit = open();
    paint(cubit, BrushType.brush, RED, 3);
    // Size 3 at (6, 0) spans columns 5 to 8 and rows -1 to 2; of these only column 5 in rows 0 to
    // 2 lies in the image.
    cubit.blendColor(6, 0);
    vi.advanceTimersByTime(33);
    expect(marks(cubit, RED)).toEqual(['.....#', '.....#', '.....#', '......', '......', '......']);
  });

  it('paints nothing when the touched pixel already has the colour, even if the stamp would change others', () => {
    const cubit = open();
    paint(cubit, BrushType.brush, RED, 0);
    cubit.blendColor(2, 2);
    vi.advanceTimersByTime(33);
    const id = cubit.state.updatePixelID;
    // The larger stamp would colour eight more pixels, but the touched one is already red and that
    // alone decides.
    cubit.updateBrushSize(2);
    cubit.blendColor(2, 2);
    // No timer means that no repaint was even scheduled; the unchanged ID below confirms it after
    // time has passed.
    expect(cubit.pendingTimer).toBeNull();
    vi.advanceTimersByTime(100);
    expect(cubit.state.updatePixelID).toBe(id);
    expect(marks(cubit, RED)[2]).toBe('..#...');
  });

  it('erases to transparent black without the same-colour test', () => {
    const cubit = open();
    // The eraser takes its size from the brush settings but ignores the red: the erased pixels are
    // looked up as 0.
    paint(cubit, BrushType.erase, RED, 1);
    cubit.blendColor(4, 4);
    vi.advanceTimersByTime(33);
    expect(marks(cubit, 0x00000000)).toEqual(['......', '......', '......', '......', '....##', '....##']);
  });

  it('keeps every stamp of the first 33 ms of a stroke', () => {
    const cubit = open();
    paint(cubit, BrushType.brush, RED);
    cubit.blendColor(0, 0);
    // The third argument marks a drag update as opposed to the touch-down.
    cubit.blendColor(1, 0, true);
    cubit.blendColor(2, 0, true);
    vi.advanceTimersByTime(33);
    expect(marks(cubit, RED)[0]).toBe('###...');
    // After the first repaint the shown image, the base of the edit and the working image are one
    // object.
    expect(cubit.state.pixels).toBe(cubit.state.editing);
    expect(cubit.state.baseEditing).toBe(cubit.state.editing);
  });

  it('repaints once per 33 ms however many stamps, then paints in place', () => {
    const cubit = open();
    paint(cubit, BrushType.brush, RED);
    for (let x = 0; x < 6; x++) cubit.blendColor(x, 1, true);
    vi.advanceTimersByTime(33);
    const working = cubit.state.editing;
    // Six stamps within one interval share a single repaint, so the ID has moved by one only.
    expect(cubit.state.updatePixelID).toBe(1);
    cubit.blendColor(0, 3, true);
    vi.advanceTimersByTime(33);
    // The array is compared by value, but a copy would still be noticed: an older image left in
    // working would lack the stamp at (0, 3).
    expect([cubit.state.updatePixelID, cubit.state.editing]).toEqual([2, working]);
  });
});

describe('bucket', () => {
  it('fills once at touch-down; drag updates do nothing', () => {
    const cubit = open();
    paint(cubit, BrushType.bucket, GREEN);
    cubit.blendColor(0, 0);
    vi.advanceTimersByTime(33);
    // The fill covers the 35 connected blue pixels and stops at the grey one in the last place.
    expect(marks(cubit, GREEN).join('')).toBe('#'.repeat(35) + '.');
    paint(cubit, BrushType.bucket, RED);
    // Sent as a drag update, which the bucket ignores; otherwise a moving finger would fill again
    // and again.
    cubit.blendColor(0, 0, true);
    vi.advanceTimersByTime(100);
    expect(marks(cubit, RED).join('')).not.toContain('#');
  });

  // Such positions need a test per axis: in a flat buffer of a 6-wide image, x 6 in row 0 is index
  // 6, which is really the first pixel of row 1.
  it.each([
    [6, 0],
    [0, 6],
    [40, 40],
  ])('a touch at (%s, %s), outside the image, changes nothing', (x, y) => {
    const cubit = open();
    paint(cubit, BrushType.bucket, GREEN);
    cubit.blendColor(x, y);
    expect(cubit.pendingTimer).toBeNull();
    vi.runAllTimers();
    // Still the opened texture itself, so not even a working copy was made.
    expect(cubit.state.pixels).toBe(cubit.state.base);
  });

  it('is still shown and kept when a toggle repaint is pending', () => {
    const cubit = open();
    // Starts a repaint before the fill, so the fill meets a timer that is already running and must
    // not get lost when it fires.
    cubit.updatePixelsID();
    paint(cubit, BrushType.bucket, GREEN);
    cubit.blendColor(0, 0);
    vi.advanceTimersByTime(50);
    expect(marks(cubit, GREEN)[0]).toBe('######');
    expect(cubit.state.editing).toBe(cubit.state.pixels);
  });
});

describe('colour pick', () => {
  it('picks outside the image as transparent black and records it', () => {
    const cubit = open();
    paint(cubit, BrushType.pickColor, RED);
    cubit.blendColor(-1, 3);
    // The pick yields 0 and adds it to the recent colours, and the tool stays on picking.
    expect([cubit.state.color, cubit.state.historyColor, cubit.state.drawType]).toEqual([
      0,
      [0],
      BrushType.pickColor,
    ]);
  });

  it('picks a semi-transparent pixel as its ARGB value', () => {
    const cubit = open();
    paint(cubit, BrushType.pickColor, RED);
    cubit.blendColor(5, 5);
    // The last pixel is 90, 90, 90 with alpha 64; in hex that is 5a three times and 40, with alpha
    // first.
    expect(cubit.state.color).toBe(0x405a5a5a);
  });

  it('keeps the history when the colour is in it; an eighth new colour drops the oldest', () => {
    const cubit = open();
    for (let c = 1; c <= 7; c++) cubit.addHistoryColor(c);
    // A colour already in the list is not moved to the front, so the order stays newest first by
    // first use.
    cubit.addHistoryColor(4);
    expect(cubit.state.historyColor).toEqual([7, 6, 5, 4, 3, 2, 1]);
    cubit.addHistoryColor(8);
    expect(cubit.state.historyColor).toEqual([8, 7, 6, 5, 4, 3, 2]);
  });
});

describe('history and undo', () => {
  /** Touch-down, tool, snapshot; a repaint; end-of-drag snapshot: what the page does for one tap. */
  function stroke(cubit: Edit2DCubit, x: number, y: number): void {
    // The order counts: the first snapshot is taken while the stamp's repaint is still pending,
    // the second after the repaint has published it.
    cubit.blendColor(x, y);
    cubit.addHistory();
    vi.advanceTimersByTime(33);
    cubit.addHistory();
  }

  it('undo with an empty history restores the opened texture every time', () => {
    const cubit = open();
    paint(cubit, BrushType.brush, RED);
    // Runs twice to show that an undo with nothing recorded can be repeated without harm.
    for (let i = 0; i < 2; i++) {
      cubit.undo();
      expect(cubit.state.pixels!.data).toEqual(cubit.state.base!.data);
      // A copy and not the texture itself, as painting in place on the shown image would otherwise
      // change what later undos go back to.
      expect(cubit.state.pixels).not.toBe(cubit.state.base);
    }
  });

  it('the first touch records the opened texture, so one undo after the first stroke gives it back', () => {
    const cubit = open();
    paint(cubit, BrushType.brush, RED);
    stroke(cubit, 1, 1);
    expect(cubit.state.history[0].data).toEqual(cubit.state.base!.data);
    cubit.undo();
    expect(marks(cubit, RED)[1]).toBe('......');
  });

  it('walks back stroke by stroke', () => {
    const cubit = open();
    paint(cubit, BrushType.brush, RED);
    stroke(cubit, 0, 0);
    stroke(cubit, 1, 0);
    stroke(cubit, 2, 0);
    // Three strokes leave six snapshots: the texture, one mark, two, two, three and three. The
    // last equals the shown image, and the five undos give the five before it, newest first.
    const rows: string[] = [];
    for (let i = 0; i < 5; i++) {
      cubit.undo();
      rows.push(marks(cubit, RED)[0]);
    }
    // After the first repaint a touch-down stamp is in the image before its snapshot, so later strokes
    // take two undos each.
    expect(rows).toEqual(['###...', '##....', '##....', '#.....', '......']);
  });

  it('stores one copy per snapshot, shared with the last snapshot when nothing changed', () => {
    const cubit = open();
    paint(cubit, BrushType.brush, RED);
    stroke(cubit, 0, 0);
    stroke(cubit, 1, 0);
    const { history, historyBase, historyEditing } = cubit.state;
    expect(history).toHaveLength(4);
    // The four steps fill three parallel lists, yet only three images exist: the texture and the
    // results of the two strokes. Sharing them is what keeps the undo memory small.
    expect(new Set([...history, ...historyBase, ...historyEditing]).size).toBe(3);
    expect(history[2]).toBe(history[3]); // touch-down and end of stroke 2 see the same image
  });

  it('an undo right after a stroke is not overwritten by its pending repaint', () => {
    const cubit = open();
    paint(cubit, BrushType.brush, RED);
    stroke(cubit, 0, 0);
    // This stamp goes straight into the working image and leaves a repaint pending. If the undo
    // left that timer's work in place, the second mark would come back after 33 ms.
    cubit.blendColor(1, 0);
    cubit.addHistory();
    cubit.undo();
    vi.advanceTimersByTime(33);
    expect(marks(cubit, RED)[0]).toBe('#.....');
  });
});

describe('touch-down', () => {
  it('one undo takes back one bucket fill; a bucket outside the image adds no snapshot', () => {
    const cubit = open();
    paint(cubit, BrushType.bucket, RED);
    cubit.touchDown(0, 0);
    vi.advanceTimersByTime(33);
    cubit.setColor(GREEN);
    cubit.touchDown(0, 0);
    cubit.touchDown(6, 2); // right of the image
    cubit.touchDown(-1, 0);
    vi.advanceTimersByTime(33);
    // Four taps, but the two outside the image record nothing. The snapshots are the opened
    // texture and the red fill, each taken before the fill that replaced it, so the first undo
    // gives red and the second the texture.
    expect(cubit.state.history).toHaveLength(2);
    expect(marks(cubit, GREEN)[0]).toBe('######');
    cubit.undo();
    expect(marks(cubit, RED)[0]).toBe('######');
    cubit.undo();
    expect(cubit.state.pixels!.data).toEqual(cubit.state.base!.data);
  });

  it('a brush outside the image still takes its snapshot', () => {
    const cubit = open();
    paint(cubit, BrushType.brush, RED);
    cubit.touchDown(9, 9);
    // Unlike the bucket, a brush may start outside and be dragged in, so its touch-down is
    // recorded even though no pixel has changed.
    expect(cubit.state.history).toHaveLength(1);
  });
});

describe('undo memory', () => {
  /** A bucket tap at (0, 0) in each colour, each followed by its repaint. */
  function fillInTurn(cubit: Edit2DCubit, colours: number[]): void {
    // Serves to choose the bucket; the loop sets the colour again for each tap.
    paint(cubit, BrushType.bucket, colours[0]);
    for (const colour of colours) {
      cubit.setColor(colour);
      cubit.touchDown(0, 0);
      vi.advanceTimersByTime(33);
    }
  }

  it('drops the oldest snapshots past the budget and keeps the newest', () => {
    // A 6 x 6 texture is 144 bytes a copy: 300 bytes hold two distinct snapshots.
    const cubit = open(texture(), { historyBudgetBytes: 300 });
    fillInTurn(cubit, [RED, GREEN, 0xff0000ff, 0xffffff00]);
    // The four fills recorded the texture, red, green and blue. Two copies take 288 bytes and a
    // third would make 432, so green and blue stay, and one undo from yellow gives blue.
    expect(cubit.state.history).toHaveLength(2);
    cubit.undo();
    expect(marks(cubit, 0xff0000ff)[0]).toBe('######');
  });

  it('keeps a snapshot of every fill while they fit, and walks back fill by fill', () => {
    // Ten images of 6 x 6 (144 bytes each): the texture, the working image, a fill's copy and four snapshots fit.
    const cubit = open(texture(), { pixelBudgetBytes: 10 * 144 });
    fillInTurn(cubit, [RED, GREEN, 0xff0000ff, 0xffffff00]);
    // Here all four snapshots stay: the texture, red, green and blue. From yellow the undos give
    // blue, green and red, which leaves the texture as the oldest.
    expect(cubit.state.history).toHaveLength(4);
    for (const colour of [0xff0000ff, GREEN, RED]) {
      cubit.undo();
      expect(marks(cubit, colour)[0]).toBe('######');
    }
  });

  it('counts the working images too: all pixel buffers stay within the pixel budget', () => {
    // 32 x 32 images of 4 KiB; the budget holds five of them.
    const budget = 5 * 32 * 32 * 4;
    const cubit = open(texture(32, 32), { pixelBudgetBytes: budget });
    const colours = [RED, GREEN, 0xff0000ff, 0xffffff00, 0xff00ffff];
    // Every third step is a bucket fill and the others are brush stamps, at shifting places: step
    // 5 touches (5, 3), as 35 modulo 32 is 3. The bound is checked after each step, not just at
    // the end.
    for (let i = 0; i < 20; i++) {
      paint(cubit, i % 3 === 0 ? BrushType.bucket : BrushType.brush, colours[i % colours.length], 3);
      cubit.touchDown(i % 32, (i * 7) % 32);
      vi.advanceTimersByTime(33);
      cubit.addHistory();
      expect(cubit.pixelBytes).toBeLessThanOrEqual(budget);
    }
    // The newest steps are kept, and the undo gives back the last of them.
    expect(cubit.state.history.length).toBeGreaterThan(0);
    // The newest snapshot equals the shown image because it was taken after the repaint, so the
    // undo leads to the one before it. The bytes are copied first, since the undo may reuse
    // buffers.
    const last = cubit.state.history.at(-2)!.data.slice();
    cubit.undo();
    expect(cubit.state.pixels!.data).toEqual(last);
  });

  it('never changes a snapshot or the opened texture when it reuses buffers of fills, strokes and undos', () => {
    const cubit = open(texture(8, 8));
    // Keyed by image object: the copy is made when an image is first seen, and each later check
    // compares the image with that copy.
    const taken = new Map<PixelImage, Uint8Array>();
    const check = () => {
      const { base, history, historyBase, historyEditing } = cubit.state;
      for (const image of [base!, ...history, ...historyBase, ...historyEditing]) {
        if (!taken.has(image)) taken.set(image, image.data.slice());
        expect(image.data).toEqual(taken.get(image));
      }
    };
    // Mixes fills, strokes and undos, some with a repaint still pending, because those are the
    // moments when a buffer could be reused while a snapshot still holds it.
    const steps: (() => void)[] = [
      () => paint(cubit, BrushType.bucket, RED),
      () => cubit.touchDown(0, 0),
      () => vi.advanceTimersByTime(33),
      () => paint(cubit, BrushType.bucket, GREEN),
      () => cubit.touchDown(3, 3),
      () => cubit.undo(), // while the fill's repaint is pending
      () => vi.advanceTimersByTime(33),
      () => cubit.touchDown(5, 5),
      () => vi.advanceTimersByTime(33),
      () => paint(cubit, BrushType.brush, 0xff0000ff, 2),
      () => cubit.touchDown(2, 2),
      () => cubit.blendColor(3, 2, true),
      () => vi.advanceTimersByTime(33),
      () => cubit.addHistory(),
      () => paint(cubit, BrushType.bucket, RED),
      () => cubit.touchDown(7, 7),
      () => cubit.undo(),
      () => cubit.undo(),
      () => vi.advanceTimersByTime(33),
      () => cubit.touchDown(1, 6),
      () => vi.advanceTimersByTime(33),
    ];
    // Checked after every step, so a failure appears at the step that overwrote an image and not
    // at the end.
    for (const step of steps) {
      step();
      check();
    }
    // What the undo after a pending fill gave back: the first fill (red), the green one cancelled.
    const red = [255, 0, 0, 255];
    // Guards the test itself: the comparisons would mean little if only a few images had ever been
    // recorded.
    expect(taken.size).toBeGreaterThan(4);
    cubit.undo();
    cubit.undo();
    cubit.undo();
    expect(cubit.state.pixels!.getPixel(0, 0)).toEqual(red);
    check();
  });

  it("counts an image shared by a snapshot's three places once, and always keeps the newest", () => {
    const a = new PixelImage(4, 4);
    const b = new PixelImage(4, 4);
    // Each 4 x 4 image takes 64 bytes, so two fill the limit of 128 exactly, and exactly full is
    // still allowed. Counted once per list they would come to 384 and a would be dropped.
    const kept = keepWithin([a, b], [a, b], [a, b], 128); // 64 bytes each
    expect([kept.history, kept.dropped]).toEqual([[a, b], 0]);
    // A limit of 10 is too small even for one image, yet b stays: the newest step can be undone
    // whatever the budget.
    expect(keepWithin([a, b], [a, b], [a, b], 10)).toMatchObject({ history: [b], dropped: 1 });
  });
});

describe('saving', () => {
  it('gives back exactly the edited pixels, semi-transparent ones unchanged', async () => {
    const cubit = open();
    // Alpha 0x80 shows that a brush replaces the pixel: the saved value is the chosen colour and
    // not a mix with the blue below it.
    paint(cubit, BrushType.brush, 0x80112233);
    cubit.blendColor(0, 0);
    vi.advanceTimersByTime(33);
    const png = decode((await cubit.saveImage())!);
    // Built from the source PNG with just the first pixel changed, so a change to any other pixel
    // fails the comparison.
    const expected = decode(texture()).data.slice();
    expected.set([0x11, 0x22, 0x33, 0x80], 0);
    expect([png.width, png.height, png.channels]).toEqual([6, 6, 4]);
    expect(png.data).toEqual(expected);
  });

  it('includes a stamp whose repaint is still pending', async () => {
    const cubit = open();
    paint(cubit, BrushType.brush, RED);
    cubit.blendColor(3, 3);
    // The clock has not been moved, so the stamp is not yet published. Pixel (3, 3) in a 6-wide
    // image has index 3 x 6 + 3 = 21, and each pixel takes four bytes.
    expect(decode((await cubit.saveImage())!).data.slice(4 * 21, 4 * 22)).toEqual(
      new Uint8Array([255, 0, 0, 255]),
    );
  });
});

describe('display layers', () => {
  it('makes the texture layer and the checkerboard from raw pixels', async () => {
    const cubit = open(texture(2, 2));
    const layers = await cubit.generateImage2(cubit.state.currentZoom!);
    const img = layers[1].image as unknown as { bytes: Uint8Array; width: number };
    const bg = layers[0].image as unknown as { bytes: Uint8Array; width: number };
    expect(img.width).toBe(2);
    expect(Array.from(img.bytes)).toEqual(Array.from(cubit.state.pixels!.data));
    // The first two pixels of the background are the two greys side by side, both opaque, so the
    // checkerboard has squares of one texture pixel.
    expect([bg.width, ...bg.bytes.subarray(0, 8)]).toEqual([2, 158, 158, 158, 255, 245, 245, 245, 255]);
    expect(cubit.state.layers.map((l) => l.name)).toEqual(['BG', 'IMG']);
  });
});

describe('closing', () => {
  it('cancels a pending repaint', async () => {
    const cubit = open();
    cubit.updatePixelsID();
    await cubit.close();
    // Time has not been moved, so the timer cannot have fired; a count of 0 means that closing
    // cancelled it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

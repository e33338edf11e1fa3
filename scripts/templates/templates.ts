/**
 * The built-in templates: small projects drawn and written with the app's own model and writer, so each one
 * opens in the editor exactly as a project the app saved itself. Everything here is fixed (no clock, no
 * random numbers), so every run writes the same bytes.
 */
import {
  BloodColor,
  Col,
  Collider,
  EyePos,
  GrabPosition,
  Metadata,
  ModFirearm,
  ModHuman,
  Part,
  Pos,
  Position,
  ProjectItem,
  Size,
} from '@/models';
import { BaseService } from '@/services/base_service';
import { PixelCanvas, type Rgba } from './pixel_canvas';

/** Shape indices of the collider list: Box, Circle, Capsule, Polygon. */
const BOX = 0;
const CIRCLE = 1;
const CAPSULE = 2;
/**
 * The one shape here that is given a list of points; the others pass an empty list and are
 * described by position and size alone.
 */
const POLYGON = 3;

/** Material indices used here, by name in the material list. */
const FLESH = 2;
const GLASS = 4;
const METAL = 6;
const HARD_WOOD = 9;
const WOOD = 10;
const CONCRETE = 11;

/**
 * The canvas replaces pixels and does not blend them, so drawing with this colour erases what was
 * there.
 */
const CLEAR: Rgba = [0, 0, 0, 0];
const INK: Rgba = [24, 20, 37, 255];

/**
 * One part before its picture is encoded. Collider and grab numbers are in units, not pixels: a
 * distance from the middle of the canvas divided by pixelsPerUnit, with y growing downwards as on
 * the canvas. Changing a drawing or its scale therefore means working these numbers out again by
 * hand.
 */
interface PartSpec {
  canvas: PixelCanvas;
  pixelsPerUnit: number;
  colliders: Collider[];
  grab: GrabPosition;
  canBeTaken: boolean;
  canBurn: boolean;
  canFloat: boolean;
}

/**
 * What buildTemplates needs to write one file. At least one part is required, because the first
 * one supplies the icon.
 */
interface TemplateSpec {
  /** The asset path, "assets/mods/<folder>/<file>.tvnmod". */
  path: string;
  name: string;
  /**
   * 2 for the templates that carry modFirearms, 1 for the club and 0 for the rest.
   */
  modType: number;
  type: string;
  category: string;
  /**
   * Left out, it is written as null; modHuman and modFirearms left out become empty lists.
   */
  customCategory?: string;
  parts: PartSpec[];
  modHuman?: ModHuman[];
  modFirearms?: ModFirearm[];
}

/**
 * Here x and y are the centre and w and h the full size: the crate's (0, 0, 1, 1) covers its whole
 * 32-pixel picture at 32 pixels per unit.
 */
const box = (material: number, x: number, y: number, w: number, h: number): Collider =>
  new Collider(BOX, material, new Position(x, y), new Size(w, h), []);

/**
 * The circle collider follows the disc: its centre is 3 pixels below the middle of the canvas, 3 /
 * 32 = 0.094, and its 24-pixel diameter gives 24 / 32 = 0.75. The capsule overlaps it lower down,
 * where the rectangle squares off the body.
 */
function slime(): TemplateSpec {
  const body: Rgba = [110, 200, 90, 255];
  const shine: Rgba = [200, 240, 170, 255];
  const canvas = new PixelCanvas(32, 32)
    .disc(16, 19, 12, body)
    .rect(4, 19, 24, 10, body)
    .outline(INK)
    .rect(11, 15, 3, 4, INK)
    .rect(18, 15, 3, 4, INK)
    .rect(9, 11, 3, 2, shine);
  return {
    path: 'assets/mods/livings/slime.tvnmod',
    name: 'Slime',
    modType: 0,
    type: 'Living',
    category: 'Living',
    parts: [
      {
        canvas,
        pixelsPerUnit: 32,
        colliders: [
          new Collider(CIRCLE, FLESH, new Position(0, 0.094), new Size(0.75, 0.75), []),
          new Collider(CAPSULE, FLESH, new Position(0, 0.3), new Size(0.75, 0.3), []),
        ],
        grab: new GrabPosition(0, 0, 0),
        canBeTaken: true,
        canBurn: false,
        canFloat: true,
      },
    ],
    modHuman: [
      new ModHuman(
        true,
        new BloodColor(0.35, 0.6, 0.25, 1),
        new BloodColor(0.2, 0.8, 0.3, 1),
        [new EyePos(-0.125, 0.094), new EyePos(0.094, 0.094)],
        [],
        [],
      ),
    ],
  };
}

function crate(): TemplateSpec {
  const plank: Rgba = [170, 110, 60, 255];
  const dark: Rgba = [110, 65, 35, 255];
  const canvas = new PixelCanvas(32, 32).rect(0, 0, 32, 32, plank);
  // Rows 0 and 31 are the rims and rows 10 and 21 the seams, which leaves planks 9, 10 and 9
  // pixels tall.
  for (const y of [0, 10, 21, 31]) canvas.rect(0, y, 32, 1, dark);
  // A diagonal brace. Each row starts one pixel further right but is two wide, so neighbouring
  // rows share a column and the line has no gaps. The last row fills columns 29 and 30, still
  // inside the canvas.
  for (let i = 2; i < 30; i++) canvas.rect(i, i, 2, 1, dark);
  canvas.rect(0, 0, 3, 32, dark).rect(29, 0, 3, 32, dark);
  return {
    path: 'assets/mods/mics/crate.tvnmod',
    name: 'Crate',
    modType: 0,
    type: 'Misc',
    category: 'Build',
    parts: [
      {
        canvas,
        pixelsPerUnit: 32,
        colliders: [box(WOOD, 0, 0, 1, 1)],
        grab: new GrabPosition(0, 0, 0),
        canBeTaken: true,
        canBurn: true,
        canFloat: true,
      },
    ],
  };
}

function gem(): TemplateSpec {
  const face: Rgba = [90, 170, 230, 255];
  const light: Rgba = [200, 235, 255, 255];
  const canvas = new PixelCanvas(16, 16);
  // A diamond: each row as wide as its distance from the nearer tip allows.
  for (let y = 0; y < 16; y++) {
    // Half the row's width. It grows from 2 at row 0 to 7 at row 5, stays 7 at row 6, then shrinks
    // to 1 at row 14 and 0 at row 15, so the last row draws nothing.
    const half = y < 6 ? 2 + y : Math.max(0, 7 - Math.floor(((y - 6) * 7) / 9));
    canvas.rect(8 - half, y, half * 2, 1, face);
  }
  // The outline recolours the gem's own border pixels and adds none around it, so the shape keeps
  // the size drawn above.
  canvas.outline(INK).rect(5, 3, 2, 2, light);
  // The polygon follows the drawing at 16 pixels per unit: the 4-pixel top row gives x = ±0.125 at
  // y = -0.5, and the widest rows, 5 and 6, meet at (6 - 8) / 16 = -0.125.
  return {
    path: 'assets/mods/mics/gem.tvnmod',
    name: 'Gem',
    modType: 0,
    type: 'Misc',
    category: 'Other',
    parts: [
      {
        canvas,
        pixelsPerUnit: 16,
        colliders: [
          new Collider(POLYGON, GLASS, new Position(0, 0), new Size(1, 1), [
            new Position(-0.125, -0.5),
            new Position(0.125, -0.5),
            new Position(0.5, -0.125),
            new Position(0, 0.5),
            new Position(-0.5, -0.125),
          ]),
        ],
        grab: new GrabPosition(0, 0, 0),
        canBeTaken: true,
        canBurn: false,
        canFloat: false,
      },
    ],
  };
}

/**
 * At 32 pixels per unit the 4-pixel grip gives the box its height of 0.125, and the head's
 * 14-pixel diameter gives the capsule its 0.438. The grab point at x = -0.5 is column 24 - 16 = 8,
 * within the grip.
 */
function club(): TemplateSpec {
  const wood: Rgba = [150, 95, 50, 255];
  const grip: Rgba = [70, 50, 40, 255];
  const canvas = new PixelCanvas(48, 16)
    .rect(2, 6, 14, 4, grip)
    .rect(16, 5, 14, 6, wood)
    .disc(38, 8, 7, wood)
    .rect(30, 3, 8, 10, wood)
    .outline(INK);
  return {
    path: 'assets/mods/mics/club.tvnmod',
    name: 'Club',
    modType: 1,
    type: 'Melee weapons',
    category: 'Blunt',
    parts: [
      {
        canvas,
        pixelsPerUnit: 32,
        colliders: [
          new Collider(CAPSULE, HARD_WOOD, new Position(0.25, 0), new Size(0.75, 0.438), []),
          box(HARD_WOOD, -0.5, 0, 0.5, 0.125),
        ],
        grab: new GrabPosition(-0.5, 0, 0),
        canBeTaken: true,
        canBurn: true,
        canFloat: true,
      },
    ],
  };
}

function pistol(): TemplateSpec {
  const steel: Rgba = [150, 155, 165, 255];
  const shade: Rgba = [90, 95, 105, 255];
  // The clear notch at the muzzle has to come after the outline. Cut earlier, it would count as a
  // transparent neighbour, and the outline would run around it and ink column 28 as well.
  const canvas = new PixelCanvas(32, 16)
    .rect(4, 3, 26, 5, steel)
    .rect(4, 7, 26, 1, shade)
    .rect(6, 8, 7, 7, shade)
    .rect(14, 8, 4, 3, shade)
    .outline(INK)
    .rect(29, 4, 1, 2, CLEAR);
  // The grip polygon's points are offsets from the middle of the picture, not from the collider's
  // own position: their x values run from -0.344 to -0.094, centred on that position's -0.219. The
  // barrel ends at column 30, so bulPos has x = (30 - 16) / 32 = 0.438, and muzPos lies one pixel
  // further out at 0.469.
  return {
    path: 'assets/mods/firearms/pistol.tvnmod',
    name: 'Pistol',
    modType: 2,
    type: 'Misc',
    category: 'Other',
    parts: [
      {
        canvas,
        pixelsPerUnit: 32,
        colliders: [
          box(METAL, 0.063, -0.156, 0.813, 0.156),
          new Collider(POLYGON, METAL, new Position(-0.219, 0.125), new Size(0.219, 0.219), [
            new Position(-0.344, 0.0),
            new Position(-0.094, 0.0),
            new Position(-0.125, 0.25),
            new Position(-0.313, 0.25),
          ]),
        ],
        grab: new GrabPosition(-0.219, 0.125, 0),
        canBeTaken: true,
        canBurn: false,
        canFloat: false,
      },
    ],
    modFirearms: [
      new ModFirearm({
        sound: 'shot_1',
        muzPos: new Pos(0.469, -0.156),
        partPos: new Pos(0.063, -0.219),
        bulPos: new Pos(0.438, -0.156),
        bulCol: new Col(1, 0.85, 0.3, 1),
        muzCol: new Col(1, 0.6, 0.1, 1),
        muzId: 0,
        partId: 0,
        dmg: 12,
        pen: 1.5,
        rec: 0.6,
        del: 0.2,
        spr: 1.5,
        bhf: 6,
        tempAdd: 0.05,
        bps: 1,
        muzFlash: true,
        part: true,
      }),
    ],
  };
}

/** Two parts, so opening a template exercises the per-part texture decoding. */
function shotgun(): TemplateSpec {
  const steel: Rgba = [120, 125, 135, 255];
  const wood: Rgba = [140, 85, 45, 255];
  const barrel = new PixelCanvas(48, 16).rect(0, 5, 48, 4, steel).rect(8, 9, 24, 3, steel).outline(INK);
  // The stock's polygon traces this L shape: its top at row 4 is (4 - 8) / 32 = -0.125, the step
  // at column 12 and row 10 is (-0.125, 0.063), and the lower edge at row 15 is 0.219.
  const stock = new PixelCanvas(32, 16).rect(0, 4, 32, 6, wood).rect(0, 10, 12, 5, wood).outline(INK);
  // The barrel comes first because the first part's picture becomes the icon. Each part's
  // colliders are measured from the middle of its own canvas, and muzPos x = 0.75 is the barrel's
  // right end, 24 / 32.
  return {
    path: 'assets/mods/firearms/shotgun.tvnmod',
    name: 'Shotgun',
    modType: 2,
    type: 'Misc',
    category: 'Other',
    parts: [
      {
        canvas: barrel,
        pixelsPerUnit: 32,
        colliders: [box(METAL, 0, -0.063, 1.5, 0.125), box(METAL, -0.25, 0.063, 0.75, 0.094)],
        grab: new GrabPosition(-0.25, 0.125, 0),
        canBeTaken: true,
        canBurn: false,
        canFloat: false,
      },
      {
        canvas: stock,
        pixelsPerUnit: 32,
        colliders: [
          new Collider(POLYGON, WOOD, new Position(0, 0), new Size(1, 0.5), [
            new Position(-0.5, -0.125),
            new Position(0.5, -0.125),
            new Position(0.5, 0.063),
            new Position(-0.125, 0.063),
            new Position(-0.125, 0.219),
            new Position(-0.5, 0.219),
          ]),
        ],
        grab: new GrabPosition(0, 0, 0),
        canBeTaken: true,
        canBurn: true,
        canFloat: true,
      },
    ],
    modFirearms: [
      new ModFirearm({
        sound: 'shot_2',
        muzPos: new Pos(0.75, -0.063),
        partPos: new Pos(0, -0.125),
        bulPos: new Pos(0.719, -0.063),
        bulCol: new Col(1, 0.9, 0.4, 1),
        muzCol: new Col(1, 0.5, 0.1, 1),
        muzId: 1,
        partId: 1,
        dmg: 6,
        pen: 0.5,
        rec: 1.2,
        del: 0.8,
        spr: 8,
        bhf: 4.5,
        tempAdd: 0.2,
        bps: 6,
        muzFlash: true,
        part: true,
      }),
    ],
  };
}

/**
 * A background item: one picture with a thin floor strip along its lower edge, laid out as the editor lays
 * out a background made from a picture.
 */
function background(path: string, name: string, canvas: PixelCanvas, pixelsPerUnit: number): TemplateSpec {
  const w = canvas.width / pixelsPerUnit;
  // The strip is centred 0.01 above the lower edge and is 0.01 thick, so it stays just inside the
  // picture. For the default background h is 64 / 100 = 0.64 and the strip's centre is at 0.31.
  const h = canvas.height / pixelsPerUnit;
  return {
    path,
    name,
    modType: 0,
    type: 'Misc',
    category: 'Custom',
    customCategory: 'background',
    parts: [
      {
        canvas,
        pixelsPerUnit,
        colliders: [box(CONCRETE, 0, h / 2 - 0.01, w, 0.01)],
        grab: new GrabPosition(0, 0, 0),
        canBeTaken: false,
        canBurn: false,
        canFloat: false,
      },
    ],
  };
}

function meadow(): TemplateSpec {
  const canvas = new PixelCanvas(64, 32);
  const sky: Rgba[] = [
    [120, 180, 230, 255],
    [150, 200, 240, 255],
    [185, 220, 245, 255],
  ];
  // Three bands of 7 rows fill rows 0 to 20, and the ground starts at row 21. The sun is drawn
  // after them because it overlaps the upper two.
  for (let band = 0; band < 3; band++) canvas.rect(0, band * 7, 64, 7, sky[band]);
  canvas.disc(50, 6, 4, [250, 230, 120, 255]);
  canvas.rect(0, 21, 64, 11, [80, 150, 60, 255]);
  // Every third pixel of the row above the ground turns green, which breaks the straight horizon
  // into tufts.
  for (let x = 0; x < 64; x += 3) canvas.set(x, 20, [80, 150, 60, 255]);
  canvas.rect(0, 27, 64, 5, [120, 85, 50, 255]);
  return background('assets/mods/backgrounds/meadow.tvnmod', 'Meadow', canvas, 10);
}

/** The template a picture is dropped into; its texture is replaced, so a plain grey square does. */
function defaultBackground(): TemplateSpec {
  const canvas = new PixelCanvas(64, 64).rect(0, 0, 64, 64, [128, 128, 128, 255]);
  // The tests look this path up by name and expect a first part with a first collider, so keep
  // both if the template changes.
  return background('assets/mods/backgrounds/default.tvnmod', 'Background', canvas, 100);
}

/**
 * Functions and not finished specs, because canvases are changed in place and each build should
 * draw its own. The order here is the order of the files in the resulting map.
 */
export const TEMPLATE_SPECS: readonly (() => TemplateSpec)[] = [
  slime,
  crate,
  gem,
  club,
  pistol,
  shotgun,
  meadow,
  defaultBackground,
];

/** Every template's asset path and its file text, in a fixed order. */
export async function buildTemplates(): Promise<Map<string, string>> {
  const base = new BaseService();
  const files = new Map<string, string>();
  for (const make of TEMPLATE_SPECS) {
    const spec = make();
    // Promise.all keeps the order of its input, so textures[i] belongs to spec.parts[i] whichever
    // encoding finishes first.
    const textures = await Promise.all(spec.parts.map((p) => p.canvas.png()));
    const parts = spec.parts.map(
      (p, i) =>
        new Part({
          mainTexture: base.encodeBase(textures[i], () => {}),
          pixelsPerUnit: p.pixelsPerUnit,
          mainTextureWidth: p.canvas.width,
          mainTextureHeight: p.canvas.height,
          collidersJson: p.colliders,
          glowMap: [],
          grabPosition: p.grab,
          canBeTaken: p.canBeTaken,
          canGlow: false,
          canBurn: p.canBurn,
          canFloat: p.canFloat,
        }),
    );
    // Drops everything up to the last slash, then everything from the first dot:
    // "assets/mods/mics/gem.tvnmod" becomes "gem". The folder is not part of the id, so equal file
    // names in two folders would share one uniqueId.
    const slug = spec.path.replace(/^.*\//, '').replace(/\..*$/, '');
    const project = new ProjectItem({
      convertVersion: '2',
      modType: spec.modType,
      uniqueId: `template.${slug}`,
      type: spec.type,
      category: spec.category,
      customCategory: spec.customCategory ?? null,
      isActivated: true,
      // The first part's picture is the icon, as a project made from a picture gets.
      icon: textures[0],
      iconWidth: spec.parts[0].canvas.width,
      iconHeight: spec.parts[0].canvas.height,
      parts,
      modHuman: spec.modHuman ?? [],
      modFirearms: spec.modFirearms ?? [],
      metadata: new Metadata(`template.${slug}`, spec.name),
    });
    // Keyed by path, so a second spec with the same path would silently replace the first.
    files.set(spec.path, project.toJson());
  }
  return files;
}

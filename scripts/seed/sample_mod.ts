/**
 * A small single-mod file for the sample catalogue. The values are laid out here as JSON; the
 * project's own model reads them and its writer gives the file's text, so a sample reads back in
 * the app exactly as one of its own saves.
 */
import { ProjectItem } from '@/models/project_item';
import { OndexCodec } from '@/packages/ondex';

/** A number that must be written as a double ("1.0", not "1"). */
class Double {
  constructor(readonly value: number) {}
}

type Json = null | boolean | number | string | Double | Json[] | { [key: string]: Json };

const d = (value: number): Double => new Double(value);

function write(value: Json): string {
  if (value instanceof Double) {
    const text = Object.is(value.value, -0) ? '-0.0' : String(value.value);
    return /[.e]/.test(text) ? text : `${text}.0`;
  }
  if (Array.isArray(value)) return `[${value.map(write).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, item]) => `${JSON.stringify(key)}:${write(item)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The letters of a part texture's text form. */
const textureCodec = new OndexCodec('ABCDEFGHIJKLMNOP');

export interface SampleModInput {
  name: string;
  category: string;
  /** PNG bytes of the one part's texture. */
  texture: Uint8Array;
  textureSize: number;
  /** PNG bytes of the icon. */
  icon: Uint8Array;
  firearm: boolean;
}

export function writeSampleMod(input: SampleModInput): string {
  const half = input.textureSize / 32;
  const collider = write({
    colliderIndex: 0,
    materialIndex: 1,
    position: { x: d(0), y: d(-0) },
    size: { x: d(half * 2), y: d(half * 2) },
    points: [],
  });
  const point = (x: number, y: number): Json => ({ x: d(x), y: d(-y) });
  const colour = (r: number, g: number, b: number): Json => ({ r: d(r), g: d(g), b: d(b), a: d(1) });
  const firearms: Json[] = input.firearm
    ? [
        {
          sound: 'shot_1',
          muzPos: point(half, 0.1),
          partPos: point(0, 0),
          bulPos: point(half, 0.1),
          bulCol: colour(1, 0.8, 0.2),
          muzCol: colour(1, 0.6, 0),
          muzId: 0,
          partId: 0,
          dmg: d(10),
          pen: d(1),
          rec: d(0.5),
          del: d(0.3),
          spr: d(1),
          bhf: d(7),
          tempAdd: d(0.1),
          bps: 1,
          muzFlash: true,
          part: true,
        },
      ]
    : [];
  const layout = write({
    convertVersion: '2',
    modType: input.firearm ? 2 : 0,
    uniqueId: `sample.${input.name.toLowerCase().replace(/[^a-z0-9]+/g, '_')}`,
    type: input.firearm ? 'Firearm' : 'Item',
    category: input.category,
    customCategory: null,
    isActivated: true,
    icon: Array.from(input.icon),
    iconWidth: input.textureSize,
    iconHeight: input.textureSize,
    parts: [
      {
        mainTexture: textureCodec.encoder.convert(input.texture, () => undefined),
        pixelsPerUnit: d(16),
        mainTextureWidth: input.textureSize,
        mainTextureHeight: input.textureSize,
        collidersJson: [collider],
        glowMap: [],
        grabPosition: { x: d(0), y: d(-0), z: d(0) },
        canBeTaken: true,
        canGlow: false,
        canBurn: false,
        canFloat: true,
      },
    ],
    modHuman: [],
    modFirearms: firearms,
    metadata: { ManifestId: null, Name: input.name },
  });
  return ProjectItem.fromJson(layout).toJson();
}

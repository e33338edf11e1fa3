/*
 * Pins down the project model's file form: snapping of coordinates, exact output text, tolerant
 * and failing reads, and the copy operations. Most expectations compare whole JSON texts, so key
 * order, number form and the sign of zero all count. `sampleProject` builds a new project on each
 * call, which lets a test spoil its project without touching the others.
 */
import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, writeJson } from '@/functions/json';
import {
  Col,
  Collider,
  GrabPosition,
  isCurrentFormatVersion,
  Metadata,
  ModFirearm,
  ModFormatError,
  ModHuman,
  BloodColor,
  EyePos,
  Part,
  Pos,
  Position,
  ProjectItem,
  Size,
} from './index';

/** A small project touching every class, as the editor would save it. */
function sampleProject(): ProjectItem {
  // The values are picked for their edge cases: a category with quotes to escape, icon bytes at
  // both ends of the range, nulls beside set fields, and a point whose y of 1e-7 has to snap to
  // zero.
  return new ProjectItem({
    convertVersion: '2',
    modType: 2,
    uniqueId: 'u-1',
    type: 'Firearm',
    category: 'Custom',
    customCategory: 'Rifles "long"',
    isActivated: true,
    icon: Uint8Array.of(137, 80, 0, 255),
    iconWidth: 2,
    iconHeight: 1,
    parts: [
      new Part({
        mainTexture: 'IJFA',
        pixelsPerUnit: 100,
        mainTextureWidth: 1,
        mainTextureHeight: 1,
        collidersJson: [
          new Collider(0, 6, new Position(0.5, 0), new Size(1, 2)),
          new Collider(3, 9, null, null, [new Position(0, 0), new Position(1.5, -2), new Position(-1, 1e-7)]),
        ],
        glowMap: ['g1'],
        grabPosition: new GrabPosition(0.25, 0, null),
        canBeTaken: true,
        canGlow: false,
        canBurn: null,
        canFloat: false,
      }),
    ],
    modHuman: [new ModHuman(true, new BloodColor(1, 0, 0, 1), null, [new EyePos(0.1, null)], ['a'], [])],
    modFirearms: [
      new ModFirearm({
        sound: 's',
        muzPos: new Pos(1, 0.5),
        bulCol: new Col(1, 1, 0.5, 1),
        muzId: 3,
        dmg: 10,
        del: 0.3,
        spr: 1,
        bhf: 7,
        bps: 1,
        muzFlash: true,
        part: false,
      }),
    ],
    metadata: new Metadata('m-1', 'Name'),
  });
}

describe('Position and Size', () => {
  // Each row gives x, y and their snapped values. Halves move away from zero on both sides: 0.0015
  // becomes 0.002 and -0.0015 becomes -0.002. The sum 0.1 + 0.2, slightly above 0.3 as a double,
  // comes back as 0.3.
  it.each([
    [0.0004, -0.0005, 0, -0.001],
    [1.23449, 0.1 + 0.2, 1.234, 0.3],
    [0.0015, -0.0015, 0.002, -0.002],
  ])('(%s, %s) snaps to (%s, %s)', (x, y, sx, sy) => {
    const p = new Position(x, y);
    expect([p.x, p.y]).toEqual([sx, sy]);
    expect(new Size(x, y).props).toEqual([sx, sy]);
  });

  it('compares by value, snaps copies again and gives plain vectors from arithmetic', () => {
    // 1.0001 is already 1 once constructed, so equality needs no tolerance of its own.
    expect(new Position(1, 2).equals(new Position(1.0001, 2))).toBe(true);
    // Equal coordinates are not enough; `equals` also asks for the same class.
    expect(new Position(1, 2).equals(new Size(1, 2))).toBe(false);
    // The copy goes through the constructor, so 0.0006 is snapped to 0.001.
    expect(new Position(1, 2).copyWith({ y: 0.0006 }).props).toEqual([1, 0.001]);
    // The left x is snapped to 0 before the addition, so the sum is 0.001 and not 0.0014.
    const sum = new Position(0.0004, 0).add(new Position(0.001, 0));
    expect(sum).not.toBeInstanceOf(Position);
    expect(sum.x).toBe(0.001);
    expect(String(new Position(1, -0.001))).toBe('Position{x: 1.0, y: -0.001}');
    expect(String(new Size(2, 0))).toBe('Size{x: 2.0, y: 0.0}');
  });

  // The finite check runs before the snapping, for x and y alike; a bad value in either one stops
  // the construction.
  it.each([NaN, Infinity])('refuses the coordinate %s', (bad) => {
    expect(() => new Position(bad, 0)).toThrow(ModFormatError);
    expect(() => new Size(0, bad)).toThrow(ModFormatError);
  });
});

describe('ProjectItem file form', () => {
  it('writes every key in order with the platform number forms, and reads back to the same text', () => {
    const text = sampleProject().toJson();
    // Double fields keep a ".0" (`dmg` 10 gives 10.0) while integer fields do not (`bps` gives 1).
    // Point y values change sign, so a held -2 is written as 2.0 and a held 0 as -0.0. Each
    // collider is a JSON text inside a string, hence the escaped quotes.
    expect(text).toBe(
      '{"convertVersion":"2","modType":2,"uniqueId":"u-1","type":"Firearm","category":"Custom",' +
        '"customCategory":"Rifles \\"long\\"","isActivated":true,"icon":[137,80,0,255],"iconWidth":2,"iconHeight":1,' +
        '"parts":[{"mainTexture":"IJFA","pixelsPerUnit":100.0,"mainTextureWidth":1,"mainTextureHeight":1,' +
        '"collidersJson":["{\\"colliderIndex\\":0,\\"materialIndex\\":6,\\"position\\":{\\"x\\":0.5,\\"y\\":-0.0},' +
        '\\"size\\":{\\"x\\":1.0,\\"y\\":2.0},\\"points\\":[]}","{\\"colliderIndex\\":3,\\"materialIndex\\":9,' +
        '\\"position\\":null,\\"size\\":null,\\"points\\":[{\\"x\\":0.0,\\"y\\":-0.0},{\\"x\\":1.5,\\"y\\":2.0},' +
        '{\\"x\\":-1.0,\\"y\\":-0.0}]}"],"glowMap":["g1"],"grabPosition":{"x":0.25,"y":-0.0,"z":null},' +
        '"canBeTaken":true,"canGlow":false,"canBurn":null,"canFloat":false}],' +
        '"modHuman":[{"canBlink":true,"eyeLid":{"r":1.0,"g":0.0,"b":0.0,"a":1.0},"bloodColor":null,' +
        '"eyePos":[{"x":0.1,"y":null}],"secondTextures":["a"],"thirdTextures":[]}],' +
        '"modFirearms":[{"sound":"s","muzPos":{"x":1.0,"y":-0.5},"partPos":null,"bulPos":null,' +
        '"bulCol":{"r":1.0,"g":1.0,"b":0.5,"a":1.0},"muzCol":null,"muzId":3,"partId":null,"dmg":10.0,' +
        '"pen":null,"rec":null,"del":0.3,"spr":1.0,"bhf":7.0,"tempAdd":null,"bps":1,"muzFlash":true,"part":false}],' +
        '"metadata":{"ManifestId":"m-1","Name":"Name"}}',
    );
    // Reading negates y again, so -0.0 becomes 0 in memory and -0.0 once more on writing; the text
    // is a fixed point.
    expect(ProjectItem.fromJson(text).toJson()).toBe(text);
  });

  it('writes the map form to the same text as the direct writer', () => {
    const project = sampleProject();
    // Two separate writers produce the file form, so a key or number form changed in one has to
    // change in the other.
    expect(writeJson(project.toMap())).toBe(project.toJson());
  });

  it('reads a file from elsewhere into the file forms of the model', () => {
    // Encoded twice: the inner call makes the collider's text, the outer one turns that text into
    // a JSON string literal to place in the array.
    const collider = JSON.stringify(
      JSON.stringify({ colliderIndex: 3, points: [{ x: 0.12345, y: 0.00049 }], extra: 1 }),
    );
    const project = ProjectItem.fromJson(
      ` { "convertVersion": 2, "unknown": [1, {}], "parts": [ {"pixelsPerUnit": 512, "collidersJson": [${collider}]},` +
        ` {"pixelsPerUnit": 100} ], "modFirearms": [{"del": 0.26, "spr": 1.04, "bhf": 7}] } `,
    );
    expect(project.convertVersion).toBe(2);
    expect(project.icon).toEqual(new Uint8Array(0));
    // 512 is brought down to 256 on reading, while 100 passes unchanged.
    expect(project.parts.map((p) => p.pixelsPerUnit)).toEqual([256, 100]);
    // The y of 0.00049 is negated to -0.00049 and then snaps to 0; writing negates it again, which
    // gives the -0.0 expected below.
    expect(project.parts[0].collidersJson[0].points[0].props).toEqual([0.123, 0]);
    const firearm = project.modFirearms[0];
    // These three come back with one decimal: 0.26 becomes 0.3 and 1.04 becomes 1.0.
    expect([firearm.del, firearm.spr, firearm.bhf]).toEqual([0.3, 1.0, 7.0]);
    const written = project.toJson();
    expect(written).toContain('"pixelsPerUnit":256.0');
    expect(written).toContain('"pixelsPerUnit":100.0');
    expect(written).toContain('{\\"x\\":0.123,\\"y\\":-0.0}');
    expect(written).not.toContain('unknown');
    // A version read as a number is written as a number, not as the string the sample project
    // uses.
    expect(written.startsWith('{"convertVersion":2,')).toBe(true);
  });

  it.each(['[-1]', '[256,1]'])(
    'an icon of %s beyond a byte reads as no picture and is written back as read',
    (values) => {
      const project = ProjectItem.fromJson(`{"icon":${values}}`);
      // Forcing the values into a `Uint8Array` would wrap 256 to 0 and -1 to 255, so the picture
      // is left empty instead.
      expect(project.icon).toEqual(new Uint8Array(0));
      expect(project.toJson()).toContain(`"icon":${values},`);
      // The map writer must also put out the values as read, not the empty picture.
      expect(writeJson(project.toMap())).toBe(project.toJson());
      // A new icon replaces the values as read.
      expect(project.copyWith({ icon: Uint8Array.of(9) }).toJson()).toContain('"icon":[9],');
    },
  );

  // The first column is raw JSON text. Integer 2 and the string "2" count as current, but 2.0 does
  // not, because the parser keeps a double apart from an integer.
  it.each([
    ['2', true],
    ['"2"', true],
    ['2.0', false],
    ['"2.0"', false],
    ['null', false],
  ])('convertVersion %s counts as the current format: %s', (version, current) => {
    const project = ProjectItem.fromJson(`{"convertVersion":${version}}`);
    expect(isCurrentFormatVersion(project.convertVersion)).toBe(current);
    // Whether current or not, the version goes back out in the form it was read.
    expect(project.toJson().startsWith(`{"convertVersion":${version},`)).toBe(true);
  });

  // Each row gives a title, the file text, the error's name and the key it must report. Nested
  // reads put their place in front, so a point's missing y is reported with its part, collider and
  // point index. Broken JSON at the top level has no key, but a broken collider text inside a part
  // is a format error with one.
  it.each([
    ['text that is not JSON', '{"parts":[', 'JsonSyntaxError', null],
    ['a top-level array', '[]', 'ModFormatError', 'project'],
    ['a list that is neither array nor null', '{"parts":{}}', 'ModFormatError', 'parts'],
    ['a non-integer icon value', '{"icon":[1,2.5]}', 'ModFormatError', 'icon[1]'],
    ['a fraction in an integer field', '{"modType":1.0}', 'ModFormatError', 'modType'],
    ['a string for a boolean', '{"isActivated":"true"}', 'ModFormatError', 'isActivated'],
    [
      'a part without pixelsPerUnit',
      '{"parts":[{"pixelsPerUnit":1},{}]}',
      'ModFormatError',
      'parts[1].pixelsPerUnit',
    ],
    [
      'a collider given as an object',
      '{"parts":[{"pixelsPerUnit":1,"collidersJson":[{}]}]}',
      'ModFormatError',
      'parts[0].collidersJson[0]',
    ],
    [
      'a collider text that is not JSON',
      '{"parts":[{"pixelsPerUnit":1,"collidersJson":["{"]}]}',
      'ModFormatError',
      'parts[0].collidersJson[0]',
    ],
    [
      'a point without y',
      '{"parts":[{"pixelsPerUnit":1,"collidersJson":["{\\"points\\":[{\\"x\\":1}]}"]}]}',
      'ModFormatError',
      'parts[0].collidersJson[0].points[0].y',
    ],
    [
      'a non-string in glowMap',
      '{"parts":[{"pixelsPerUnit":1,"glowMap":[1]}]}',
      'ModFormatError',
      'parts[0].glowMap[0]',
    ],
    [
      'a grab point without y',
      '{"parts":[{"pixelsPerUnit":1,"grabPosition":{"x":1}}]}',
      'ModFormatError',
      'parts[0].grabPosition.y',
    ],
    ['a firearm without del', '{"modFirearms":[{"spr":1,"bhf":1}]}', 'ModFormatError', 'modFirearms[0].del'],
    [
      'a colour missing a component',
      '{"modFirearms":[{"del":1,"spr":1,"bhf":1,"muzCol":{"r":1,"g":1,"b":1}}]}',
      'ModFormatError',
      'modFirearms[0].muzCol.a',
    ],
    [
      'a string in a blood colour',
      '{"modHuman":[{"eyeLid":{"r":"1"}}]}',
      'ModFormatError',
      'modHuman[0].eyeLid.r',
    ],
    [
      'a size given as a number',
      '{"parts":[{"pixelsPerUnit":1,"collidersJson":["{\\"size\\":3}"]}]}',
      'ModFormatError',
      'parts[0].collidersJson[0].size',
    ],
  ])('fails the whole read on %s', (_why, text, errorName, key) => {
    // Caught by hand so that name and key can both be checked. If the read does not throw, this
    // stays undefined and the access to `name` below fails the test.
    let error: unknown;
    try {
      ProjectItem.fromJson(text);
    } catch (e) {
      error = e;
    }
    expect((error as Error).name).toBe(errorName);
    if (key !== null) expect((error as ModFormatError).key).toBe(key);
    if (errorName === 'JsonSyntaxError') expect(error).toBeInstanceOf(JsonSyntaxError);
  });

  // The bad values are assigned after construction, past the checks made on reading, so the writer
  // itself has to refuse them. The keys have the same path form as those of a failed read.
  it.each([
    ['a NaN double', (p: ProjectItem) => (p.parts[0].pixelsPerUnit = NaN), 'parts[0].pixelsPerUnit'],
    [
      'an infinite firearm point',
      (p: ProjectItem) => (p.modFirearms[0].muzPos!.y = Infinity),
      'modFirearms[0].muzPos.y',
    ],
    ['a fraction in an integer field', (p: ProjectItem) => (p.iconWidth = 1.5), 'iconWidth'],
  ])('fails to write %s, naming the key', (_why, spoil, key) => {
    const project = sampleProject();
    spoil(project);
    // Only the `key` property is compared; the message is free to change.
    expect(() => project.toJson()).toThrow(expect.objectContaining({ key }));
  });
});

describe('copy operations', () => {
  it('copies a project with no arguments into an equal, distinct value', () => {
    const project = sampleProject();
    const copy = project.copyWith();
    expect(copy).not.toBe(project);
    expect(copy.toJson()).toBe(project.toJson());
    // Null means "keep the current value" here, so `copyWith` cannot clear the category.
    expect(project.copyWith({ category: null, type: 'Melee' }).category).toBe('Custom');
  });

  it('never changes canGlow or glowMap of a part', () => {
    const part = sampleProject().parts[0];
    // `canBurn` starts as null in the sample, so the copy shows a null field being set while the
    // two glow fields carry over.
    const copy = part.copyWith({ canBurn: true, pixelsPerUnit: 50 });
    expect([copy.canGlow, copy.glowMap, copy.canBurn, copy.pixelsPerUnit]).toEqual([
      false,
      part.glowMap,
      true,
      50,
    ]);
  });

  it('builds colliders that compare by identity', () => {
    const text = '{"colliderIndex":1,"points":[]}';
    // Two reads of one text give separate objects, so a collider cannot be looked up by an equal
    // copy of itself.
    expect(Collider.fromRawJson(text)).not.toBe(Collider.fromRawJson(text));
  });

  it('keeps all 18 firearm fields for an empty map and takes values of the right kind', () => {
    const firearm = sampleProject().modFirearms[0];
    // `copyWithMap` takes a `Map` as well as a plain object; comparing the texts covers all the
    // written fields at once.
    expect(firearm.copyWithMap(new Map()).toJson()).toBe(firearm.toJson());
    const pos = new Pos(2, 3);
    const copy = firearm.copyWithMap({ del: 0.5, bulPos: pos, bps: null, muzFlash: false });
    // The null for `bps` leaves the old 1 in place, while false is a real value and replaces true.
    expect([copy.del, copy.bulPos, copy.bps, copy.muzFlash]).toEqual([0.5, pos, 1, false]);
  });

  // Each value is of the wrong kind for its field: a fraction for an integer, a plain object where
  // a `Pos` instance is needed, a number for a string and a string for a boolean. These raise a
  // `TypeError`, not the `ModFormatError` of file reading.
  it.each([
    ['bps', 1.5],
    ['muzPos', { x: 1, y: 2 }],
    ['sound', 3],
    ['part', 'yes'],
  ])('refuses %s given as %j', (key, value) => {
    expect(() => sampleProject().modFirearms[0].copyWithMap({ [key]: value })).toThrow(TypeError);
  });

  it('gives grab and firearm points as plain vectors, refusing a grab point without x', () => {
    // The vector holds y as in memory, 5 and not -5; negation belongs to the file form only.
    expect(new GrabPosition(1, 2, 3).copyWith({ y: 5 }).toVector2().props).toEqual([1, 5]);
    // `copyWith` takes no z, so the old one must carry over.
    expect(new GrabPosition(1, 2, 3).copyWith({ y: 5 }).z).toBe(3);
    expect(() => new GrabPosition(null, 2).toVector2()).toThrow(ModFormatError);
    expect(new Pos(1, 2).toVector2().props).toEqual([1, 2]);
  });
});

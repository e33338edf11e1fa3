/** Reading and writing a 5 MB project file beside JSON.parse / JSON.stringify of the same text. */
import { Collider, ModFirearm, Part, Position, ProjectItem, Size } from '../../src/models/index.ts';
import { OndexCodec } from '../../src/packages/ondex/index.ts';
import { measure, report } from './harness.ts';

/**
 * Three textures of 850 KB make up nearly all of the file: 2.49 MB of bytes, which roughly doubles
 * as letter text.
 */
function bigProject(): ProjectItem {
  const codec = new OndexCodec('ABCDEFGHIJKLMNOP');
  const texture = (size: number, seed: number): string => {
    const bytes = new Uint8Array(size);
    // Values stay within 0 to 250 and repeat every 251 bytes; with seed 0, byte 1 is 31 and byte 9
    // is 279 % 251 = 28. The seed shifts the pattern, so the three textures differ.
    for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed) % 251;
    bytes[0] = 0x89;
    return codec.encoder.convert(bytes, () => {});
  };
  // The second argument runs 0 to 12, then starts again, ending at 6 for i = 19. All three parts
  // share this one array.
  const colliders = Array.from(
    { length: 20 },
    (_, i) =>
      new Collider(
        3,
        i % 13,
        new Position(i * 0.125, -i),
        new Size(1.5, 2),
        Array.from({ length: 8 }, (_, k) => new Position(k * 0.333, k * -0.25)),
      ),
  );
  return new ProjectItem({
    convertVersion: '2',
    modType: 2,
    uniqueId: 'bench',
    icon: Uint8Array.from({ length: 4096 }, (_, i) => i % 256),
    iconWidth: 32,
    iconHeight: 32,
    parts: [0, 1, 2].map(
      (seed) =>
        new Part({
          mainTexture: texture(850 * 1024, seed),
          pixelsPerUnit: 100,
          mainTextureWidth: 512,
          mainTextureHeight: 512,
          collidersJson: colliders,
          glowMap: [],
          canBeTaken: true,
        }),
    ),
    modFirearms: [new ModFirearm({ del: 0.2, spr: 1.5, bhf: 7, dmg: 12.5 })],
  });
}

export default async function (): Promise<void> {
  const project = bigProject();
  const text = project.toJson();
  // Parsed from the project's own text, so both writers start from the same data.
  const plain: unknown = JSON.parse(text);
  console.log(`project file: ${(text.length / 1024 / 1024).toFixed(2)} MB`);
  // The awaits run in order, so the measurements never overlap, and the JSON row must stay first
  // because report divides by it.
  report('write a 5 MB project file', [
    await measure('JSON.stringify', () => JSON.stringify(plain)),
    await measure('ProjectItem.toJson', () => project.toJson()),
  ]);
  report('read a 5 MB project file', [
    await measure('JSON.parse', () => JSON.parse(text)),
    await measure('ProjectItem.fromJson', () => ProjectItem.fromJson(text)),
  ]);
}

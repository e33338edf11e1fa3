/*
 * Checks the generated templates and app pictures against the files under public/, and the asset
 * listing against a small temporary folder. The first setup step builds the templates afresh and
 * also loads the files on disk through ProjectItemService, keeping both in maps keyed by asset
 * path. The template tests then compare the two maps or inspect the loaded projects, so they
 * depend on that setup and must not change what it stored.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decode } from 'fast-png';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProjectItem } from '@/models';
import { MemoryAssetSource, setAssets } from '@/platform/assets';
import { AssetService } from '@/services/asset_service';
import { BaseService } from '@/services/base_service';
import { ProjectItemService } from '@/services/project_item_service';
import { buildAppImages } from './app_images';
import { ASSET_MANIFEST, listAssets } from './asset_manifest';
import { buildTemplates } from './templates';

const PUBLIC_DIR = fileURLToPath(new URL('../../public', import.meta.url));
const TEMPLATE_DIR = 'assets/mods/';

let built: Map<string, string>;
let projects: Map<string, ProjectItem>;

beforeAll(async () => {
  built = await buildTemplates();
  // The committed files, through the same asset road and reader the editor uses.
  const source = new MemoryAssetSource();
  // The paths come from the disk, not from the generator, so a leftover file is loaded too and
  // shows up when the two sets of paths are compared.
  const committed = listAssets(PUBLIC_DIR).filter((p) => p.startsWith(TEMPLATE_DIR));
  for (const path of committed) source.put(path, readFileSync(join(PUBLIC_DIR, path)));
  // Under the name the build writes, so the service and the build cannot drift apart.
  source.put(ASSET_MANIFEST, JSON.stringify(listAssets(PUBLIC_DIR)));
  // Installed before the first loadProject call, which is given only a path and so needs a source
  // to read from.
  setAssets(source);
  const service = new ProjectItemService();
  projects = new Map();
  for (const path of committed) projects.set(path, await service.loadProject(path));
});

describe('app pictures', () => {
  it('are committed exactly as the generator draws them', async () => {
    for (const [path, bytes] of await buildAppImages()) {
      expect(new Uint8Array(readFileSync(join(PUBLIC_DIR, path))), `${path}: rerun the generator`).toEqual(
        bytes,
      );
      expect(decode(bytes).width).toBeGreaterThan(0);
    }
  });
});

describe('built-in templates', () => {
  it('are committed exactly as the generator writes them, and nothing else lies among them', async () => {
    // Comparing paths both ways catches a template that was never written as well as a file whose
    // template is gone.
    expect([...projects.keys()].sort()).toEqual([...built.keys()].sort());
    for (const [path, text] of built) {
      expect(readFileSync(join(PUBLIC_DIR, path), 'utf8'), `${path}: rerun the generator`).toBe(text);
    }
    expect(await buildTemplates()).toEqual(built);
  });

  it('read back as version "2" projects that write back to the same text', () => {
    for (const [path, project] of projects) {
      expect(project.convertVersion, path).toBe('2');
      expect(project.parts.length, path).toBeGreaterThan(0);
      // A full round trip: text is parsed to a project and written again, so a field lost or
      // reformatted on either side fails here.
      expect(project.toJson(), path).toBe(built.get(path));
    }
  });

  it('hold textures and icons that decode to the sizes they declare', () => {
    const base = new BaseService();
    for (const [path, project] of projects) {
      const icon = decode(project.icon);
      expect([icon.width, icon.height], path).toEqual([project.iconWidth, project.iconHeight]);
      for (const part of project.parts) {
        const png = decode(base.decodeBase(part.mainTexture ?? ''));
        expect([png.width, png.height], path).toEqual([part.mainTextureWidth, part.mainTextureHeight]);
        // Both limits are inclusive: the club at 48 × 16 sits on the lower one, the meadow at 64 ×
        // 32 on the upper.
        expect(Math.max(png.width, png.height), path).toBeLessThanOrEqual(64);
        expect(Math.min(png.width, png.height), path).toBeGreaterThanOrEqual(16);
      }
    }
  });

  it.each(['livings', 'mics', 'firearms', 'backgrounds'])(
    'list at least one template in "%s"',
    async (folder) => {
      expect((await new AssetService().loadModFormAssets(`${TEMPLATE_DIR}${folder}`)).length).toBeGreaterThan(
        0,
      );
    },
  );

  it('cover firearm settings, living data, several parts and every collider shape', () => {
    const all = [...projects.values()];
    // The map follows the sorted asset list, so this finds the pistol before the shotgun.
    const firearm = all.find((p) => p.modType === 2);
    expect(firearm?.modFirearms[0]?.muzPos).not.toBeNull();
    expect(all.some((p) => p.modHuman.length > 0)).toBe(true);
    expect(all.some((p) => p.parts.length > 1)).toBe(true);
    const shapes = new Set(
      all.flatMap((p) => p.parts.flatMap((part) => part.collidersJson.map((c) => c.colliderIndex))),
    );
    expect([...shapes].sort()).toEqual([0, 1, 2, 3]);
    for (const [path, project] of projects) {
      for (const collider of project.parts.flatMap((part) => part.collidersJson)) {
        // Fewer than three points enclose no area. The gem has 5, the pistol's grip 4 and the
        // shotgun's stock 6.
        if (collider.colliderIndex === 3) expect(collider.points.length, path).toBeGreaterThanOrEqual(3);
      }
    }
  });

  it('give the background road a first part with a first collider', () => {
    const base = projects.get('assets/mods/backgrounds/default.tvnmod');
    expect(base?.parts[0]?.collidersJson[0]?.size).not.toBeNull();
  });
});

describe('listAssets', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'assets-'));
    mkdirSync(join(dir, 'assets/mods/livings'), { recursive: true });
    // An empty folder must add no name, since only files are listed.
    mkdirSync(join(dir, 'assets/empty'), { recursive: true });
    writeFileSync(join(dir, 'assets/mods/livings/b.tvnmod'), '');
    writeFileSync(join(dir, 'assets/mods/a.tvnmod'), '');
    // Lies beside assets/, not in it, so the walk must not reach it.
    writeFileSync(join(dir, 'favicon.ico'), '');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('names the files under assets/ only, sorted, without folders', () => {
    expect(listAssets(dir)).toEqual(['assets/mods/a.tvnmod', 'assets/mods/livings/b.tvnmod']);
  });

  it('gives an empty list without an assets folder', () => {
    // The folder does not exist at all, so this covers the check made before the walk, without
    // which reading the directory would throw.
    expect(listAssets(join(dir, 'nowhere'))).toEqual([]);
  });
});

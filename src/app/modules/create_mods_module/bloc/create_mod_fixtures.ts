/** Small projects and a recording harness for the editor container's tests. */
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { encodePng, fflateDeflate } from '@/functions/png/png_encoder';
import {
  Collider,
  GrabPosition,
  ModFirearm,
  Part,
  Pos,
  Position,
  ProjectItem,
  Size,
  type ModFirearmFields,
  type PartFields,
  type ProjectItemFields,
} from '@/models';
import { InProcessRunner, type BackgroundRunner } from '@/platform/background';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import { BaseService } from '@/services/base_service';
import { CreateModBloc, type CreateModBlocOptions, type ProgressDisplay } from './create_mod_bloc';
import { CreateModInitialEvent } from './create_mod_event';
import type { CreateModState } from './create_mod_state';

/**
 * Each data byte is 200, so two pictures of the same size are identical. Tests that must tell
 * textures apart need different sizes, such as 2 x 2 and 3 x 1.
 */
export async function pngBytes(width: number, height: number): Promise<Uint8Array> {
  const image = new PixelImage(width, height);
  image.data.fill(200);
  return encodePng(image, fflateDeflate);
}

/**
 * The default list is created anew on each call, so boxes do not share their points.
 */
export function box(x = 0, y = 0, points: Position[] = []): Collider {
  return new Collider(0, 0, new Position(x, y), new Size(1, 1), points);
}

/**
 * Takes coordinate pairs and keeps their order: polygon([0, 0], [1, 0], [0, 1]) gives three
 * points. The first constructor argument is 3 here and 0 in box.
 */
export function polygon(...coords: [number, number][]): Collider {
  return new Collider(
    3,
    0,
    new Position(0, 0),
    new Size(1, 1),
    coords.map(([x, y]) => new Position(x, y)),
  );
}

/** A part with a 2 x 2 texture (letters and bytes), a grab point and one box collider unless told otherwise. */
export async function makePart(fields: Partial<PartFields> = {}): Promise<Part> {
  const bytes = await pngBytes(2, 2);
  // The given fields are spread last, so an explicit null wins too: { grabPosition: null } gives a
  // part without a grab point. Replacing the texture text alone leaves the stated size at 2 x 2.
  return new Part({
    mainTexture: new BaseService().encodeBase(bytes, () => undefined),
    pixelsPerUnit: 32,
    mainTextureWidth: 2,
    mainTextureHeight: 2,
    collidersJson: [box()],
    grabPosition: new GrabPosition(0.5, 0.25, 1),
    canBeTaken: true,
    canBurn: false,
    canFloat: false,
    canGlow: false,
    ...fields,
  });
}

/**
 * The defaults pass the field checks of a save, since 'Weapons' needs no custom category.
 */
export function makeProject(parts: Part[], fields: Partial<ProjectItemFields> = {}): ProjectItem {
  return new ProjectItem({
    convertVersion: '2',
    modType: 0,
    uniqueId: 'id-1',
    type: 'Item',
    category: 'Weapons',
    customCategory: '',
    isActivated: true,
    iconWidth: 0,
    iconHeight: 0,
    parts,
    ...fields,
  });
}

export class ProgressRecorder implements ProgressDisplay {
  readonly shown: { progress: number; status: string | null }[] = [];
  showProgress(progress: number, status: string | null): void {
    this.shown.push({ progress, status });
  }
  /**
   * Rounding is needed because 0.29 * 100 is 28.999999999999996 in floating point.
   */
  get percents(): number[] {
    return this.shown.map((s) => Math.round(s.progress * 100));
  }
}

export interface Harness {
  bloc: CreateModBloc;
  states: CreateModState[];
  files: MemoryFileSystem;
  progress: ProgressRecorder;
}

/** A container over memory files whose every path reads as the given texts (or `project`'s file text). */
export function harness(
  texts: Record<string, string> = {},
  options: CreateModBlocOptions & { runner?: BackgroundRunner } = {},
): Harness {
  // The options are spread over the defaults below, yet the returned files and progress are the
  // ones made here. A test that passes its own file system must keep its own reference to it.
  const files = new MemoryFileSystem();
  const progress = new ProgressRecorder();
  const bloc = new CreateModBloc({
    files,
    progress,
    runner: new InProcessRunner(),
    // An unknown path yields null, which stands for a file that cannot be read; an empty text
    // stays an empty text.
    loadText: (path) => Promise.resolve(texts[path] ?? null),
    ...options,
  });
  const states: CreateModState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, files, progress };
}

/** A container with `project` loaded from "/p.tvnmod" under the name "Sword"; the recorded states start after. */
export async function loaded(project: ProjectItem, options: CreateModBlocOptions = {}): Promise<Harness> {
  const h = harness({ '/p.tvnmod': project.toJson() }, options);
  h.bloc.add(new CreateModInitialEvent('/p.tvnmod', 'Sword'));
  await h.bloc.settled();
  // Stops a test at once if its fixture failed to load, instead of letting a later assertion fail
  // for an unclear reason.
  if (!h.bloc.state.projectItem) throw new Error('fixture project did not load');
  // Emptied in place, because the subscriber keeps pushing to this same array.
  h.states.length = 0;
  return h;
}

/** The selected part's colliders of the current state. */
export function colliders(bloc: CreateModBloc): Collider[] {
  // Without a project the result is an empty list; with one, currentIndex must point at an
  // existing part.
  const { projectItem, currentIndex } = bloc.state;
  return projectItem?.parts[currentIndex].collidersJson ?? [];
}

/**
 * The four coordinates differ, so a swapped point or axis shows up in an assertion. Both switches
 * are on, so a test turns off the one it is about.
 */
export function makeFirearm(fields: Partial<ModFirearmFields> = {}): ModFirearm {
  return new ModFirearm({
    dmg: 1,
    del: 0.1,
    spr: 0,
    bhf: 0,
    muzPos: new Pos(1, 2),
    partPos: new Pos(3, 4),
    muzFlash: true,
    part: true,
    ...fields,
  });
}

/*
 * Exercises saving a project through the bloc on in-memory files: the name check, the choice of a
 * free name, encoding, writing, the progress shown and the clean-up after a failure. A typical
 * case loads a project, adds a CreateModSaveEvent, waits for the bloc to settle and compares the
 * emitted states with what the files hold. Failures, delays and rival files are injected by
 * swapping the background runner or the write stream, or by wrapping the file system in a Proxy.
 */
import { describe, expect, it, vi } from 'vitest';
import { GrabPosition, Pos, ProjectItem } from '@/models';
import { BackgroundTaskError, InProcessRunner, type BackgroundRunner } from '@/platform/background';
import { removeStaleTemporaries } from '@/platform/file_system';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import type { CreateModBlocOptions } from './create_mod_bloc';
import { CreateModCustomUpdateEvent, CreateModNameUpdateEvent, CreateModSaveEvent } from './create_mod_event';
import type { PartFields } from '@/models';
import { loaded, makeFirearm, makePart, makeProject, type Harness } from './create_mod_fixtures';
import type { WriteStream } from './save_file';

const MODS = '/storage/emulated/0/Android/data/com.tarvin.modmaker/files/Mods';

/**
 * The recorded states are emptied first, so `h.states` afterwards holds just what this save
 * emitted, without the states from loading or earlier events.
 */
async function save(h: Harness) {
  h.states.length = 0;
  h.bloc.add(new CreateModSaveEvent());
  await h.bloc.settled();
  return h.bloc.state;
}

/**
 * Parses the file that `state.path` names, so assertions cover the stored form and not the
 * editor's copy. It needs a completed save before it, as `path` is null until then.
 */
async function savedProject(h: Harness): Promise<ProjectItem> {
  return ProjectItem.fromJson(await h.files.readText(h.bloc.state.path!));
}

/** Encodes for real but reports only the finishing 100 of each part, so the shown values are exact. */
const onlyHundreds: BackgroundRunner = {
  run: (task, input, options) =>
    new InProcessRunner().run(task, input, {
      ...options,
      onProgress: (p) => p === 100 && options?.onProgress?.(p),
    }),
};

/**
 * For cases that expect a failure: `addError` becomes a no-op on this one bloc, while the failure
 * state is still emitted and can be checked.
 */
const quiet = (h: Harness) => {
  h.bloc.addError = () => undefined;
  return h;
};

describe('CreateModBloc saving', () => {
  it('writes the project into "Mods" and ends completed with the path', async () => {
    const part = await makePart();
    const h = await loaded(makeProject([part, await makePart()]));
    const state = await save(h);
    expect(h.states.map((s) => s.status)).toEqual(['inProcess', 'completed']);
    expect(state.path).toBe(`${MODS}/Sword.tvnmod`);
    const back = await savedProject(h);
    expect(back.parts.map((p) => p.mainTexture)).toEqual([part.mainTexture, part.mainTexture]);
    expect(back.uniqueId).toBe('id-1');
  });

  it('takes the next free name, ignoring letter case, and never adds a counter twice', async () => {
    // The lower-case file written next makes "Sword.tvnmod" count as taken, so the first save gets
    // (1). Later saves start again from the typed name "Sword"; starting from the last file name
    // would give "Sword(1)(1).tvnmod".
    const h = await loaded(makeProject([await makePart()]));
    await h.files.writeFile(`${MODS}/sword.tvnmod`, 'someone else');
    const paths: string[] = [];
    for (let i = 0; i < 3; i++) paths.push((await save(h)).path!);
    expect(paths.map((p) => p.slice(MODS.length + 1))).toEqual([
      'Sword(1).tvnmod',
      'Sword(2).tvnmod',
      'Sword(3).tvnmod',
    ]);
    expect(await h.files.readText(`${MODS}/sword.tvnmod`)).toBe('someone else');
  });

  // Each row holds the typed name, the category, the custom category and the expected message. The
  // length limit counts UTF-8 bytes including ".tvnmod": 249 letters and 7 bytes make 256, one
  // over 255.
  it.each([
    ['', 'Weapons', '', 'Name File is not valid'],
    ['Sword', 'Custom', '', 'Custom Category is not valid'],
    ['../../x', 'Weapons', '', 'Name File is not valid: "/" and "\\" are not allowed'],
    ['a\\b', 'Weapons', '', 'Name File is not valid: "/" and "\\" are not allowed'],
    ['a\u0000b', 'Weapons', '', 'Name File is not valid'],
    // 384 bytes with the extension's 7, although only 192 UTF-16 units.
    ['😀'.repeat(96), 'Weapons', '', 'Name File is not valid: the name is too long'],
    ['x'.repeat(249), 'Weapons', '', 'Name File is not valid: the name is too long'],
  ])(
    'refuses the name %j in category %s with %j and touches no file',
    async (name, category, custom, message) => {
      const h = await loaded(makeProject([await makePart()], { category, customCategory: custom }));
      h.bloc.add(new CreateModNameUpdateEvent(name));
      await h.bloc.settled();
      const state = await save(h);
      // The refusal shows as `errorField` and is followed by `update`; the message can be read
      // from that last state because `copyWith` keeps `error`.
      expect(h.states.map((s) => s.status)).toEqual(['inProcess', 'errorField', 'update']);
      expect(state.error).toBe(message);
      // Not even the "Mods" folder may exist, so the check has to come before the folder is
      // created.
      expect(await h.files.exists(MODS)).toBe(false);
    },
  );

  it('saves every other name as typed, up to 255 bytes with the extension', async () => {
    // Names that look special are plain once the extension follows: ".." becomes the file
    // "...tvnmod". The two long ones meet the limit exactly: 248 letters, or 62 emoji of 4 bytes,
    // are 248 bytes, and 7 more make 255.
    const names = ['a..b', 'C:ool', '   ', '.', '..', 'x'.repeat(248), '😀'.repeat(62)];
    const h = await loaded(makeProject([await makePart()]));
    for (const name of names) {
      h.bloc.add(new CreateModNameUpdateEvent(name));
      await h.bloc.settled();
      expect((await save(h)).path).toBe(`${MODS}/${name}.tvnmod`);
    }
    expect((await h.files.list(MODS)).sort()).toEqual(names.map((n) => `${n}.tvnmod`).sort());
  });

  it('fails plainly when the next free name would pass 255 bytes, leaving the first file alone', async () => {
    const h = quiet(await loaded(makeProject([await makePart()])));
    // 248 letters pass the name check with exactly 255 bytes, but the second save needs "(1)",
    // which makes 258. The limit thus applies again after the free name is chosen, and the save
    // ends in `failure`, not in `errorField`.
    h.bloc.add(new CreateModNameUpdateEvent('x'.repeat(248)));
    await h.bloc.settled();
    const first = (await save(h)).path!;
    const kept = await h.files.readText(first);
    const second = await save(h);
    expect(second.status).toBe('failure');
    expect(second.error).toContain('longer than 255 bytes');
    expect(await h.files.list(MODS)).toEqual(['x'.repeat(248) + '.tvnmod']);
    expect(await h.files.readText(first)).toBe(kept);
  });

  it('saves a custom category that is named, and other categories without one', async () => {
    const h = await loaded(makeProject([await makePart()], { category: 'Custom', customCategory: 'Tools' }));
    expect((await save(h)).status).toBe('completed');
  });

  it('shows the encoding share of each finished part, then the writing share, as whole percents', async () => {
    const parts = await Promise.all([1, 2, 3, 4].map(() => makePart()));
    const h = await loaded(makeProject(parts), { runner: onlyHundreds });
    await save(h);
    const shown = h.progress.shown.map((s) => s.status!.split('%')[0]).map(Number);
    // Encoding fills the first 75 percent, shared by the parts: with four, each adds 18.75, and
    // the sums 18.75, 37.5, 56.25 and 75 are cut down to whole numbers.
    expect(shown.slice(0, 4)).toEqual([18, 37, 56, 75]);
    expect(shown.at(-1)).toBe(100);
    // The number of writing steps is left open; just the range and the order are checked. `all` is
    // the sliced array, so `i - 1` counts from its first element.
    expect(shown.slice(4).every((v, i, all) => v >= 75 && (i === 0 || v >= all[i - 1]))).toBe(true);
    expect(h.progress.shown[0]).toEqual({
      progress: 0.18,
      status: '18%\nPlease wait, if you close this, the process will be canceled.',
    });
  });

  // Columns are the number of parts, `canBeTaken` and the written grab point, from an input of
  // (0.5, 0.25, 1). A single part that cannot be taken is written at the origin, a single one that
  // can keeps x and y with z set to 0, and with two parts the point is written unchanged.
  it.each([
    [1, false, [0, 0, 0]],
    [1, true, [0.5, 0.25, 0]],
    [2, false, [0.5, 0.25, 1]],
  ])(
    'writes %i part(s) that can be taken: %s with grab point %j, the editor keeping its own',
    async (count, take, grab) => {
      const parts = await Promise.all(
        Array.from({ length: count }, () =>
          makePart({ canBeTaken: take, grabPosition: new GrabPosition(0.5, 0.25, 1) }),
        ),
      );
      const h = await loaded(makeProject(parts));
      await save(h);
      const written = (await savedProject(h)).parts[0].grabPosition!;
      expect([written.x, written.y, written.z]).toEqual(grab);
      // The adjustment must stay in the written copy; made on the editor's project, it would lose
      // the user's point and feed the changed value into the next save.
      const own = h.bloc.state.projectItem!.parts[0].grabPosition!;
      expect([own.x, own.y, own.z]).toEqual([0.5, 0.25, 1]);
    },
  );

  it('writes switched-off shell and flash points at the origin, the editor keeping its own', async () => {
    // `part` is off and `muzFlash` on, so `partPos` goes to the origin while `muzPos` survives:
    // each switch rules its own point.
    const gun = makeFirearm({ part: false, muzFlash: true, partPos: new Pos(3, 4), muzPos: new Pos(1, 2) });
    const h = await loaded(makeProject([await makePart()], { modFirearms: [gun] }));
    await save(h);
    const written = (await savedProject(h)).modFirearms[0];
    expect([written.partPos, written.muzPos]).toEqual([new Pos(0, 0), new Pos(1, 2)]);
    expect(h.bloc.state.projectItem!.modFirearms[0].partPos).toEqual(new Pos(3, 4));
  });

  const failingEncoder: BackgroundRunner = {
    run: (task, input, options) =>
      task === 'encodeBase'
        ? Promise.reject(new BackgroundTaskError(task, 'worker died'))
        : new InProcessRunner().run(task, input, options),
  };
  const brokenStream = (files: MemoryFileSystem): CreateModBlocOptions['openWriteStream'] => {
    return (path) =>
      Promise.resolve<WriteStream>({
        // Chunks are 1024 bytes long with a shorter rest at the end, so the full ones are accepted
        // and the rest throws.
        add: (chunk) => {
          if (chunk.length < 1024) throw new Error('No space left on device');
        },
        // A close after the error still stores a file, which the save then has to remove for the
        // folder to end up empty.
        close: () => files.writeFile(path, 'partial'),
      });
  };

  it.each<[string, (files: MemoryFileSystem) => Partial<CreateModBlocOptions>, string, Partial<PartFields>]>([
    [
      'a failing encoding worker',
      () => ({ runner: failingEncoder }),
      'Background task "encodeBase" failed: worker died',
      {},
    ],
    [
      'a write that fails half way',
      (files) => ({ openWriteStream: brokenStream(files) }),
      'No space left on device',
      {},
    ],
    ['a single part without a grab point', () => ({}), 'The part has no grab point', { grabPosition: null }],
  ])('ends with failure on %s and leaves no file behind', async (_name, options, message, part) => {
    const files = new MemoryFileSystem();
    const project = makeProject([await makePart(part)]);
    const h = quiet(await loaded(project, { files, ...options(files) }));
    const state = await save(h);
    expect(h.states.map((s) => s.status)).toEqual(['inProcess', 'failure']);
    expect(state.error).toBe(message);
    // This rules out a leftover temporary file too, since `list` also returns the names that begin
    // with a dot.
    expect(await files.list(MODS)).toEqual([]);
  });

  it.each([
    ['an encoding that ends well', false],
    ['an encoding that fails too', true],
  ])('shows the claim error and no later progress when the name claim fails during %s', async (_c, fails) => {
    // The encoding is held until `release` is called, which fixes the order: the name claim fails
    // first, and the encoding ends after the save has already failed.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const heldEncoder: BackgroundRunner = {
      run: (task, input, options) =>
        task === 'encodeBase'
          ? held.then(() => {
              // This rejection comes when the save is over and must still be handled somewhere:
              // Vitest reports an unhandled one as an error of the run.
              if (fails) throw new BackgroundTaskError(task, 'worker died');
              return new InProcessRunner().run(task, input, options);
            })
          : new InProcessRunner().run(task, input, options),
    };
    const files = new MemoryFileSystem();
    const full = new Proxy(files, {
      get(target, key, receiver) {
        // A name is claimed through `createExclusive`, so rejecting that one method fails the
        // claim while the other file operations keep working.
        if (key === 'createExclusive') return () => Promise.reject(new Error('Storage is full'));
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const h = quiet(await loaded(makeProject([await makePart()]), { files: full, runner: heldEncoder }));
    const state = await save(h);
    expect(state).toMatchObject({ status: 'failure', error: 'Storage is full' });
    const shown = h.progress.shown.length;
    release();
    // The save has already settled and cannot tell when the encoding ends, so a short wait gives a
    // late progress report time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.progress.shown).toHaveLength(shown);
    expect(await files.list(MODS)).toEqual([]);
  });

  it('fails without an external files folder, and the error stays for later states', async () => {
    const h = quiet(await loaded(makeProject([await makePart()]), { files: new MemoryFileSystem(null) }));
    await save(h);
    expect(h.bloc.state).toMatchObject({
      status: 'failure',
      error: 'This device has no external files folder',
    });
    // A later event keeps the old `error` in its state, so a set `error` alone does not mean that
    // the latest step failed; `status` tells that.
    h.bloc.add(new CreateModNameUpdateEvent('Other'));
    await h.bloc.settled();
    expect(h.bloc.state.error).toBe('This device has no external files folder');
  });
});

describe('CreateModBloc.writeToFileWithProgress', () => {
  // Runs one write against a stream that records each chunk's length and whether it was closed, so
  // no file and no save are involved.
  async function written(text: string) {
    const chunks: number[] = [];
    let closed = false;
    const h = await loaded(makeProject([]), {
      openWriteStream: () =>
        Promise.resolve({
          add: (chunk: Uint8Array) => void chunks.push(chunk.length),
          close: () => Promise.resolve(void (closed = true)),
        }),
    });
    const reports: number[] = [];
    await h.bloc.writeToFileWithProgress('/x', text, (q) => reports.push(q));
    return { chunks, reports, closed };
  }

  it('hands 2,500 bytes over in chunks of 1024, 1024 and 452', async () => {
    // Each "é" takes 2 bytes, so 1,250 characters make 2,500 bytes. Progress follows the bytes:
    // 1024 / 2500 is 40.96 percent, 2048 / 2500 is 81.92, and the last 452 bytes reach 100.
    expect(await written('é'.repeat(1250))).toEqual({
      chunks: [1024, 1024, 452],
      reports: [40.96, 81.92, 100],
      closed: true,
    });
  });

  it('writes no chunk and reports nothing for an empty text', async () => {
    // The stream must be closed even without a chunk, because `bufferedWriteStream` creates the
    // file only on closing.
    expect(await written('')).toEqual({ chunks: [], reports: [], closed: true });
  });
});

/** Memory files that call `during` before each operation and record the paths handed to them. */
function watchedFiles(during: () => void) {
  const files = new MemoryFileSystem();
  const paths: string[] = [];
  const watched = new Proxy(files, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      if (typeof value !== 'function') return value;
      // The method runs on the plain files (`apply(target)`), so calls it makes to other methods
      // of its own object are neither recorded nor trigger `during`.
      return (...args: unknown[]) => {
        during();
        // Any string argument is taken for a path, so file contents handed over as a string would
        // be recorded as well.
        for (const arg of args) if (typeof arg === 'string') paths.push(arg);
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { files, watched, paths };
}

describe('CreateModBloc saving while the project changes', () => {
  it('checks, names and writes the project as it stood at the save event', async () => {
    let bloc: Harness['bloc'] | null = null;
    // Runs at each file operation and background task of the save, but not while loading, when
    // `bloc` is still null. A step that read the live state and not the project taken at the event
    // would pick up these values.
    const meddle = () => {
      bloc?.add(new CreateModNameUpdateEvent('../../../evil'));
      bloc?.add(new CreateModNameUpdateEvent(''));
      bloc?.add(new CreateModCustomUpdateEvent(''));
    };
    const { files, watched, paths } = watchedFiles(meddle);
    const meddlingRunner: BackgroundRunner = {
      run: (task, input, options) => {
        meddle();
        return new InProcessRunner().run(task, input, options);
      },
    };
    const project = makeProject([await makePart(), await makePart()], {
      category: 'Custom',
      customCategory: 'Tools',
    });
    const h = await loaded(project, { files: watched, runner: meddlingRunner });
    bloc = h.bloc;
    paths.length = 0;
    const state = await save(h);
    expect(state.status).toBe('completed');
    expect(state.path).toBe(`${MODS}/Sword.tvnmod`);
    // Proves that the meddling took effect: the live name is empty although the file is called
    // "Sword".
    expect(h.bloc.state.namePI).toBe('');
    expect(paths.every((p) => p === MODS || p.startsWith(`${MODS}/`))).toBe(true);
    // ".." would come from the name "../../../evil", and "/.tvnmod" from the empty name.
    expect(paths.some((p) => p.includes('..') || p.endsWith('/.tvnmod'))).toBe(false);
    expect(await files.list(MODS)).toEqual(['Sword.tvnmod']);
    expect(ProjectItem.fromJson(await files.readText(state.path!)).customCategory).toBe('Tools');
  });

  it('makes one file of two quick saves, ignoring the second', async () => {
    const files = new MemoryFileSystem();
    const h = await loaded(makeProject([await makePart()]), { files });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    h.bloc.add(new CreateModSaveEvent());
    h.bloc.add(new CreateModSaveEvent());
    await h.bloc.settled();
    // The second event is dropped with a warning and not kept for later, which is why one file
    // results.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
    expect(h.states.map((s) => s.status)).toEqual(['inProcess', 'completed']);
    expect(await files.list(MODS)).toEqual(['Sword.tvnmod']);
    // Once the first save has ended a new one is accepted, so the guard must be lifted at the end
    // of a save.
    expect((await save(h)).path).toBe(`${MODS}/Sword(1).tvnmod`);
  });

  it('shows no file under a name while killed between the write and the rename', async () => {
    const files = new MemoryFileSystem();
    let renaming: () => void = () => undefined;
    const reachedRename = new Promise<void>((resolve) => (renaming = resolve));
    const killed = new Proxy(files, {
      get(target, key, receiver) {
        // The promise never settles, which freezes the save just before the rename as a killed app
        // would. `save` would wait with it, so this test adds the event itself and waits until the
        // rename is reached.
        if (key === 'rename')
          return () => {
            renaming();
            return new Promise<void>(() => undefined);
          };
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const h = await loaded(makeProject([await makePart()]), { files: killed });
    h.bloc.add(new CreateModSaveEvent());
    await reachedRename;
    const names = await files.list(MODS);
    expect(names).toEqual(['.Sword.tvnmod.saving.part']);
    // The temporary file already holds the complete project, so the rename is all that is left to
    // make it visible under its name.
    expect(
      ProjectItem.fromJson(await files.readText(`${MODS}/.Sword.tvnmod.saving.part`)).parts,
    ).toHaveLength(1);
    // The next start, which has written no temporary file yet, finds it stale.
    expect(await removeStaleTemporaries(files, MODS, new Set())).toEqual(['.Sword.tvnmod.saving.part']);
    expect(await files.list(MODS)).toEqual([]);
  });

  it('takes another free name when a file appears under the claimed one before the rename', async () => {
    const files = new MemoryFileSystem();
    const late = new Proxy(files, {
      get(target, key, receiver) {
        if (key === 'rename')
          return async (from: string, to: string, options?: { overwrite?: boolean }) => {
            // The foreign file appears for the first name alone: "Sword(1).tvnmod" does not end
            // with "/Sword.tvnmod", so the second attempt goes through. The options are handed on
            // unchanged, as they decide whether a file in the way is overwritten.
            if (to.endsWith('/Sword.tvnmod')) await files.writeFile(to, 'downloaded meanwhile');
            return files.rename(from, to, options);
          };
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const h = await loaded(makeProject([await makePart()]), { files: late });
    expect((await save(h)).path).toBe(`${MODS}/Sword(1).tvnmod`);
    expect(await files.readText(`${MODS}/Sword.tvnmod`)).toBe('downloaded meanwhile');
    expect((await files.list(MODS)).sort()).toEqual(['Sword(1).tvnmod', 'Sword.tvnmod']);
  });

  it('does not take a name whose temporary file another save holds', async () => {
    const files = new MemoryFileSystem();
    await files.writeFile(`${MODS}/.Sword.tvnmod.saving.part`, 'another save in progress');
    const h = await loaded(makeProject([await makePart()]), { files });
    // No "Sword.tvnmod" exists, yet the name counts as taken because its temporary file does;
    // writing there would destroy the other save's work.
    expect((await save(h)).path).toBe(`${MODS}/Sword(1).tvnmod`);
    expect(await files.readText(`${MODS}/.Sword.tvnmod.saving.part`)).toBe('another save in progress');
  });
});

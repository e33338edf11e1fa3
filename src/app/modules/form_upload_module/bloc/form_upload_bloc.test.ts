/*
 * Drives FormUploadBloc through its events and checks the states and the upload it produces. setUp
 * wires a bloc to scripted pickers, an in-memory file system and an API double, and its run helper
 * adds one event at a time and waits for the bloc to settle before the next. Because picks are
 * answered from a queue, the order of the scripted answers must match the order of the picker
 * events. The first group covers the limits of the three pickers; the second covers refusals, the
 * delay and limit flags, a complete upload and a failed one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import type { PickedFile, PickOptions, Pickers } from '@/platform/pickers';
import { ApiService, type UploadModForm } from '@/services/api_service';
import { modFixture } from '@/models/mod_tarvin_fixture';
import { Category } from '@/models/category';
import type { ModTarvin } from '@/models/mod_tarvin';
import { FormUploadBloc, FormUploadMessages as M } from './form_upload_bloc';
import {
  AuthorChanged,
  CategoryChanged,
  DescriptionChanged,
  FileImagesChanged,
  FileModChanged,
  FileThumbnailChanged,
  FormSubmitted,
  InitialFormUpload,
  ModNameChanged,
  type FormUploadEvent,
} from './form_upload_event';
import { FormUploadStatus as S, formFileName, type FormUploadState } from './form_upload_state';

/**
 * The bloc looks at a picked file's name and byte count, so the filler value is arbitrary. A size
 * such as 5_000_000 really allocates that many bytes, which lets the limit cases check true
 * lengths.
 */
const file = (name: string, size = 10): PickedFile => ({ name, bytes: new Uint8Array(size).fill(3) });

/** Pickers that answer each call with the next scripted pick (empty = cancelled), recording what was asked. */
class ScriptedPickers implements Pickers {
  /**
   * Holds the options of each pick in call order, so a case can compare the whole sequence at
   * once.
   */
  asked: PickOptions[] = [];
  constructor(private readonly answers: PickedFile[][]) {}
  async pick(options: PickOptions = {}): Promise<PickedFile[]> {
    // Recorded before the answer is taken, so a cancelled pick is listed too.
    this.asked.push(options);
    // shift uses up the script: the first call gets the first inner array. Once it runs out, the
    // fallback empty array reads as a cancelled pick rather than an error.
    return this.answers.shift() ?? [];
  }
}

/**
 * Replaces the network call. A form is recorded only when the call succeeds, so an empty sent
 * means that no upload got through.
 */
class RecordingApi extends ApiService {
  sent: UploadModForm[] = [];
  failWith: Error | null = null;
  override async uploadForm(form: UploadModForm): Promise<ModTarvin> {
    // Thrown before the push, and inside an async method, so the bloc sees a rejected promise just
    // as it would from a failing request.
    if (this.failWith) throw this.failWith;
    this.sent.push(form);
    return modFixture({ id: 1, type: 1 });
  }
}

/**
 * Builds a fresh set of doubles per case, so no picks, files or states leak from one case to
 * another. Both platform options are passed in, which keeps the bloc from falling back to its
 * defaults.
 */
function setUp(answers: PickedFile[][] = []) {
  const api = new RecordingApi();
  const files = new MemoryFileSystem();
  const picker = new ScriptedPickers(answers);
  const bloc = new FormUploadBloc(api, { pickers: picker, files });
  const states: FormUploadState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Waiting for settled after each add makes an event's async handler finish before the next event
  // starts. Without it, two picker events could overlap and take each other's answers.
  const run = async (...events: FormUploadEvent[]) => {
    for (const event of events) {
      bloc.add(event);
      await bloc.settled();
    }
    return bloc.state;
  };
  return { api, files, picker, bloc, states, run };
}

/**
 * Passes the three text rules with the default description; the parameter lets a case set the
 * description's length. Thumbnail and mod file stay unset, so a submit after this alone is still
 * refused.
 */
const filled = (description = 'A lamp for dark rooms') => [
  new ModNameChanged('Lamp'),
  new AuthorChanged('Ora'),
  new DescriptionChanged(description),
];

describe('FormUploadBloc pickers', () => {
  // Each row holds a title, the event, the picked files and the expected message, where null means
  // the pick is accepted. The sizes sit on both sides of each limit: thumbnail and mod file stop
  // at 4,999,999 bytes, a further picture at 5,000,000.
  it.each<[string, FormUploadEvent, PickedFile[], string | null]>([
    ['a thumbnail of 4,999,999 bytes', new FileThumbnailChanged(), [file('t.png', 4_999_999)], null],
    [
      'a thumbnail of 5,000,000 bytes',
      new FileThumbnailChanged(),
      [file('t.png', 5_000_000)],
      M.thumbnailSize,
    ],
    ['a gif thumbnail', new FileThumbnailChanged(), [file('t.gif')], M.gifThumbnail],
    ['a "GIF" thumbnail (only "gif" is refused)', new FileThumbnailChanged(), [file('t.GIF')], null],
    ['three pictures', new FileImagesChanged(), [file('a.png'), file('b.png'), file('c.png')], null],
    ['four pictures', new FileImagesChanged(), [1, 2, 3, 4].map((i) => file(`${i}.png`)), M.tooManyImages],
    ['a picture of 5,000,000 bytes', new FileImagesChanged(), [file('a.png', 5_000_000)], null],
    ['a picture of 5,000,001 bytes', new FileImagesChanged(), [file('a.png', 5_000_001)], M.maxSize],
    ['a tvnmod file', new FileModChanged(), [file('lamp.tvnmod')], null],
    ['a save', new FileModChanged(), [file('world.tvnsave')], null],
    ['a bin with ".zip" earlier in its name', new FileModChanged(), [file('pack.zip.bin')], null],
    ['a plain bin', new FileModChanged(), [file('pack.bin')], M.modExtension],
    ['a mod file of 5,000,000 bytes', new FileModChanged(), [file('m.tvnmod', 5_000_000)], M.maxSize],
  ])('%s', async (_name, event, picked, error) => {
    const { run } = setUp([picked]);
    const state = await run(event);
    // A null message maps to the initial status and an empty error text, which holds here because
    // the bloc is new and has had no earlier failure.
    expect(state.status).toBe(error ? S.error : S.initial);
    expect(state.error).toBe(error ?? '');
  });

  it('keeps the earlier pictures when a pick is refused, and a new pick replaces them all', async () => {
    const { run } = setUp([
      [file('a.png'), file('b.png')],
      [1, 2, 3, 4].map((i) => file(`${i}.png`)),
      [file('c.png')],
    ]);
    expect((await run(new FileImagesChanged())).fileImages.map(formFileName)).toEqual(['a.png', 'b.png']);
    // The second pick has four files, one above the limit, so the handler emits an error state
    // that still carries a.png and b.png.
    expect((await run(new FileImagesChanged())).fileImages.map(formFileName)).toEqual(['a.png', 'b.png']);
    expect((await run(new FileImagesChanged())).fileImages.map(formFileName)).toEqual(['c.png']);
  });

  it('stays in inSelecting when a picker is cancelled, and asks each picker for its kind', async () => {
    const { run, picker } = setUp([[], [], []]);
    // The loop order fixes the order of the expected options below: thumbnail, pictures, mod file.
    for (const event of [new FileThumbnailChanged(), new FileImagesChanged(), new FileModChanged()]) {
      expect((await run(event)).status).toBe(S.inSelecting);
    }
    expect(picker.asked).toEqual([
      { accept: 'image/*' },
      { accept: 'image/*', multiple: true },
      { accept: '.bin,.zip,.tvnmod,.tvnsave' },
    ]);
  });

  it('takes the project file of the route without testing it', async () => {
    const { run } = setUp();
    // The name has none of the marks the mod-file picker asks for, and nothing was written at this
    // path. Both go unnoticed because the file is first read when a valid form is sent.
    const state = await run(new InitialFormUpload({ path: '/ext/Mods/Big Lamp.bin', bytes: null }));
    expect(state.fileMod).toEqual({ path: '/ext/Mods/Big Lamp.bin', bytes: null });
    expect(state.status).toBe(S.initial);
  });
});

describe('FormUploadBloc submit', () => {
  // Each row satisfies one more rule than the row before, which pins the order in which the
  // messages are given. Nine characters fail the description rule; ten pass it and move the
  // refusal on to the thumbnail.
  it.each<[string, FormUploadEvent[], string]>([
    ['every field empty', [], M.noName],
    ['no author', [new ModNameChanged('Lamp')], M.noAuthor],
    ['a description of 9 characters', filled('123456789'), M.shortDescription],
    ['no thumbnail', filled('1234567890'), M.noThumbnail],
  ])('refuses %s with its message', async (_name, events, message) => {
    const { run, api } = setUp();
    const state = await run(...events, new FormSubmitted(false, false));
    expect([state.status, state.error]).toEqual([S.error, message]);
    expect(api.sent).toHaveLength(0);
  });

  // The first row sets both flags and expects limited, so it fixes which of the two wins.
  it.each<[boolean, boolean, S]>([
    [true, true, S.limited],
    [false, true, S.limited],
    [true, false, S.delay],
  ])(
    'with isDelay %s and isLimited %s a valid form gives %s and sends nothing',
    async (delay, limited, status) => {
      // The thumbnail answer comes first because the thumbnail event is added first in the next
      // line.
      const { run, api } = setUp([[file('t.png')], [file('m.tvnmod')]]);
      await run(...filled(), new FileThumbnailChanged(), new FileModChanged());
      expect((await run(new FormSubmitted(delay, limited))).status).toBe(status);
      expect(api.sent).toHaveLength(0);
    },
  );

  it('sends the form with the project file read from the app files, then keeps every field', async () => {
    const { run, api, files, states } = setUp([[file('t.png', 4)], [file('p1.png', 5), file('p2.png', 6)]]);
    // The event below carries null bytes, so these three bytes can reach the upload only through
    // the bloc's own read of the file system.
    await files.writeFile('/ext/Mods/lamp.tvnmod', new Uint8Array([7, 7, 7]));
    await run(
      new InitialFormUpload({ path: '/ext/Mods/lamp.tvnmod', bytes: null }),
      ...filled(),
      new CategoryChanged(new Category(13, 'Firearms')),
      new FileThumbnailChanged(),
      new FileImagesChanged(),
    );
    // Emptied in place, since the subscriber keeps pushing to this same array; what remains
    // afterwards comes from the submit alone.
    states.length = 0;
    const state = await run(new FormSubmitted(false, false));
    expect(states.map((s) => s.status)).toEqual([S.inProgress, S.success]);
    expect(state.modName.value).toBe('Lamp');
    const [sent] = api.sent;
    expect(sent).toMatchObject({ name: 'Lamp', author: 'Ora', category: 'Firearms' });
    // Path and bytes together show that the stored project was read at submit and sent under its
    // full path, while picked files go under their bare names.
    expect(sent.file).toEqual({ path: '/ext/Mods/lamp.tvnmod', bytes: new Uint8Array([7, 7, 7]) });
    expect(sent.images.map((i) => i.path)).toEqual(['p1.png', 'p2.png']);
  });

  it('gives a failed upload as "Exception: " and its text, with the form left filled', async () => {
    const { run, api } = setUp([[file('t.png')], [file('m.zip')]]);
    // Set before the submit, as the double checks it at the moment of the call.
    api.failWith = new Error('Failed to post data: Network Error');
    await run(...filled(), new FileThumbnailChanged(), new FileModChanged());
    const state = await run(new FormSubmitted(false, false));
    expect([state.status, state.error]).toEqual([S.error, 'Exception: Failed to post data: Network Error']);
    // The guard narrows away null for the type checker; a lost file would make the expression null
    // and fail the comparison.
    expect(state.fileMod && formFileName(state.fileMod)).toBe('m.zip');
  });
});

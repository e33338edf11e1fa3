/**
 * Saving an 8-part project with 512 x 512 textures through the editor's container (one encoding worker per
 * part), beside the same textures PNG-encoded and letter-encoded one after another on one thread.
 */
import { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import {
  CreateModInitialEvent,
  CreateModSaveEvent,
} from '@/app/modules/create_mods_module/bloc/create_mod_event';
import { PixelImage } from '@/functions/extensions/pixel_extension';
import { encodePng, fflateDeflate } from '@/functions/png/png_encoder';
import { Part, ProjectItem } from '@/models';
import { InProcessRunner, type BackgroundRunner } from '@/platform/background';
import { NodeWorkerRunner } from '@/platform/background/node_worker_runner';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import { BaseService } from '@/services/base_service';
import { measure, report } from './harness';

const PARTS = 8;
const SIDE = 512;

/** Gradients with low-bit noise in every pixel: about as hard to compress as a drawn, shaded texture. */
function texture(seed: number): PixelImage {
  const image = new PixelImage(SIDE, SIDE);
  let s = seed;
  for (let i = 0; i < SIDE * SIDE; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    const x = i % SIDE;
    const y = (i / SIDE) | 0;
    image.data[i * 4] = ((x + seed * 10) & 0xf0) | ((s >>> 28) & 0x3);
    image.data[i * 4 + 1] = ((y * 2) & 0xf0) | ((s >>> 24) & 0x3);
    image.data[i * 4 + 2] = (((x ^ y) & 0xe0) | ((s >>> 20) & 0x7)) & 0xff;
    image.data[i * 4 + 3] = 255;
  }
  return image;
}

const noProgress = { showProgress: () => undefined };

async function loadedBloc(
  runner: BackgroundRunner,
  files: MemoryFileSystem,
  text: string,
): Promise<CreateModBloc> {
  const bloc = new CreateModBloc({
    files,
    runner,
    progress: noProgress,
    loadText: () => Promise.resolve(text),
  });
  bloc.add(new CreateModInitialEvent('/bench.tvnmod', 'Bench'));
  await bloc.settled();
  if (bloc.state.status !== 'success') throw new Error(`the bench project did not load: ${bloc.state.error}`);
  return bloc;
}

async function saveOnce(bloc: CreateModBloc, files: MemoryFileSystem): Promise<void> {
  bloc.add(new CreateModSaveEvent());
  await bloc.settled();
  if (bloc.state.status !== 'completed') throw new Error(`the save failed: ${bloc.state.error}`);
  await files.delete(bloc.state.path!);
}

export default async function run(): Promise<void> {
  const images = Array.from({ length: PARTS }, (_, i) => texture(i + 1));
  const pngs = await Promise.all(images.map((image) => encodePng(image, fflateDeflate)));
  const base = new BaseService(new InProcessRunner());
  const parts = pngs.map(
    (png) =>
      new Part({ mainTexture: base.encodeBase(png, () => undefined), pixelsPerUnit: 32, canBeTaken: true }),
  );
  const text = new ProjectItem({
    convertVersion: '2',
    modType: 0,
    type: 'Item',
    category: 'Weapons',
    parts,
  }).toJson();
  const pngBytes = pngs.reduce((sum, p) => sum + p.length, 0);

  const files = new MemoryFileSystem();
  const nodeWorkers = new NodeWorkerRunner();
  const workers = await loadedBloc(nodeWorkers, files, text);
  const inProcess = await loadedBloc(new InProcessRunner(), files, text);

  const rows = [
    await measure(
      `PNG + letters, ${PARTS} textures one after another, one thread`,
      async () => {
        for (const image of images) base.encodeBase(await encodePng(image, fflateDeflate), () => undefined);
      },
      { rounds: 5, warmup: 1 },
    ),
    await measure(`letters only, ${PARTS} textures, one thread`, () => {
      for (const png of pngs) base.encodeBase(png, () => undefined);
    }),
    await measure(`save: ${PARTS} encoding workers, JSON, chunked write`, () => saveOnce(workers, files), {
      rounds: 5,
      warmup: 1,
    }),
    await measure(
      `start-up alone: ${PARTS} workers with a trivial task`,
      () => Promise.all(parts.map(() => nodeWorkers.run('decodeBase', 'AB'))),
      { rounds: 5, warmup: 1 },
    ),
    await measure(`save: encoders on the calling thread (reference)`, () => saveOnce(inProcess, files), {
      rounds: 5,
      warmup: 1,
    }),
  ];
  report(
    `Saving ${PARTS} parts of ${SIDE} x ${SIDE} (${(pngBytes / 1e6).toFixed(2)} MB of PNG, file ${(text.length / 1e6).toFixed(1)} MB)`,
    rows,
  );
}

/**
 * Saving an 8-part project with 512 x 512 textures through the editor's container in Node: one encoding worker
 * thread per part (spares started ahead), beside the anchor that does the same work on the calling thread (the
 * same letter encoding of the same textures, the file text, the same chunked write). Browser figures:
 * save_browser.bench.ts.
 */
import { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import {
  CreateModInitialEvent,
  CreateModSaveEvent,
} from '@/app/modules/create_mods_module/bloc/create_mod_event';
import { InProcessRunner, type BackgroundRunner } from '@/platform/background';
import { NodeWorkerRunner } from '@/platform/background/node_worker_runner';
import { MemoryFileSystem } from '@/platform/file_system/memory_file_system';
import { BaseService } from '@/services/base_service';
import { measure, report } from './harness';
import { benchProjectText, PARTS, SIDE, workerProgress } from './save_fixtures';

const noProgress = { showProgress: () => undefined };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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
  const base = new BaseService(new InProcessRunner());
  const text = await benchProjectText(base);

  const files = new MemoryFileSystem();
  const warm = new NodeWorkerRunner();
  warm.prestart();
  const workers = await loadedBloc(warm, files, text);
  const inProcess = await loadedBloc(new InProcessRunner(), files, text);
  const cold = new NodeWorkerRunner();
  const coldBloc = await loadedBloc(cold, files, text);
  const loaded = workers.state.projectItem!;

  const rounds = { rounds: 7, warmup: 1 };
  const rows = [
    await measure(
      'anchor: the same letter encoding, file text and chunked write on the calling thread',
      async () => {
        const texts = loaded.parts.map((p) => base.encodeBase(p.mainTextureUint8List!, workerProgress()));
        const copy = loaded.copyWith({
          parts: loaded.parts.map((p, i) => p.copyWith({ mainTexture: texts[i] })),
        });
        await workers.writeToFileWithProgress('/anchor.tvnmod', copy.toJson(), workerProgress());
      },
      rounds,
    ),
    {
      ...(await measure(
        `save: ${PARTS} encoding worker threads started ahead`,
        () => saveOnce(workers, files),
        {
          ...rounds,
          // The replacement spares start (a second after the last take, then about a second to load the tasks
          // through tsx) before the next round, as between two saves of a user.
          between: () => pause(3000),
        },
      )),
      goal: '<= 1x',
    },
    await measure('save: encoders on the calling thread', () => saveOnce(inProcess, files), rounds),
    await measure(`save: each worker thread started at its task`, () => saveOnce(coldBloc, files), {
      rounds: 3,
      warmup: 0,
    }),
  ];
  report(
    `Saving ${PARTS} parts of ${SIDE} x ${SIDE} in Node (file ${(text.length / 1e6).toFixed(2)} MB)`,
    rows,
  );
  await warm.close();
  await cold.close();
}

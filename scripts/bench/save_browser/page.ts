/**
 * The save benchmark's page, built like the app (bundled modules, the bundled background worker) and run in
 * Chromium by save_browser.bench.ts. It measures an 8-part save of 512 x 512 textures through the editor's
 * container beside the same letter encoding and file write done on the page's thread, and the file write alone.
 */
import { CreateModBloc } from '@/app/modules/create_mods_module/bloc/create_mod_bloc';
import {
  CreateModInitialEvent,
  CreateModSaveEvent,
} from '@/app/modules/create_mods_module/bloc/create_mod_event';
import type { BackgroundRunner } from '@/platform/background/background_runner';
import { InProcessRunner } from '@/platform/background/in_process_runner';
import { WebWorkerRunner } from '@/platform/background/web_worker_runner';
import { OpfsFileSystem } from '@/platform/file_system/opfs_file_system';
import { BaseService } from '@/services/base_service';
import { benchProjectText, workerProgress } from '../save_fixtures';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function median(
  fn: () => Promise<unknown>,
  rounds: number,
  between = 0,
  tidy: () => Promise<unknown> = () => Promise.resolve(),
): Promise<number[]> {
  // Three untimed runs first: the figures are of compiled code on both sides, as in the warmed workers.
  for (let i = 0; i < 3; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Not timed: the last round's file is removed, and the spare workers it used start again, as between two
    // saves of a user.
    await tidy();
    if (between) await pause(between);
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

async function run(rounds: number) {
  const files = await OpfsFileSystem.open();
  const base = new BaseService();
  const text = await benchProjectText(base);
  // Where a save spends its time: until the first encoder report, until all parts are encoded, until written.
  let marks: number[] = [];
  let phases: number[][] = [];
  const quiet = {
    showProgress: (progress: number) => {
      const at = performance.now();
      if (
        marks.length === 1 ||
        (marks.length === 2 && progress >= 0.75) ||
        (marks.length === 3 && progress >= 1)
      )
        marks.push(at);
    },
  };

  const open = async (runner: BackgroundRunner) => {
    const bloc = new CreateModBloc({ files, runner, progress: quiet, loadText: () => Promise.resolve(text) });
    bloc.add(new CreateModInitialEvent('/bench/source.tvnmod', 'Bench'));
    await bloc.settled();
    if (bloc.state.status !== 'success') throw new Error(`the project did not open: ${bloc.state.error}`);
    return bloc;
  };
  const save = async (bloc: CreateModBloc) => {
    marks = [performance.now()];
    bloc.add(new CreateModSaveEvent());
    await bloc.settled();
    marks.push(performance.now());
    phases.push(marks.slice(1).map((t, i) => t - marks[i]));
    if (bloc.state.status !== 'completed') throw new Error(`the save failed: ${bloc.state.error}`);
    saves.push(bloc.state.path!);
  };
  const saves: string[] = [];
  const tidy = async () => {
    for (const path of saves.splice(0)) await files.delete(path);
  };

  const warm = new WebWorkerRunner();
  warm.prestart();
  const bloc = await open(warm);
  await pause(500);
  const cold = await open(new WebWorkerRunner());
  const target = `${await files.externalFilesDir()}/Mods/bench-anchor.tvnmod`;
  const loaded = bloc.state.projectItem!;

  const anchor = await median(async () => {
    const texts = loaded.parts.map((part) => base.encodeBase(part.mainTextureUint8List!, workerProgress()));
    const written = loaded.copyWith({
      parts: loaded.parts.map((p, i) => p.copyWith({ mainTexture: texts[i] })),
    });
    await bloc.writeToFileWithProgress(target, written.toJson(), workerProgress());
  }, rounds);
  const saved = await median(() => save(bloc), rounds, 2000, tidy);
  const warmPhases = phases.slice(1);
  phases = [];
  const coldSaves = await median(() => save(cold), rounds, 2000, tidy);
  // The whole save as the app does it (free name, temporary file, rename), the encoders on this thread.
  const inPage = await open(new InProcessRunner());
  const inPageSaves = await median(() => save(inPage), rounds, 200, tidy);
  await tidy();
  const bytes = new TextEncoder().encode(text);
  const rawWrite = await median(() => files.writeFile(target, bytes), rounds);
  const write = await median(() => bloc.writeToFileWithProgress(target, text, workerProgress()), rounds, 100);
  await files.delete(target);
  const mid = (xs: number[]) => xs[Math.floor(xs.length / 2)];
  return {
    fileBytes: bytes.length,
    anchorMs: mid(anchor),
    saveMs: mid(saved),
    coldSaveMs: mid(coldSaves),
    inPageSaveMs: mid(inPageSaves),
    rawWriteMs: mid(rawWrite),
    writeMs: mid(write),
    /** Per save: to the first report, encoding, the rest of the encoding to 100 %, then to completed. */
    phases: warmPhases.map((p) => p.map((ms) => Math.round(ms))),
    minima: { anchor: anchor[0], save: saved[0], cold: coldSaves[0], rawWrite: rawWrite[0], write: write[0] },
  };
}

(window as unknown as { saveBench: typeof run }).saveBench = run;

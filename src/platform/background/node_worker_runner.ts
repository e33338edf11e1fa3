/**
 * Runs each task in a Node worker thread of its own (benchmarks, Node scripts). The worker loads the
 * TypeScript task list through tsx, so this runner needs tsx installed (it is a development dependency).
 */
import { Worker } from 'node:worker_threads';
import {
  BackgroundTaskError,
  transferables,
  type BackgroundRunner,
  type RunOptions,
  type TaskInput,
  type TaskName,
  type TaskOutput,
  type WorkerMessage,
} from './background_runner';
import { deliver } from './in_process_runner';

const ENTRY = new URL('./node_background.worker.ts', import.meta.url).href;

// The worker registers tsx's loader itself: loader flags of the parent do not reach worker threads everywhere.
const BOOTSTRAP = `
const { workerData } = await import('node:worker_threads');
const { register } = await import('tsx/esm/api');
register();
await import(workerData.entry);
`;

export class NodeWorkerRunner implements BackgroundRunner {
  run<K extends TaskName>(task: K, input: TaskInput<K>, options: RunOptions<K> = {}): Promise<TaskOutput<K>> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(BOOTSTRAP, {
        eval: true,
        workerData: { task, input, entry: ENTRY },
        transferList: options.transfer ? transferables(input) : [],
      });
      let settled = false;
      worker.on('message', (message: WorkerMessage) => {
        if (message.kind !== 'progress') {
          settled = true;
          void worker.terminate();
        }
        deliver(task, message, options, resolve, reject);
      });
      worker.on('error', (error: Error) => {
        settled = true;
        reject(new BackgroundTaskError(task, error.message));
      });
      worker.on('exit', (code) => {
        if (!settled) reject(new BackgroundTaskError(task, `the worker exited with code ${code}`));
      });
    });
  }
}

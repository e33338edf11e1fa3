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
import { kEndDoneWorkerAfterMs, spareCount, sparePool, type SparePool } from './spare_pool';

export interface WebWorkerRunnerOptions {
  /** Idle workers kept started; from the processor count by default. */
  spares?: number;
  /** Starts one worker; the app's background worker by default. */
  startWorker?: () => Worker;
}

function startBackgroundWorker(): Worker {
  return new Worker(new URL('./background.worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Runs each task in a Web Worker of its own, ended when the task is done or has failed. The workers come from
 * spares started ahead (see `prestart`), so a task does not wait for a worker to load.
 */
export class WebWorkerRunner implements BackgroundRunner {
  private readonly pool: SparePool<Worker>;

  constructor({
    spares = spareCount(globalThis.navigator?.hardwareConcurrency),
    startWorker = startBackgroundWorker,
  }: WebWorkerRunnerOptions = {}) {
    this.pool = sparePool(spares, startWorker, (worker, drop) => {
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        drop();
        worker.terminate();
      };
    });
  }

  /** Starts the idle spares; until then each task starts its own worker. */
  prestart(): void {
    this.pool.prestart();
  }

  run<K extends TaskName>(task: K, input: TaskInput<K>, options: RunOptions<K> = {}): Promise<TaskOutput<K>> {
    return new Promise((resolve, reject) => {
      const worker = this.pool.take();
      const finish = (): void => worker.terminate();
      worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
        const message = event.data;
        if (message.kind !== 'progress') {
          worker.onmessage = null;
          // Ending a worker costs this thread a few milliseconds: eight at once held the save that used them
          // up by twenty. A worker that is done ends once that work is over.
          setTimeout(finish, kEndDoneWorkerAfterMs);
        }
        deliver(task, message, options, resolve, reject);
      };
      // A worker that fails to load or throws outside the task never posts: its error must reach the caller.
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        finish();
        reject(new BackgroundTaskError(task, event.message || 'the worker stopped'));
      };
      worker.onmessageerror = () => {
        finish();
        reject(new BackgroundTaskError(task, 'a message could not be read'));
      };
      worker.postMessage({ task, input }, options.transfer ? transferables(input) : []);
    });
  }
}

/**
 * Runs each task in a Node worker thread of its own (benchmarks, Node scripts). The worker loads the
 * TypeScript task list through tsx, so this runner needs tsx installed (it is a development dependency).
 */
import { availableParallelism } from 'node:os';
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
import { kEndDoneWorkerAfterMs, spareCount, sparePool, type SparePool } from './spare_pool';

const ENTRY = new URL('./node_background.worker.ts', import.meta.url).href;

// The worker registers tsx's loader itself: loader flags of the parent do not reach worker threads everywhere.
const BOOTSTRAP = `
const { workerData } = await import('node:worker_threads');
const { register } = await import('tsx/esm/api');
register();
await import(workerData.entry);
`;

function startThread(): Worker {
  const worker = new Worker(BOOTSTRAP, { eval: true, workerData: { entry: ENTRY } });
  // An idle spare must not keep the process alive.
  worker.unref();
  return worker;
}

export class NodeWorkerRunner implements BackgroundRunner {
  private readonly pool: SparePool<Worker>;
  private readonly spares = new Set<Worker>();

  constructor({ spares = spareCount(availableParallelism()) }: { spares?: number } = {}) {
    this.pool = sparePool(spares, startThread, (worker, drop) => {
      this.spares.add(worker);
      worker.once('error', drop);
      worker.once('exit', () => {
        drop();
        this.spares.delete(worker);
      });
    });
  }

  /** Starts the idle spares; until then each task starts its own thread. */
  prestart(): void {
    this.pool.prestart();
  }

  /** Ends the idle spares (a script that is done with the runner). */
  async close(): Promise<void> {
    await Promise.all([...this.spares].map((worker) => worker.terminate()));
  }

  run<K extends TaskName>(task: K, input: TaskInput<K>, options: RunOptions<K> = {}): Promise<TaskOutput<K>> {
    return new Promise((resolve, reject) => {
      const worker = this.pool.take();
      worker.ref();
      let settled = false;
      worker.on('message', (message: WorkerMessage) => {
        if (message.kind !== 'progress') {
          settled = true;
          worker.removeAllListeners('message');
          // As in the browser: ending eight threads at once would slow the work that used them.
          setTimeout(() => void worker.terminate(), kEndDoneWorkerAfterMs).unref();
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
      worker.postMessage({ task, input }, options.transfer ? transferables(input) : []);
    });
  }
}

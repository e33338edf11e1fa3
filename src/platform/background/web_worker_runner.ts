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

/** Runs each task in a Web Worker of its own, ended when the task is done or has failed. */
export class WebWorkerRunner implements BackgroundRunner {
  run<K extends TaskName>(task: K, input: TaskInput<K>, options: RunOptions<K> = {}): Promise<TaskOutput<K>> {
    return new Promise((resolve, reject) => {
      const worker = new Worker(new URL('./background.worker.ts', import.meta.url), { type: 'module' });
      const finish = (): void => worker.terminate();
      worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
        const message = event.data;
        if (message.kind !== 'progress') finish();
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

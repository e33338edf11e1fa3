import {
  BackgroundTaskError,
  resultOf,
  type BackgroundRunner,
  type RunOptions,
  type TaskInput,
  type TaskName,
  type TaskOutput,
  type WorkerMessage,
} from './background_runner';
import { executeRequest } from './tasks';

/**
 * Runs tasks on the calling thread, for unit tests and Node scripts: the same tasks, the same copy of the
 * input and the same message order as a worker, without a thread.
 */
export class InProcessRunner implements BackgroundRunner {
  async run<K extends TaskName>(
    task: K,
    input: TaskInput<K>,
    options: RunOptions<K> = {},
  ): Promise<TaskOutput<K>> {
    const own = options.transfer ? input : structuredClone(input);
    // Start after the caller's current work, as a worker would.
    await Promise.resolve();
    return new Promise((resolve, reject) => {
      void executeRequest({ task, input: own }, (message) =>
        deliver(task, message, options, resolve, reject),
      );
    });
  }
}

/** Hands one worker message to the caller: progress to its callback, the result or failure to its promise. */
export function deliver<K extends TaskName>(
  task: K,
  message: WorkerMessage,
  options: RunOptions<K>,
  resolve: (value: TaskOutput<K>) => void,
  reject: (error: Error) => void,
): void {
  if (message.kind === 'progress') {
    for (const value of message.values)
      options.onProgress?.(value as Parameters<NonNullable<typeof options.onProgress>>[0]);
  } else if (message.kind === 'result' || message.kind === 'text')
    resolve(resultOf(message) as TaskOutput<K>);
  else reject(new BackgroundTaskError(task, message.message));
}

/**
 * Background work behind one interface: a Web Worker in the browser, a Node worker thread, or the calling
 * thread under unit tests. A run names a task, hands it a copy of its input (the caller's buffers stay
 * usable unless it asks to transfer them), receives its progress messages in order and then its result; a
 * task that fails, or a worker that dies, rejects the caller's promise, so no caller waits for ever.
 */
import { asciiBytes, asciiText } from '@/packages/ondex/ascii_text';
import type { BackgroundTasks } from './tasks';

export type TaskName = keyof BackgroundTasks;
export type TaskInput<K extends TaskName> = Parameters<BackgroundTasks[K]>[0];
export type TaskProgress<K extends TaskName> = Parameters<Parameters<BackgroundTasks[K]>[1]>[0];
export type TaskOutput<K extends TaskName> = Awaited<ReturnType<BackgroundTasks[K]>>;

export interface RunOptions<K extends TaskName> {
  /** Called on the caller's thread for each progress message, in the order the task posted them. */
  onProgress?: (progress: TaskProgress<K>) => void;
  /** Hand the input's buffers over instead of copying them: only when the caller no longer needs them. */
  transfer?: boolean;
}

export interface BackgroundRunner {
  run<K extends TaskName>(task: K, input: TaskInput<K>, options?: RunOptions<K>): Promise<TaskOutput<K>>;
  /** Starts idle workers ahead of the work, where starting one is slow; a runner without threads has none. */
  prestart?(): void;
}

/** A failure inside a background task, as seen by its caller. */
export class BackgroundTaskError extends Error {
  constructor(
    readonly task: string,
    message: string,
  ) {
    super(`Background task "${task}" failed: ${message}`);
    this.name = 'BackgroundTaskError';
  }
}

/** Messages from a worker to its caller. */
export type WorkerMessage =
  | { kind: 'progress'; values: unknown[] }
  | { kind: 'result'; value: unknown }
  /** A result that is a long ASCII text, as its bytes (see `resultMessage`). */
  | { kind: 'text'; bytes: Uint8Array }
  | { kind: 'error'; message: string };

/**
 * Texts from this length travel as their bytes when they are all ASCII. A worker thread under Node takes about
 * 30 ns a character to hand a string over, 5 ms for one 512 x 512 texture's letters, one result after another;
 * bytes move whole.
 */
export const kTextAsBytesFrom = 16 * 1024;

/** The message that carries a task's result. */
export function resultMessage(value: unknown): WorkerMessage {
  const bytes = typeof value === 'string' && value.length >= kTextAsBytesFrom ? asciiBytes(value) : null;
  return bytes ? { kind: 'text', bytes } : { kind: 'result', value };
}

/** The result a result message carries. */
export function resultOf(message: Extract<WorkerMessage, { kind: 'result' | 'text' }>): unknown {
  return message.kind === 'text' ? asciiText(message.bytes) : message.value;
}

/** The message that starts a worker's one task. */
export interface WorkerRequest {
  task: string;
  input: unknown;
}

/** The buffers of an input that can be transferred (a typed array's or an array buffer's). */
export function transferables(input: unknown): ArrayBuffer[] {
  if (input instanceof ArrayBuffer) return [input];
  if (ArrayBuffer.isView(input) && input.buffer instanceof ArrayBuffer) return [input.buffer];
  return [];
}

/**
 * The buffers a worker's result owns whole: its typed arrays, also inside a list or a list of records (the
 * files of an unpacked pack). A worker never needs its result again, so they move instead of being copied;
 * a view into a larger or shared buffer is left to be copied.
 */
export function resultTransferables(message: WorkerMessage): ArrayBuffer[] {
  if (message.kind === 'text') return [message.bytes.buffer as ArrayBuffer];
  if (message.kind !== 'result') return [];
  const found = new Set<ArrayBuffer>();
  const take = (value: unknown) => {
    if (
      ArrayBuffer.isView(value) &&
      value.buffer instanceof ArrayBuffer &&
      value.byteOffset === 0 &&
      value.byteLength === value.buffer.byteLength
    )
      found.add(value.buffer);
  };
  const items = Array.isArray(message.value) ? message.value : [message.value];
  for (const item of items) {
    take(item);
    if (item && typeof item === 'object' && !ArrayBuffer.isView(item)) Object.values(item).forEach(take);
  }
  return [...found];
}

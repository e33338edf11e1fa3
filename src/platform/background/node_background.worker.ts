import { parentPort, workerData } from 'node:worker_threads';
import type { WorkerMessage, WorkerRequest } from './background_runner';
import { executeRequest } from './tasks';

void executeRequest(workerData as WorkerRequest, (message: WorkerMessage) =>
  parentPort?.postMessage(message),
);

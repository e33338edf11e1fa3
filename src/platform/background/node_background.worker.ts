import { parentPort } from 'node:worker_threads';
import { resultTransferables, type WorkerMessage, type WorkerRequest } from './background_runner';
import { executeRequest, warmUp } from './tasks';

// Started ahead of its task: the one request arrives as the first message.
parentPort?.once('message', (request: WorkerRequest) => {
  void executeRequest(request, (message: WorkerMessage) =>
    parentPort?.postMessage(message, resultTransferables(message)),
  );
});

warmUp();

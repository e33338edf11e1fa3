/// <reference lib="webworker" />
import { resultTransferables, type WorkerMessage, type WorkerRequest } from './background_runner';
import { executeRequest, warmUp } from './tasks';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  void executeRequest(event.data, (message: WorkerMessage) =>
    scope.postMessage(message, resultTransferables(message)),
  );
};

// Runs after the handler is set; a request arriving during the synchronous encoding waits in the
// worker's message queue.
warmUp();

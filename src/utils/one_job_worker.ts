/**
 * Posts one job to a worker made for it and ends the worker with its answer. A failure to start it
 * or inside it rejects, with the worker's message or else `failure`.
 */
export function runOnWorker<R>(makeWorker: () => Worker, job: unknown, failure: string): Promise<R> {
  return new Promise((resolve, reject) => {
    const worker = makeWorker();
    worker.onmessage = (event: MessageEvent<R>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || failure));
    };
    worker.postMessage(job);
  });
}

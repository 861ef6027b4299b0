import type { CompressionResult, FitOptions } from './image_ops';

export type ImageJob =
  | { op: 'compress'; blob: Blob }
  | { op: 'rotate'; blob: Blob }
  | { op: 'fit'; blob: Blob; options: FitOptions };

type ResultOf<J extends ImageJob> = J extends { op: 'compress' } ? CompressionResult : Blob | null;

/** Runs one job on a new background worker and ends the worker with its answer. */
export function runImageJob<J extends ImageJob>(job: J): Promise<ResultOf<J>> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ResultOf<J>>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'image worker failed'));
    };
    worker.postMessage(job);
  });
}

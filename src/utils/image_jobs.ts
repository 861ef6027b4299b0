import type { CompressionResult, FitOptions } from './image_ops';
import { runOnWorker } from './one_job_worker';

export type ImageJob =
  | { op: 'compress'; blob: Blob }
  | { op: 'rotate'; blob: Blob }
  | { op: 'fit'; blob: Blob; options: FitOptions };

type ResultOf<J extends ImageJob> = J extends { op: 'compress' } ? CompressionResult : Blob | null;

/** Runs one job on a new background worker and ends the worker with its answer. */
export function runImageJob<J extends ImageJob>(job: J): Promise<ResultOf<J>> {
  return runOnWorker(
    () => new Worker(new URL('./image_worker.ts', import.meta.url), { type: 'module' }),
    job,
    'image worker failed',
  );
}

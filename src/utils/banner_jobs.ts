import type { CropRect } from './banner_crop';
import { runOnWorker } from './one_job_worker';

export type BannerJob = { op: 'decode'; bytes: Blob } | ({ op: 'crop'; rawBytes: Blob } & CropRect);

type ResultOf<J extends BannerJob> = J extends { op: 'decode' }
  ? { width: number; height: number } | null
  : { jpeg: Blob } | { error: string };

/** Runs one banner job on a new background worker and ends the worker with its answer. */
function runBannerJob<J extends BannerJob>(job: J): Promise<ResultOf<J>> {
  return runOnWorker(
    () => new Worker(new URL('./banner_worker.ts', import.meta.url), { type: 'module' }),
    job,
    'banner worker failed',
  );
}

/** The picture's size, or null when no decoder reads it. */
export function decodeBanner(bytes: Blob) {
  return runBannerJob({ op: 'decode', bytes });
}

/** The cut-out as a JPEG through the size ladder; fails with the worker's error. */
export async function cropAndCompressBanner(rawBytes: Blob, rect: CropRect): Promise<Blob> {
  const result = await runBannerJob({ op: 'crop', rawBytes, ...rect });
  if ('error' in result) throw new Error(result.error);
  return result.jpeg;
}

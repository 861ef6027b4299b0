/// <reference lib="webworker" />
// The one-shot image worker: takes one job, answers one result, and is ended by its caller.

import type { ImageJob } from './image_jobs';
import { compressImage, fitImage, rotateImage } from './image_ops';

self.onmessage = async (event: MessageEvent<ImageJob>) => {
  const job = event.data;
  switch (job.op) {
    case 'compress': {
      const result = await compressImage(job.blob);
      self.postMessage(result, result.success ? [result.bytes] : []);
      return;
    }
    case 'rotate':
      self.postMessage(await rotateImage(job.blob));
      return;
    case 'fit':
      self.postMessage(await fitImage(job.blob, job.options));
      return;
  }
};

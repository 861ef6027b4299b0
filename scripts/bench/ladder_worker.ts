/// <reference lib="webworker" />
// Times the size ladder on a worker, as the app runs it, against one quality-85 encode of the same picture.
import { canvasStepEncoder, decodeUpright, encodeJpeg, runLadder } from '../../src/utils/image_ops';

self.onmessage = async (event: MessageEvent<Blob>) => {
  const bitmap = await decodeUpright(event.data);
  const encode = canvasStepEncoder(bitmap);
  let encodes = 0;
  const t0 = performance.now();
  const jpeg = await runLadder(bitmap.width, (step) => {
    encodes++;
    return encode(step);
  });
  const ladderMs = performance.now() - t0;
  const full = new OffscreenCanvas(bitmap.width, bitmap.height);
  full.getContext('2d')?.drawImage(bitmap, 0, 0);
  const t1 = performance.now();
  await encodeJpeg(full, 85);
  const q85Ms = performance.now() - t1;
  self.postMessage({
    encodes,
    bytes: jpeg?.size ?? null,
    ladderMs,
    q85Ms,
    width: bitmap.width,
    height: bitmap.height,
  });
};

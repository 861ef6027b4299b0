// Writes the video fixtures of the trimmer, compressor and upload tests (test-support/videos/): H.264 MP4
// clips of 12 s and 40 s at 640×360, with and without a sound track. Run once with
// `node scripts/make_test_videos.ts`; the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { makeClip, openClipPage } from '../test-support/clip_maker.ts';

const dir = path.resolve(import.meta.dirname, '../test-support/videos');
mkdirSync(dir, { recursive: true });
const { page, close } = await openClipPage();
try {
  for (const seconds of [12, 40]) {
    for (const audio of [false, true]) {
      const bytes = await makeClip(page, {
        seconds,
        width: 640,
        height: 360,
        fps: 15,
        bitrate: 300_000,
        audio,
      });
      const file = path.join(dir, `clip_${seconds}s${audio ? '_audio' : ''}.mp4`);
      writeFileSync(file, bytes);
      console.log(`${file}: ${bytes.length} bytes`);
    }
  }
} finally {
  await close();
}

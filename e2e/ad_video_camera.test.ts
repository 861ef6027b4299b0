import { chromiumPath } from '../test-support/chromium.ts';
import { openManager } from './ad_video_helpers.ts';
import { expect, holdClock, test } from './fixtures';

// Chromium's fake camera and microphone, granted without asking.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('a recording stops by itself at 15 seconds', async ({ openApp, mock }) => {
  const page = await openManager(openApp, mock, null);
  // counts what the camera's recorder hands over, so the test knows the recording holds frames
  await page.evaluate(() => {
    const Native = window.MediaRecorder;
    const counted = window as unknown as { recordedBytes: number };
    counted.recordedBytes = 0;
    window.MediaRecorder = class extends Native {
      constructor(stream: MediaStream, options?: MediaRecorderOptions) {
        super(stream, options);
        this.addEventListener('dataavailable', (e) => {
          counted.recordedBytes += e.data.size;
        });
      }
    };
  });
  await page.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByRole('heading', { name: 'Record Video' })).toBeVisible();
  const start = page.getByRole('button', { name: 'Start recording' });
  await expect(start).toBeEnabled();
  // the page's clock stands still while the recording runs, and moves only as the test says
  await page.clock.install();
  await holdClock(page, 1_000);
  await start.click();
  await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  await page.clock.runFor(14_900);
  await expect(page.getByRole('button', { name: 'Stop recording' })).toBeVisible();
  // the real camera has run long enough to hand over its first frames (a stop before them records nothing)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { recordedBytes: number }).recordedBytes))
    .toBeGreaterThan(0);
  await page.clock.runFor(200);
  await page.clock.resume();
  await expect(page.getByRole('heading', { name: 'Record Video' })).toHaveCount(0);
  // the recording goes on to the trimmer like a picked video (it first reads the whole recording)
  await expect(page.getByRole('heading', { name: 'Trim Video' })).toBeVisible({ timeout: 30_000 });
});

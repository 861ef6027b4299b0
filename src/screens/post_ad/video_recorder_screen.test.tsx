/*
 * Runs the recorder screen in a real browser page with a scripted MediaRecorder and a canvas
 * stream in place of the camera. Each test sets the recorded bytes first, then presses start and
 * stop through the shared helper, and checks either the file the screen closes with or the notice
 * it shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderOnStack } from '../../../test-support/render_on_stack';
import { navigatorKey } from '../../nav';
import { TempFiles } from '../../platform/temp_files';
import { VideoRecorderScreen } from './video_recorder_screen';

// A recorder whose output the test chooses: the bytes it hands over when stopped.
let recorded: Blob;
class ScriptedRecorder extends EventTarget {
  /**
   * Accepts plain MP4 only, which is the first type the screen asks for.
   */
  static isTypeSupported = (type: string) => type === 'video/mp4';
  /**
   * Has to follow start and stop, because the screen ignores a stop while the state is 'inactive'.
   */
  state: RecordingState = 'inactive';
  mimeType = 'video/mp4';
  ondataavailable: ((e: BlobEvent) => void) | null = null;
  onstop: (() => void) | null = null;
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Data comes before the stop event, as with a real MediaRecorder; the screen builds its file
    // in onstop and would otherwise find no pieces.
    this.ondataavailable?.(new BlobEvent('dataavailable', { data: recorded }));
    this.onstop?.();
  }
}

beforeEach(() => {
  const canvas = document.createElement('canvas');
  // Painting creates the 2d context before the canvas is captured.
  canvas.getContext('2d')?.fillRect(0, 0, 10, 10);
  vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(canvas.captureStream());
  vi.stubGlobal('MediaRecorder', ScriptedRecorder);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  navigatorKey.current = null;
});

async function record() {
  const nav = renderOnStack(<p>Ad Video</p>);
  // Not awaited here: the promise settles only when the screen closes, which needs the clicks
  // below.
  const answer = nav.push<string>({ name: 'video_recorder', build: () => <VideoRecorderScreen /> });
  await page.getByRole('button', { name: 'Start recording' }).click();
  await page.getByRole('button', { name: 'Stop recording' }).click();
  return answer;
}

describe('VideoRecorderScreen', () => {
  it('closes with the recorded file', async () => {
    recorded = new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'video/mp4' });
    const path = await record();
    expect((await TempFiles.read(path!)).size).toBe(4);
  });

  it('stays open when stopped before anything was recorded', async () => {
    recorded = new Blob([], { type: 'video/mp4' });
    // Not awaited, since the screen stays open and the answer does not come.
    void record();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('Nothing was recorded. Please try again.');
    // An enabled button shows that the screen is back in 'ready' and can record again.
    await expect.element(page.getByRole('button', { name: 'Start recording' })).toBeEnabled();
    await expect.element(page.getByRole('heading', { name: 'Record Video' })).toBeVisible();
  });
});

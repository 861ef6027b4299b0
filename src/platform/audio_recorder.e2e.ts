/*
 * Replaces microphone capture with a recorder that logs each call to the test channel. The file
 * name is its sole state: start sets it, stop turns it into a fixed MP4 blob, and release drops
 * it.
 */
import type { AudioRecorder, Recording } from './audio_recorder';
import { configValue, record } from './test_channel.e2e';

export type { AudioRecorder, Recording } from './audio_recorder';
export { webRecordingType } from './audio_recorder';

// A test may refuse the microphone with config.microphone = 'denied'.
class FixtureRecorder implements AudioRecorder {
  private fileName: string | null = null;

  async hasPermission(): Promise<boolean> {
    record('audio_recorder', 'hasPermission');
    // Anything but 'denied', an unset value included, counts as permission.
    return configValue<string>('microphone') !== 'denied';
  }

  async start(fileName: string): Promise<void> {
    record('audio_recorder', 'start', fileName);
    this.fileName = fileName;
  }

  async stop(): Promise<Recording | null> {
    record('audio_recorder', 'stop');
    const name = this.fileName;
    // Cleared before the check, so a second stop, or a stop after release, answers null.
    this.fileName = null;
    if (!name) return null;
    // A few bytes stand for the recorded note.
    return {
      path: name,
      blob: new Blob([new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])], { type: 'audio/mp4' }),
    };
  }

  async release(): Promise<void> {
    record('audio_recorder', 'release');
    this.fileName = null;
  }
}

export function createAudioRecorder(): AudioRecorder {
  return new FixtureRecorder();
}

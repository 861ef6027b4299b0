/*
 * Exercises the recorder with a real MediaRecorder and microphone stream: a stopped recording must
 * give a named MP4 blob, a released one null.
 */
import { describe, expect, it } from 'vitest';
import { createAudioRecorder, webRecordingType } from './audio_recorder';

describe('web audio recorder', () => {
  it('records the fake microphone into an MP4 note under the given name', async () => {
    expect(webRecordingType()).toMatch(/^audio\/mp4/);
    const recorder = createAudioRecorder();
    expect(await recorder.hasPermission()).toBe(true);
    await recorder.start('voice_note_1700000000000.m4a');
    // Recording runs in real time, so this wait lets audio gather before the size check below.
    await new Promise((r) => setTimeout(r, 700));
    const note = await recorder.stop();
    expect(note?.path).toBe('voice_note_1700000000000.m4a');
    expect(note?.blob.type).toMatch(/^audio\/mp4/);
    expect(note?.blob.size).toBeGreaterThan(100);
    // The first stop let go of the recorder, so a second one finds nothing to finish.
    expect(await recorder.stop()).toBeNull();
  });

  it('a released recording gives nothing', async () => {
    const recorder = createAudioRecorder();
    await recorder.start('voice_note_2.m4a');
    await recorder.release();
    expect(await recorder.stop()).toBeNull();
  });
});

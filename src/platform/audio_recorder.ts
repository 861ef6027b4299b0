/*
 * Records voice notes through the Capacitor plugin on a device and through MediaRecorder on the
 * web, behind one interface. A caller checks permission, starts with a file name, then either
 * stops to get the blob or releases to discard it. Each recorder remembers the name from start,
 * since it labels the finished note, and a stop with nothing running answers null.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorAudioRecorder } from '@capgo/capacitor-audio-recorder';

/** A finished recording: its bytes and the name it travels under. */
export interface Recording {
  path: string;
  blob: Blob;
}

export interface AudioRecorder {
  /** Whether the app may record; asks the user when the system still may. */
  hasPermission(): Promise<boolean>;
  /** Starts recording a voice note that will be named `fileName`. */
  start(fileName: string): Promise<void>;
  /** Stops and answers the recording, or null when there is none. */
  stop(): Promise<Recording | null>;
  /** Ends a recording, if any, and drops it. */
  release(): Promise<void>;
}

const BIT_RATE = 128_000;
const SAMPLE_RATE = 44_100;

/** On the device the plugin records AAC into an .m4a file. */
class NativeRecorder implements AudioRecorder {
  private fileName = '';
  /**
   * True only between a successful start and the next stop or release; both return early without
   * it, so the plugin is not asked to end a recording that never began.
   */
  private recording = false;

  async hasPermission(): Promise<boolean> {
    const now = await CapacitorAudioRecorder.checkPermissions();
    if (now.recordAudio === 'granted') return true;
    // The user is asked only when the permission is not already granted.
    return (await CapacitorAudioRecorder.requestPermissions()).recordAudio === 'granted';
  }

  async start(fileName: string): Promise<void> {
    this.fileName = fileName;
    await CapacitorAudioRecorder.startRecording({ bitRate: BIT_RATE, sampleRate: SAMPLE_RATE });
    this.recording = true;
  }

  async stop(): Promise<Recording | null> {
    if (!this.recording) return null;
    // Cleared before the await, so a second stop or a release arriving meanwhile does not reach
    // the plugin again.
    this.recording = false;
    const r = await CapacitorAudioRecorder.stopRecording();
    let blob = r.blob ?? null;
    // The plugin may answer with a file address instead of a blob; convertFileSrc turns it into
    // one the web view can fetch.
    if (!blob && r.uri) blob = await (await fetch(Capacitor.convertFileSrc(r.uri))).blob();
    return blob ? { path: this.fileName, blob } : null;
  }

  async release(): Promise<void> {
    if (!this.recording) return;
    this.recording = false;
    // A failed cancel is ignored, as the recording is being thrown away anyway.
    await CapacitorAudioRecorder.cancelRecording().catch(() => undefined);
  }
}

/** The web records through MediaRecorder; this Chromium cannot write AAC, so Opus goes into MP4. */
export function webRecordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  // The first supported type wins, so the order is the preference: MP4 before WebM, AAC before
  // Opus. A browser that refuses the first entry but takes the second gets
  // 'audio/mp4;codecs=opus'.
  for (const type of [
    'audio/mp4;codecs=mp4a.40.2',
    'audio/mp4;codecs=opus',
    'audio/mp4',
    'audio/webm;codecs=opus',
  ]) {
    if (MediaRecorder.isTypeSupported(type)) return type;
  }
  return undefined;
}

class WebRecorder implements AudioRecorder {
  private recorder: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private chunks: Blob[] = [];
  private fileName = '';

  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      // 'prompt' counts as allowed here, because the browser asks the user when start opens the
      // microphone.
      return status.state !== 'denied';
    } catch {
      // Some browsers cannot query the microphone permission and throw; being able to request a
      // stream then decides.
      return typeof navigator.mediaDevices?.getUserMedia === 'function';
    }
  }

  async start(fileName: string): Promise<void> {
    this.fileName = fileName;
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
        channelCount: 2,
        sampleRate: SAMPLE_RATE,
      },
    });
    this.stream = stream;
    this.chunks = [];
    const mimeType = webRecordingType();
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: BIT_RATE });
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    // Without a time slice the browser normally holds the data back and delivers it when the
    // recorder stops.
    recorder.start();
    this.recorder = recorder;
  }

  stop(): Promise<Recording | null> {
    const recorder = this.recorder;
    if (!recorder) return Promise.resolve(null);
    this.recorder = null;
    return new Promise((resolve) => {
      // The last data event fires before the stop event, so the chunks are complete here. The
      // handler is set before stop() is called so the event cannot be missed.
      recorder.onstop = () => {
        this.stopTracks();
        const blob = new Blob(this.chunks, { type: recorder.mimeType });
        resolve(blob.size > 0 ? { path: this.fileName, blob } : null);
      };
      recorder.stop();
    });
  }

  async release(): Promise<void> {
    const recorder = this.recorder;
    this.recorder = null;
    // Stopping an inactive recorder throws, hence the state check. No onstop handler is set on
    // this path, so the data goes nowhere.
    if (recorder && recorder.state !== 'inactive') recorder.stop();
    this.stopTracks();
  }

  private stopTracks(): void {
    // Ending the tracks frees the microphone; stopping the MediaRecorder alone would leave it
    // open.
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }
}

export function createAudioRecorder(): AudioRecorder {
  return Capacitor.isNativePlatform() ? new NativeRecorder() : new WebRecorder();
}

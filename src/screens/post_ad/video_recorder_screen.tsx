/*
 * Opens the camera once on mount, shows its stream and records it with MediaRecorder until the
 * button or a timer stops it. Stream and recorder live in refs, while one state value decides
 * which controls work: 'starting' leads to 'ready' or 'failed', 'ready' to 'recording', then
 * 'saving'. The recorder's stop handler ends the run: it writes the collected pieces to a temp
 * file and closes the route with the path, or goes back to 'ready' when there were none.
 * Unmounting releases the camera in every state.
 */
import { CircleAlert, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { TempFiles } from '../../platform/temp_files';
import { formatMinutesSeconds } from '../../utils/format';
import { useCloseRoute } from '../../utils/use_shown';

/** Recordings stop by themselves after this long. */
export const MAX_RECORDING_MS = 15_000;

function recordingType(): string {
  // The first type the browser supports wins, so MP4 is preferred over WebM. An empty answer makes
  // start pass no options, and the browser picks the format itself.
  for (const type of ['video/mp4', 'video/webm;codecs=vp9,opus', 'video/webm']) {
    if (MediaRecorder.isTypeSupported(type)) return type;
  }
  return '';
}

/**
 * The in-app camera: a live picture and one button; a recording stops by itself at 15 seconds and the
 * page closes with the recorded file (nothing when left without one).
 */
export function VideoRecorderScreen() {
  const close = useCloseRoute();
  const preview = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  const [state, setState] = useState<'starting' | 'ready' | 'recording' | 'saving' | 'failed'>('starting');
  const [elapsed, setElapsed] = useState(0);
  const [tooShort, setTooShort] = useState(false);

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const media = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: true,
        });
        // The permission prompt can outlast the page. This stream is not in the ref yet, so the
        // clean-up could not reach it, and the camera would stay on.
        if (!alive) {
          for (const t of media.getTracks()) t.stop();
          return;
        }
        stream.current = media;
        const video = preview.current!;
        video.srcObject = media;
        // Mutes only the playback, so the microphone is not heard through the speaker; the
        // recording keeps its sound.
        video.muted = true;
        await video.play().catch(() => {});
        setState('ready');
      } catch {
        if (alive) setState('failed');
      }
    })();
    return () => {
      alive = false;
      if (recorder.current && recorder.current.state !== 'inactive') {
        // The handlers go first: stopping would otherwise fire onstop, which would write a file
        // and close a route for a page already gone.
        recorder.current.ondataavailable = null;
        recorder.current.onstop = null;
        recorder.current.stop();
      }
      for (const t of stream.current?.getTracks() ?? []) t.stop();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the limit belongs to one recording
  useEffect(() => {
    if (state !== 'recording') return;
    const started = Date.now();
    // Measured from the start time instead of counting ticks, so late ticks do not add up to an
    // error. The cap keeps a tick at 15,020 ms from showing more than 15,000.
    const tick = setInterval(() => setElapsed(Math.min(MAX_RECORDING_MS, Date.now() - started)), 250);
    // Leaving 'recording' clears this timer, so a recording stopped by hand after 5 seconds cannot
    // cut the next one short.
    const limit = setTimeout(() => stop(), MAX_RECORDING_MS);
    return () => {
      clearInterval(tick);
      clearTimeout(limit);
    };
  }, [state]);

  const start = () => {
    const media = stream.current;
    if (!media || state !== 'ready') return;
    const type = recordingType();
    const rec = new MediaRecorder(media, type ? { mimeType: type } : undefined);
    // Belongs to this one recording, so a new attempt never inherits pieces of the last.
    const chunks: Blob[] = [];
    rec.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    rec.onstop = async () => {
      const blob = new Blob(chunks, { type: rec.mimeType || 'video/mp4' });
      // Stopped before the encoder wrote a frame: an empty file no player can open, so stay here.
      if (blob.size === 0) {
        recorder.current = null;
        setElapsed(0);
        setTooShort(true);
        setState('ready');
        return;
      }
      try {
        // Closes only once the file is written, so the caller gets a path it can read at once.
        close(await TempFiles.write(`recorded_${Date.now()}.mp4`, blob));
      } catch {
        setState('failed');
      }
    };
    recorder.current = rec;
    // Hands over a piece about every 500 ms instead of one large one at the end.
    rec.start(500);
    setElapsed(0);
    setTooShort(false);
    setState('recording');
  };

  function stop() {
    const rec = recorder.current;
    // The button and the time limit both end up here; whichever comes second finds an inactive
    // recorder and does nothing.
    if (!rec || rec.state === 'inactive') return;
    // Disables the button until onstop has decided between closing, trying again and failing.
    setState('saving');
    rec.stop();
  }

  return (
    <div className="video-recorder">
      <header className="video-recorder__bar">
        <button
          type="button"
          className="video-recorder__close"
          aria-label="Close camera"
          onClick={() => close()}
        >
          <X size={24} aria-hidden="true" />
        </button>
        <h1>Record Video</h1>
        <span className="video-recorder__time" role="timer" aria-label="Recording time">
          {formatMinutesSeconds(elapsed)} / {formatMinutesSeconds(MAX_RECORDING_MS)}
        </span>
      </header>
      {/* biome-ignore lint/a11y/useMediaCaption: a live camera picture has no captions */}
      <video ref={preview} className="video-recorder__preview" aria-label="Camera" playsInline />
      {state === 'failed' && (
        <div className="video-recorder__error">
          <CircleAlert size={48} color="#EF4444" aria-hidden="true" />
          <p role="alert">The camera could not be started.</p>
        </div>
      )}
      {tooShort && state === 'ready' && (
        <p className="video-recorder__notice" role="status">
          Nothing was recorded. Please try again.
        </p>
      )}
      <div className="video-recorder__controls">
        <button
          type="button"
          className={`video-recorder__shutter${state === 'recording' ? ' video-recorder__shutter--on' : ''}`}
          aria-label={state === 'recording' ? 'Stop recording' : 'Start recording'}
          disabled={state !== 'ready' && state !== 'recording'}
          onClick={state === 'recording' ? stop : start}
        >
          <span />
        </button>
      </div>
    </div>
  );
}

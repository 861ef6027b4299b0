/*
 * Plays one video address in a plain video element and draws its own controls over it. The element
 * holds the playback state: its events force a render, and the render reads time, size and
 * readiness straight from the element. An effect attaches the listeners, sets the source, waits
 * for it to open, tries to start it and then marks the player initialized, which reveals the
 * picture and the controls. A failure on that path becomes a text for the caller. A new address or
 * an unmount runs the cleanup, which unloads the element.
 */
import { Play, Volume2, VolumeX } from 'lucide-react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Config } from '../../config';
import { formatDuration } from '../../utils/format';
import { videoSourceOf, whenOpened } from '../../utils/video_controller';
import { ThreeDotsLoader } from '../../widgets/three_dots_loader';
import '../media.css';

/**
 * Events after which a value read during render, such as currentTime, duration or readyState, may
 * have changed. The effect adds and removes its listeners from this one list, so the two stay
 * paired.
 */
const valueEvents = [
  'play',
  'pause',
  'playing',
  'waiting',
  'timeupdate',
  'durationchange',
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'seeking',
  'seeked',
  'volumechange',
  'progress',
  'ended',
] as const;

const mediaErrorNames: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/**
 * An empty message falls through to the name of the code: code 4 without a message gives
 * MEDIA_ERR_SRC_NOT_SUPPORTED.
 */
function failureText(e: unknown): string {
  // MediaError does not extend Error, so it needs its own branch. The typeof test avoids a
  // ReferenceError where the global is not defined.
  if (typeof MediaError !== 'undefined' && e instanceof MediaError) {
    return e.message || mediaErrorNames[e.code] || `media error ${e.code}`;
  }
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/**
 * Plays an uploaded video on the page: looped, started at once, a tap pauses or plays, with a mute
 * button, a seek row and the seller's name and the site mark over the picture.
 */
export function NativeVideoPlayer({
  videoUrl,
  sellerName,
  onError,
}: {
  videoUrl: string;
  sellerName?: string;
  onError: (message: string) => void;
}) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // The count itself is not read; raising it makes React render again with fresh values from the
  // element.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [isPlaying, setIsPlaying] = useState(false);
  const [isInitialized, setIsInitialized] = useState(false);
  const [isMuted, setIsMuted] = useState(false);
  // Keeps the latest callback within reach of the effect. As a dependency, a callback created anew
  // on each render would reload the video each time.
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;

  useEffect(() => {
    const video = videoRef.current!;
    // Cleared by the cleanup, so that a start still waiting sets no state and reports no error,
    // such as the rejection of play() caused by the cleanup's own pause.
    let shown = true;
    const onChange = () => {
      if (!shown) return;
      setIsPlaying(!video.paused);
      rebuild();
    };
    for (const e of valueEvents) video.addEventListener(e, onChange);
    void (async () => {
      try {
        video.src = videoSourceOf(videoUrl);
        await whenOpened(video);
        video.loop = true;
        try {
          await video.play();
        } catch (e) {
          // Without a user gesture the web view may refuse to start: the video then waits, paused, for a tap.
          if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
        }
        // Also reached when the start was refused for want of a gesture, so the play button
        // appears and a tap can start the video.
        if (shown) setIsInitialized(true);
      } catch (e) {
        if (shown) onErrorRef.current(`Could not play uploaded video: ${failureText(e)}`);
      }
    })();
    return () => {
      shown = false;
      for (const e of valueEvents) video.removeEventListener(e, onChange);
      video.pause();
      video.removeAttribute('src');
      // Removing the attribute alone does not stop the loading; load() makes the element let go of
      // its current media.
      video.load();
    };
  }, [videoUrl]);

  const video = videoRef.current;
  const width = video?.videoWidth ?? 0;
  const height = video?.videoHeight ?? 0;
  // Until the metadata gives a size, 16 / 9 stands in. A 720 by 1280 video gives 0.5625, so an
  // area of 400 by 600 gets a box min(400, 337.5) = 337.5 wide and 600 high.
  const ratio = width > 0 && height > 0 ? width / height : 16 / 9;
  // The duration is NaN before the metadata and can be Infinity for a stream; both count as 0
  // here.
  const durationMs = video && Number.isFinite(video.duration) ? Math.trunc(video.duration * 1000) : 0;
  const positionMs = video ? Math.trunc(video.currentTime * 1000) : 0;
  const isBuffering =
    isInitialized && video !== null && !video.paused && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
  const name = sellerName ? sellerName.toUpperCase() : '';

  const togglePlay = () => {
    if (!video || !isInitialized) return;
    // isPlaying is not set here but follows from the play and pause events. A pause can reject a
    // pending play(), and the empty catch keeps that from surfacing as an unhandled rejection.
    if (video.paused) void video.play().catch(() => {});
    else video.pause();
  };

  const toggleMute = () => {
    const muted = !isMuted;
    setIsMuted(muted);
    if (video) video.volume = muted ? 0 : 1;
  };

  return (
    <div className="native-player" data-testid="native-player" style={{ containerType: 'size' }}>
      <div
        className="native-player__box"
        style={{
          aspectRatio: ratio,
          width: `min(100cqw, calc(100cqh * ${ratio}))`,
          opacity: isInitialized ? 1 : 0,
        }}
      >
        {/* biome-ignore lint/a11y/useMediaCaption: ad videos come without captions */}
        <video
          ref={videoRef}
          aria-label="Ad video"
          playsInline
          preload="auto"
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
        <div className="native-player__mark" aria-hidden="true">
          {name && <span className="native-player__seller">{name}</span>}
          <span className="native-player__site">{Config.siteMark}</span>
        </div>
      </div>
      {!isInitialized ? (
        <div className="native-player__center">
          <ThreeDotsLoader color="#FFFFFF" size={14} label="Loading video" />
        </div>
      ) : (
        <>
          <div
            className="native-player__tap"
            role="button"
            tabIndex={0}
            aria-label={isPlaying ? 'Pause video' : 'Play video'}
            onClick={togglePlay}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                // Stops Space from scrolling the page; a div gets no button key handling from the
                // browser.
                e.preventDefault();
                togglePlay();
              }
            }}
          />
          {!isPlaying && <div className="native-player__dim" />}
          <div className="native-player__center" style={{ opacity: isPlaying ? 0 : 1 }} aria-hidden="true">
            <span className="native-player__play">
              <Play size={38} fill="#FFFFFF" color="#FFFFFF" />
            </span>
          </div>
          {isBuffering && (
            <div className="native-player__center">
              <span className="spinner" role="progressbar" aria-label="Buffering" />
            </div>
          )}
          <button
            type="button"
            className="native-player__mute"
            aria-label={isMuted ? 'Unmute' : 'Mute'}
            onClick={toggleMute}
          >
            {isMuted ? <VolumeX size={20} aria-hidden="true" /> : <Volume2 size={20} aria-hidden="true" />}
          </button>
          <div className="native-player__controls">
            <span className="native-player__time">{formatDuration(positionMs)}</span>
            <input
              type="range"
              aria-label="Seek"
              min={0}
              max={durationMs > 0 ? durationMs : 1}
              step={1}
              value={Math.min(Math.max(positionMs, 0), Math.max(0, durationMs))}
              onChange={(e) => {
                if (!video) return;
                // The slider counts milliseconds and the element seconds: 12345 becomes 12.345.
                // The forced render then moves the controlled slider without waiting for an event.
                video.currentTime = Math.trunc(Number(e.target.value)) / 1000;
                rebuild();
              }}
            />
            <span className="native-player__time native-player__time--total">
              {formatDuration(durationMs)}
            </span>
          </div>
        </>
      )}
    </div>
  );
}

/*
 * Lets the user pick up to 15 seconds of a local video and closes the route with the start, end
 * and length in milliseconds. The file is read into a blob, played by a VideoController and shown
 * as a strip that scrolls under two handles. Scroll offset and handle positions are pixels;
 * selectionFromScreen turns them into microseconds, which playback, labels and the final answer
 * build on. The working state is one mutable object held by a ref, so changes need a rebuild() to
 * show. Dragging or scrolling pauses the player, and the end of a drag seeks it within the new
 * selection.
 */
import { CircleAlert, Pause, Play } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { TrimSelection } from '../models/ad_media';
import { useBackHandler, useBuildContext } from '../nav';
import { onLifecycle } from '../platform/app';
import { TempFiles } from '../platform/temp_files';
import { formatMinutesSeconds } from '../utils/format';
import { useScreenWidth } from '../utils/screen';
import { useCloseRoute, useShown } from '../utils/use_shown';
import { microsToMs, VideoController } from '../utils/video_controller';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { VideoView } from '../widgets/video_view';
import './media.css';
import './video_trimmer.css';

/** The track always shows this many seconds. */
const TRACK_SECONDS = 15;
/** Inset of the strip at each side, in logical pixels. */
const INSET = 40;
/** The least gap between the handles, in logical pixels. */
const MIN_GAP = 15;
const HANDLE_W = 20;
const STRIP_H = 52;
const STRIP_TOP = 7;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * If lo is above hi, hi wins; dragLeft and dragRight therefore check for room before they call it.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Seconds to microseconds through the nearest whole millisecond, halves away from zero. */
export function durationFromSeconds(seconds: number): number {
  // The sign is taken out first because Math.round sends -2.5 to -2; this way it becomes -3. For
  // example, 14.296875 s is 14,296.875 ms, rounds to 14,297 ms and returns 14,297,000.
  const ms = Math.sign(seconds) * Math.round(Math.abs(seconds) * 1000);
  return ms * 1000;
}

/** The track's geometry on a screen `screenWidth` wide for a video of `totalSeconds`. */
export function trimmerGeometry(screenWidth: number, totalSeconds: number) {
  // A second takes the same width whatever the video's length: 320 / 15 = 21.33 px on a 400 px
  // screen. A 6 s video needs 128 px and cannot scroll. The screen must be wider than 80 px, since
  // pxPerSecond is a divisor in selectionFromScreen.
  const track = screenWidth - 2 * INSET;
  const pxPerSecond = track / TRACK_SECONDS;
  const stripWidth = Math.max(0, totalSeconds) * pxPerSecond;
  return { track, pxPerSecond, stripWidth, maxOffset: Math.max(0, stripWidth - track) };
}

/** Where the left handle may go, and the right, given the other one. */
export function dragLeft(left: number, right: number, dx: number): number {
  // Positions count from the track's left edge. With right at 320 the limit is 305. With right at
  // 10 it is -5, and clamping would push the handle off the track, so it stays where it is.
  const hi = right - MIN_GAP;
  return hi < 0 ? left : clamp(left + dx, 0, hi);
}

/**
 * Mirror of dragLeft for the right handle, which must also stay on the strip: 12 s on a 320 px
 * track fill 256 px, so the handle stops at 256. With no room it keeps its place.
 */
export function dragRight(
  left: number,
  right: number,
  dx: number,
  track: number,
  stripWidth: number,
): number {
  const lo = left + MIN_GAP;
  const hi = Math.min(track, stripWidth);
  return hi < lo ? right : clamp(right + dx, lo, hi);
}

/** The selection (microseconds) that the handles and the strip's offset mark. */
export function selectionFromScreen(
  offset: number,
  left: number,
  right: number,
  geometry: ReturnType<typeof trimmerGeometry>,
  totalSeconds: number,
): { start: number; end: number } {
  // Holds the offset within the strip even if the view reports a scroll past its ends. Offset 320
  // with handles at 0 and 320, at 21.33 px a second, gives 15 s to 30 s.
  const o = clamp(offset, 0, geometry.maxOffset);
  const startS = clamp((o + left) / geometry.pxPerSecond, 0, totalSeconds);
  const endS = clamp((o + right) / geometry.pxPerSecond, 0, totalSeconds);
  return { start: durationFromSeconds(startS), end: durationFromSeconds(endS) };
}

/** n − 1 ticks that cut the strip into n equal parts, n = max(4, w / 30 rounded). */
export function tickPositions(width: number, durationSeconds: number): number[] {
  if (!(durationSeconds > 0)) return [];
  // A 300 px strip gets 10 parts, 30 px each; 90 px would give 3, so the minimum makes it 4 parts
  // of 22.5 px.
  const n = Math.max(4, Math.round(width / 30));
  const xs: number[] = [];
  for (let i = 1; i < n; i++) xs.push((width * i) / n);
  return xs;
}

/** Draws the strip's ticks; redrawn only when the duration (or the size) changes. */
function TimelineTicksPainter({
  durationSeconds,
  width,
  height,
}: {
  durationSeconds: number;
  width: number;
  height: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = canvas.current!;
    // The canvas is sized in device pixels but laid out in CSS pixels, which keeps the ticks
    // sharp: at ratio 3 an 853.33 px strip is 2560 pixels wide.
    const ratio = window.devicePixelRatio || 1;
    c.width = Math.max(1, Math.round(width * ratio));
    c.height = Math.max(1, Math.round(height * ratio));
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.fillStyle = 'rgba(255,255,255,0.13)';
    for (const x of tickPositions(width, durationSeconds))
      ctx.fillRect(x - 0.5, 0.25 * height, 1, 0.5 * height);
  }, [durationSeconds, width, height]);
  return <canvas ref={canvas} style={{ width, height, display: 'block' }} />;
}

/**
 * Changed in place and shared by callbacks, effects and drawing. Callbacks that outlive a render
 * thus read current values, where React state would give them those of the render that made them.
 */
interface TrimmerState {
  player: VideoController | null;
  loaded: boolean;
  error: boolean;
  saving: boolean;
  dragging: boolean;
  seeking: boolean;
  canLeave: boolean;
  /** Microseconds. */
  total: number;
  /**
   * Position, start and end are microseconds too, counted from the beginning of the video.
   */
  position: number;
  start: number;
  end: number;
  positionTimer: ReturnType<typeof setTimeout> | null;
  listenerAdded: boolean;
  /**
   * Handle positions in pixels from the track's left edge, without the strip's scroll offset; null
   * until the layout effect has placed them.
   */
  leftX: number | null;
  rightX: number | null;
}

const isReady = (s: TrimmerState) => s.player?.value.isInitialized === true;

/** Picks the part of a local video, at most 15 seconds, that the ad will carry. */
export function VideoTrimmerScreen({ videoFile }: { videoFile: string }) {
  const context = useBuildContext();
  const shown = useShown();
  const close = useCloseRoute();
  const screenWidth = useScreenWidth();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef<TrimmerState>({
    player: null,
    loaded: false,
    error: false,
    saving: false,
    dragging: false,
    seeking: false,
    canLeave: false,
    total: 0,
    position: 0,
    start: 0,
    end: 0,
    positionTimer: null,
    listenerAdded: false,
    leftX: null,
    rightX: null,
  }).current;
  const strip = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  const geometryRef = useRef(trimmerGeometry(screenWidth, 0));
  const geometry = trimmerGeometry(screenWidth, s.total / 1_000_000);
  // updateTimesFromUI is memoised on s alone, so it reads the latest geometry through this ref,
  // not the one from the render that created it.
  geometryRef.current = geometry;

  const showMessage = useCallback(
    (message: string, title: string, type: AlertType) => {
      if (!alive.current || !shown()) return;
      void ModernAlert.show(context, message, title, type);
    },
    [context, shown],
  );

  const updateTimesFromUI = useCallback(() => {
    if (s.leftX === null || s.rightX === null) return;
    const g = geometryRef.current;
    const el = strip.current;
    // The view's scroll range ends on a whole pixel: its end stands for the strip's true end.
    const atEnd = el !== null && el.scrollLeft > 0 && el.scrollLeft >= el.scrollWidth - el.clientWidth - 1;
    // For 40 s on a 400 px screen the view may stop at 533 while the strip's true end is 533.33.
    // Taken as it is, 533 would start the selection at 24.98 s; the substitute gives 25 s to 40 s.
    // With no strip mounted the offset counts as 0.
    const offset = atEnd ? g.maxOffset : (el?.scrollLeft ?? 0);
    const sel = selectionFromScreen(offset, s.leftX, s.rightX, g, s.total / 1_000_000);
    s.start = sel.start;
    s.end = sel.end;
    rebuild();
  }, [s]);

  // Keeps `seeking` on during the jump, so that videoListener does not act on positions from
  // before it. If the screen goes away during the wait, player is null and the call throws into
  // the catch.
  const seekTo = useCallback(
    async (target: number) => {
      if (!isReady(s) || s.saving) return;
      const to = clamp(target, s.start, s.end);
      s.seeking = true;
      rebuild();
      try {
        await wait(50);
        await s.player!.seekTo(to);
        s.position = to;
      } catch {
        // a failed seek leaves the player where it is
      }
      s.seeking = false;
      if (alive.current) rebuild();
    },
    [s],
  );

  // Loops the preview: pauses, jumps to the start and plays again. videoListener calls it at the
  // selection's end, and `seeking` stops later notifications from starting a second restart.
  const restartSelection = useCallback(async () => {
    if (!isReady(s) || s.saving) return;
    const player = s.player!;
    try {
      player.pause();
      s.seeking = true;
      rebuild();
      await wait(50);
      await player.seekTo(s.start);
      s.seeking = false;
      // The user may have grabbed a handle, pressed Done or left the page during the awaits, so
      // all that is checked again before playing.
      if (alive.current && shown() && !s.saving && !s.dragging) await player.play();
    } catch {
      // nothing more than turning seeking off
    }
    s.seeking = false;
    if (alive.current) rebuild();
  }, [s, shown]);

  // Runs on the player's notifications. The shown position is refreshed at most every 50 ms, but
  // outside drags and seeks the selection's end is checked on each call, so playback does not
  // overrun by a whole refresh interval.
  const videoListener = useCallback(() => {
    const player = s.player;
    if (!alive.current || !player) return;
    const value = player.value;
    if (!value.isInitialized) return;
    if (s.positionTimer === null) {
      const seen = value.position;
      s.positionTimer = setTimeout(() => {
        s.positionTimer = null;
        if (!alive.current) return;
        s.position = clamp(seen, 0, s.total);
        rebuild();
      }, 50);
    }
    if (s.dragging || s.seeking) return;
    if (value.isPlaying && value.position >= s.end) {
      void restartSelection();
      return;
    }
    if (value.position > s.total) {
      player.pause();
      void player.seekTo(s.end).catch(() => {});
    }
  }, [s, restartSelection]);

  const togglePlayback = async () => {
    if (!isReady(s) || s.saving) return;
    const player = s.player!;
    if (player.value.isPlaying) {
      player.pause();
      return;
    }
    // After a drag of the right handle the player stands at the selection's end; without this
    // jump, videoListener would find the end reached as soon as playback began.
    if (s.position >= s.end || s.position < s.start) {
      s.seeking = true;
      rebuild();
      try {
        await wait(50);
        await player.seekTo(s.start);
        s.position = s.start;
      } catch {
        // play from where it stands
      }
      s.seeking = false;
      rebuild();
    }
    await player.play().catch(() => {});
  };

  // Opening
  useEffect(() => {
    alive.current = true;
    // This run's own: a run cleaned up before its video opened keeps nothing of it.
    let live = true;
    let blobUrl: string | null = null;
    // Only pauses. Nothing here reacts to `resumed`, so after the app returns, playback waits for
    // the user.
    const offLifecycle = onLifecycle((state) => {
      if (state === 'inactive' || state === 'paused' || state === 'hidden') {
        if (s.player?.value.isPlaying) s.player.pause();
      }
    });
    const fail = () => {
      if (!live) return;
      s.error = true;
      rebuild();
    };
    void (async () => {
      let file: Blob;
      try {
        file = await TempFiles.read(videoFile);
      } catch {
        fail();
        return;
      }
      const player = new VideoController();
      try {
        blobUrl = URL.createObjectURL(file);
        await player.initialize(blobUrl);
      } catch {
        player.dispose();
        fail();
        return;
      }
      // Cleanup ran during the read or the initialise. It could not see this player, and during
      // the read there was no URL to revoke yet, so both are released here.
      if (!live) {
        player.dispose();
        URL.revokeObjectURL(blobUrl);
        return;
      }
      // Stored before the duration check, so cleanup disposes of the player even when the video is
      // rejected for having no length.
      s.player = player;
      const duration = player.value.duration;
      if (duration <= 0) {
        fail();
        return;
      }
      s.total = duration;
      s.start = 0;
      s.end = Math.min(duration, TRACK_SECONDS * 1_000_000);
      if (!s.listenerAdded) {
        player.addListener(videoListener);
        s.listenerAdded = true;
      }
      s.loaded = true;
      rebuild();
      await player.play().catch(() => {});
    })();
    // Takes things down in order: timer, listener, player, then the blob URL that the player was
    // reading. With player set to null, late callbacks stop at their own checks.
    return () => {
      live = false;
      alive.current = false;
      offLifecycle();
      if (s.positionTimer !== null) clearTimeout(s.positionTimer);
      s.positionTimer = null;
      if (s.player) {
        if (s.listenerAdded) s.player.removeListener(videoListener);
        s.player.dispose();
        s.player = null;
        s.listenerAdded = false;
      }
      if (blobUrl) URL.revokeObjectURL(blobUrl);
    };
  }, [videoFile, s, videoListener]);

  // Handles placed on the first drawing after loading
  useLayoutEffect(() => {
    // Runs after every render but acts once, as `leftX` is null only until the first pass. At 400
    // px a 12 s video puts the right handle at 256; 15 s or more put it at 320, the track's end.
    if (!s.loaded || s.leftX !== null) return;
    const g = trimmerGeometry(screenWidth, s.total / 1_000_000);
    s.leftX = 0;
    s.rightX = Math.min(g.track, (s.total / 1_000_000) * g.pxPerSecond);
    rebuild();
  });

  // Returning true holds the page, false lets the back press go on. The error state is held too;
  // its own button is the way out.
  useBackHandler(() => {
    if (s.canLeave) return false;
    showMessage("Please click 'Done' to confirm your video selection.", 'Action Required', AlertType.warning);
    return true;
  });

  // canLeave is set first, so the back handler does not hold the page as the route closes. Closing
  // without an argument gives the opener undefined.
  const goBack = () => {
    s.canLeave = true;
    close();
  };

  const saveTrimData = async () => {
    if (s.saving || !s.loaded || !s.player) return;
    // Whole milliseconds from here on, cut down, not rounded. The total is cut the same way in the
    // check below, so the untouched end of a short video still passes.
    const a = microsToMs(s.start);
    const b = microsToMs(s.end);
    if (a < 0 || a >= b || b > microsToMs(s.total)) {
      showMessage('Please select a valid section of the video.', 'Invalid Selection', AlertType.error);
      return;
    }
    try {
      // `saving` also makes seekTo, restartSelection and togglePlayback return at once.
      s.saving = true;
      s.canLeave = true;
      rebuild();
      s.player.pause();
      await wait(80);
      if (alive.current && shown()) {
        const selection: TrimSelection = { startTimeMs: a, endTimeMs: b, durationMs: b - a };
        close(selection);
      }
    } catch {
      s.saving = false;
      s.canLeave = false;
      rebuild();
      showMessage('Unable to finish video selection. Please try again.', 'Error', AlertType.error);
    }
  };

  // Scrolling the strip
  const onScroll = () => {
    if (!alive.current) return;
    if (!s.dragging) {
      s.dragging = true;
      s.player?.pause();
    }
    updateTimesFromUI();
  };
  const onScrollEnd = () => {
    // An end with no scroll or drag under way does nothing, so a second report of the same end
    // does not seek again.
    if (!s.dragging) return;
    s.dragging = false;
    void seekTo(s.start);
  };

  const startMs = microsToMs(s.start);
  const endMs = microsToMs(s.end);
  // Rounded up, so a selection of 703 ms reads as 1s, not 0s.
  const selectedSeconds = Math.ceil((endMs - startMs) / 1000);
  const value = s.player?.value;
  const isPlaying = value?.isPlaying ?? false;
  const ratio = value && value.width > 0 && value.height > 0 ? value.width / value.height : 16 / 9;

  return (
    <div className="trimmer">
      <header className="trimmer__bar">
        <h1 className="trimmer__title">Trim Video</h1>
        {s.loaded && (
          <button
            type="button"
            className="trimmer__done"
            disabled={s.saving}
            aria-label="Done"
            onClick={() => void saveTrimData()}
          >
            {s.saving ? <span className="spinner trimmer__spinner--small" /> : 'Done'}
          </button>
        )}
      </header>
      <div className="trimmer__video">
        {s.error ? (
          <div className="trimmer__error">
            <CircleAlert size={56} color="#EF4444" aria-hidden="true" />
            <p role="alert">Unable to load video</p>
            <button type="button" className="trimmer__back" onClick={goBack}>
              Go Back
            </button>
          </div>
        ) : !s.loaded || !s.player ? (
          <span className="spinner" role="progressbar" aria-label="Loading video" />
        ) : (
          <button
            type="button"
            className="trimmer__picture"
            aria-label={isPlaying ? 'Pause preview' : 'Play preview'}
            onClick={() => void togglePlayback()}
          >
            <span className="trimmer__frame" style={{ aspectRatio: ratio }}>
              <VideoView controller={s.player} label="Video being trimmed" />
            </span>
            {s.seeking && (
              <span className="trimmer__seeking">
                <span className="spinner" />
              </span>
            )}
          </button>
        )}
      </div>
      {s.loaded && !s.error && (
        <>
          <div className="trimmer__playback">
            <span className="trimmer__time">
              {formatMinutesSeconds(microsToMs(clamp(s.position, s.start, s.end)))}
            </span>
            <input
              type="range"
              className="trimmer__slider"
              aria-label="Position in the selection"
              min={0}
              max={Math.max(1, endMs - startMs)}
              step={1}
              value={clamp(microsToMs(s.position) - startMs, 0, Math.max(1, endMs - startMs))}
              onChange={(e) => {
                // The slider counts milliseconds from the selection's start: with start at
                // 10,000,000, a value of 2500 gives 12,500,000. The position is set at once, so
                // the slider follows without waiting for the player.
                const to = s.start + Math.trunc(Number(e.target.value)) * 1000;
                s.position = to;
                rebuild();
                void s.player?.seekTo(to).catch(() => {});
              }}
            />
            <output className="trimmer__badge" aria-label={`Selected length ${selectedSeconds}s`}>
              {selectedSeconds}s
            </output>
            <button
              type="button"
              className="trimmer__toggle"
              aria-label={isPlaying ? 'Pause' : 'Play'}
              onClick={() => void togglePlayback()}
            >
              {isPlaying ? <Pause size={20} aria-hidden="true" /> : <Play size={20} aria-hidden="true" />}
            </button>
          </div>
          {s.total > 0 && s.leftX !== null && s.rightX !== null ? (
            <Timeline
              width={screenWidth}
              geometry={geometry}
              totalSeconds={s.total / 1_000_000}
              leftX={s.leftX}
              rightX={s.rightX}
              startMs={startMs}
              endMs={endMs}
              stripRef={strip}
              onScroll={onScroll}
              onScrollEnd={onScrollEnd}
              onDragStart={() => {
                s.dragging = true;
                s.player?.pause();
              }}
              onDrag={(which, dx) => {
                // Works on s, not on rendered values, so several moves between two renders add up.
                // updateTimesFromUI must come last, since it derives start and end from the new
                // handle positions.
                if (s.leftX === null || s.rightX === null) return;
                if (which === 'left') s.leftX = dragLeft(s.leftX, s.rightX, dx);
                else s.rightX = dragRight(s.leftX, s.rightX, dx, geometry.track, geometry.stripWidth);
                updateTimesFromUI();
              }}
              onDragEnd={(which) => {
                s.dragging = false;
                void seekTo(which === 'left' ? s.start : s.end);
              }}
            />
          ) : (
            <div style={{ height: 90 }} />
          )}
        </>
      )}
    </div>
  );
}

type Which = 'left' | 'right';

/**
 * Draws the strip and handles and reports gestures. It owns the running drag but not the
 * selection: VideoTrimmerScreen applies each dx and passes the resulting positions back.
 */
function Timeline({
  width,
  geometry,
  totalSeconds,
  leftX,
  rightX,
  startMs,
  endMs,
  stripRef,
  onScroll,
  onScrollEnd,
  onDragStart,
  onDrag,
  onDragEnd,
}: {
  width: number;
  geometry: ReturnType<typeof trimmerGeometry>;
  totalSeconds: number;
  leftX: number;
  rightX: number;
  startMs: number;
  endMs: number;
  stripRef: React.RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  onScrollEnd: () => void;
  onDragStart: () => void;
  onDrag: (which: Which, dx: number) => void;
  onDragEnd: (which: Which) => void;
}) {
  // One pointer at a time: a newer press takes over this record, and the earlier pointer's moves
  // and lift no longer match its id.
  const drag = useRef<{ which: Which; x: number; id: number } | null>(null);
  const endTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const el = stripRef.current;
    if (!el) return;
    // `scrollend` closes a scroll; a scroll that never reports its end closes after a quiet spell.
    const onEnd = () => {
      if (endTimer.current !== null) clearTimeout(endTimer.current);
      endTimer.current = null;
      onScrollEnd();
    };
    el.addEventListener('scrollend', onEnd);
    return () => {
      el.removeEventListener('scrollend', onEnd);
      if (endTimer.current !== null) clearTimeout(endTimer.current);
    };
  }, [stripRef, onScrollEnd]);

  /** A lifted or lost pointer ends its own drag only. */
  const release = (which: Which, pointerId: number) => {
    if (drag.current?.id !== pointerId) return;
    drag.current = null;
    onDragEnd(which);
  };

  const thumb = (which: Which, x: number) => (
    <div
      key={which}
      role="slider"
      tabIndex={0}
      aria-label={which === 'left' ? 'Selection start' : 'Selection end'}
      aria-valuemin={0}
      aria-valuemax={Math.round(totalSeconds * 1000)}
      aria-valuenow={which === 'left' ? startMs : endMs}
      aria-valuetext={formatMinutesSeconds(which === 'left' ? startMs : endMs)}
      className="trimmer__thumb"
      style={{ left: INSET + x - HANDLE_W / 2, top: STRIP_TOP, width: HANDLE_W, height: STRIP_H }}
      onPointerDown={(e) => {
        e.preventDefault();
        try {
          // Keeps moves coming to this handle after the pointer has left its 20 px.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // a pointer that is already gone cannot be captured
        }
        drag.current = { which, x: e.clientX, id: e.pointerId };
        onDragStart();
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const dx = e.clientX - d.x;
        // Must follow each move, since dx is added to the handle's current place; a fixed origin
        // would count earlier movement again.
        d.x = e.clientX;
        if (dx !== 0) onDrag(which, dx);
      }}
      onPointerUp={(e) => release(which, e.pointerId)}
      onPointerCancel={(e) => release(which, e.pointerId)}
      onKeyDown={(e) => {
        const step =
          e.key === 'ArrowLeft' ? -geometry.pxPerSecond : e.key === 'ArrowRight' ? geometry.pxPerSecond : 0;
        if (step === 0) return;
        e.preventDefault();
        // A key press makes the same three calls as a pointer drag, so it also pauses, keeps the
        // 15 px gap and seeks. One press moves the handle by one second.
        onDragStart();
        onDrag(which, step);
        onDragEnd(which);
      }}
    >
      <span className="trimmer__grip" />
      <span className="trimmer__grip" />
    </div>
  );

  // The strip scrolls beneath handles, shades and bars that stay fixed to the band. INSET pads the
  // strip on both sides, which makes its scroll range equal maxOffset: 933.33 - 400 = 533.33. A
  // track position x is therefore drawn at INSET + x.
  return (
    <div className="trimmer__timeline">
      <div className="trimmer__band" style={{ width, height: 66 }}>
        <div
          ref={stripRef}
          className="trimmer__scroll"
          role="group"
          aria-label="Timeline"
          onScroll={() => {
            onScroll();
            if (endTimer.current !== null) clearTimeout(endTimer.current);
            endTimer.current = setTimeout(() => {
              endTimer.current = null;
              onScrollEnd();
            }, 300);
          }}
        >
          <div
            style={{ paddingLeft: INSET, paddingRight: INSET, paddingTop: STRIP_TOP, width: 'max-content' }}
          >
            <div className="trimmer__strip" style={{ width: geometry.stripWidth, height: STRIP_H }}>
              <TimelineTicksPainter
                durationSeconds={totalSeconds}
                width={geometry.stripWidth}
                height={STRIP_H}
              />
            </div>
          </div>
        </div>
        <div className="trimmer__shade" style={{ left: 0, width: INSET + leftX }} />
        <div className="trimmer__shade" style={{ left: INSET + rightX, right: 0 }} />
        <div
          className="trimmer__frame-bar"
          style={{ top: STRIP_TOP, left: INSET + leftX, width: rightX - leftX }}
        />
        <div
          className="trimmer__frame-bar"
          style={{ top: STRIP_TOP + STRIP_H - 3, left: INSET + leftX, width: rightX - leftX }}
        />
        {thumb('left', leftX)}
        {thumb('right', rightX)}
      </div>
      <div className="trimmer__times">
        <span>{formatMinutesSeconds(startMs)}</span>
        <span>{formatMinutesSeconds(endMs)}</span>
      </div>
    </div>
  );
}

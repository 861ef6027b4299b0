/*
 * Shows a local video with its controls, time labels and a seek bar, all drawn from the
 * controller's current value. Positions arrive in microseconds, are turned into milliseconds and,
 * when a selection exists, are measured from its start. Moving the slider goes the other way: the
 * selection's start is added back and the result is sent to the controller in microseconds. Play,
 * mute, trim and delete are left to the parent through callbacks.
 */
import { Check, Pencil, Play, Trash2, Volume2, VolumeX } from 'lucide-react';
import { Config } from '../config';
import { formatClockInHour } from '../utils/format';
import { microsToMs, useVideoValue, type VideoController } from '../utils/video_controller';
import { ThreeDotsLoader } from './three_dots_loader';
import { VideoView } from './video_view';
import './local_video_preview.css';

/** The bottom bar's numbers: elapsed and length in ms, and the slider's end. */
export function previewTimes(
  positionMs: number,
  durationMs: number,
  startTimeMs?: number | null,
  endTimeMs?: number | null,
): { elapsed: number; length: number; max: number } {
  // Without a start the position is used as it is. Otherwise it is counted from the start and held
  // inside the selection: 30,000 in 5,000–20,000 gives 25,000, cut to 15,000. The inner `Math.max`
  // keeps the upper bound from going negative when the end lies before the start.
  const elapsed =
    startTimeMs == null
      ? positionMs
      : Math.min(Math.max(positionMs - startTimeMs, 0), Math.max(0, (endTimeMs ?? durationMs) - startTimeMs));
  // Only a selection with both ends shortens the length: 20,000 - 5,000 = 15,000.
  const length = startTimeMs != null && endTimeMs != null ? endTimeMs - startTimeMs : durationMs;
  // The slider needs an end above its minimum of 0, so a zero-length video gets 1.
  return { elapsed, length, max: Math.max(1, length) };
}

/**
 * The card that plays the chosen or saved video in the upload tab, with the seller's name and the site
 * mark over the picture (only over the preview: the file itself carries no mark) and the tab's controls.
 */
export function LocalVideoPreview({
  controller,
  watermarkName,
  isPreview,
  isMuted,
  isUploaded,
  startTimeMs,
  endTimeMs,
  onDelete,
  onTogglePlay,
  onToggleMute,
  onEdit,
}: {
  /**
   * Owned by the parent: this component reads it and seeks it but does not initialize or dispose
   * it.
   */
  controller: VideoController;
  watermarkName: string;
  /**
   * Matters only while `isUploaded` is false, since the "Uploaded" badge takes precedence.
   */
  isPreview: boolean;
  isMuted: boolean;
  isUploaded: boolean;
  /**
   * The selection is in milliseconds of the whole video, not in the controller's microseconds.
   */
  startTimeMs?: number | null;
  endTimeMs?: number | null;
  onDelete: () => void;
  onTogglePlay: () => void;
  onToggleMute: () => void;
  onEdit: () => void;
}) {
  const value = useVideoValue(controller)!;
  // Until the controller is ready there is only the loader, so no control can call a handler or
  // seek too early.
  if (!value.isInitialized) {
    return (
      <div className="lvp lvp--loading">
        <ThreeDotsLoader color="#FFFFFF" size={14} label="Loading video" />
      </div>
    );
  }
  // A size of 0 would give no usable aspect ratio, so the frame falls back to 1600 by 900 (16:9).
  const width = value.width > 0 ? value.width : 1600;
  const height = value.height > 0 ? value.height : 900;
  const p = microsToMs(value.position);
  const d = microsToMs(value.duration);
  const { elapsed, length, max } = previewTimes(p, d, startTimeMs, endTimeMs);
  const playing = value.isPlaying;

  return (
    <div className="lvp">
      <button
        type="button"
        className="lvp__picture"
        aria-label={playing ? 'Pause video' : 'Play video'}
        onClick={onTogglePlay}
      >
        <span className="lvp__frame" style={{ aspectRatio: `${width} / ${height}` }}>
          <VideoView controller={controller} label="Ad video preview" />
        </span>
      </button>
      <div className="lvp__paused" style={{ opacity: playing ? 0 : 1 }} aria-hidden="true">
        <span className="lvp__play">
          <Play size={40} fill="#FFFFFF" color="#FFFFFF" />
        </span>
      </div>
      <div className="lvp__mark" aria-hidden="true">
        <span className="lvp__name">{watermarkName}</span>
        <span className="lvp__site">{Config.siteMark}</span>
      </div>
      {isUploaded ? (
        <span className="lvp__badge lvp__badge--saved">
          <Check size={14} aria-hidden="true" />
          Uploaded
        </span>
      ) : isPreview ? (
        <span className="lvp__badge">PREVIEW - NOT SAVED</span>
      ) : null}
      <div className="lvp__buttons">
        {!isUploaded && (
          <button type="button" className="lvp__glass" aria-label="Trim video" onClick={onEdit}>
            <Pencil size={18} aria-hidden="true" />
          </button>
        )}
        <button
          type="button"
          className="lvp__glass"
          aria-label={isMuted ? 'Unmute' : 'Mute'}
          onClick={onToggleMute}
        >
          {isMuted ? (
            <VolumeX size={18} color="#FCA5A5" aria-hidden="true" />
          ) : (
            <Volume2 size={18} color="#FFFFFF" aria-hidden="true" />
          )}
        </button>
        <button type="button" className="lvp__glass" aria-label="Delete video" onClick={onDelete}>
          <Trash2 size={18} color="#FCA5A5" aria-hidden="true" />
        </button>
      </div>
      <div className="lvp__bottom">
        <span className="lvp__time">{formatClockInHour(elapsed)}</span>
        <input
          type="range"
          className="lvp__slider"
          aria-label="Seek"
          min={0}
          max={max}
          step={1}
          value={Math.min(elapsed, max)}
          onChange={(e) => {
            // The slider's value is a string relative to the selection's start. With a start of
            // 5,000, a value of 3,000 becomes 8,000 ms and is sent as 8,000,000 microseconds;
            // without a selection the offset is 0.
            const to = (startTimeMs ?? 0) + Math.trunc(Number(e.target.value));
            void controller.seekTo(to * 1000);
          }}
        />
        <span className="lvp__time">{formatClockInHour(length)}</span>
      </div>
    </div>
  );
}

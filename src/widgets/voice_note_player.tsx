/*
 * Plays a voice note through an audio element that is not part of the page. The element leads: its
 * events feed the playing state, length and position into React state, and the controls write back
 * to it. The element counts in seconds and the slider in milliseconds. A new address discards the
 * element and makes another.
 */
import { Pause, Play } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { formatClockInHour } from '../utils/format';

const mmss = (seconds: number) => formatClockInHour(seconds * 1000);

/** The next speed of the chip: 1 → 1.5 → 2 → 1. */
export function nextRate(rate: number): number {
  // Compared exactly; a rate other than 1 and 1.5 leads back to 1.
  if (rate === 1) return 1.5;
  if (rate === 1.5) return 2;
  return 1;
}

/** The time text: the position once past one second, else the length. */
export function voiceNoteTime(positionS: number, durationS: number): string {
  // At 0.4 s into a 75 s note the text still gives the length; from 1 s on it gives the position.
  // A length that is not finite counts as 0.
  return positionS >= 1 ? mmss(positionS) : mmss(Number.isFinite(durationS) ? durationS : 0);
}

/** Plays one message's voice note: play and pause, seeking, 1x / 1.5x / 2x and the time. Each has its own player. */
export function VoiceNotePlayer({ audioUrl, isMe }: { audioUrl: string; isMe: boolean }) {
  const audio = useRef<HTMLAudioElement | null>(null);
  const [isPlaying, setIsPlaying] = useState(false);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [rate, setRate] = useState(1);
  // Mirrors `rate`, so that `toggle` finds the newest speed after its wait, when the state it
  // closed over may be old.
  const rateRef = useRef(1);

  useEffect(() => {
    const a = new Audio();
    a.preload = 'metadata';
    audio.current = a;
    // The duration is NaN before the metadata is there and can be infinite for a stream; both are
    // stored as 0, meaning unknown.
    const onDuration = () => setDuration(Number.isFinite(a.duration) ? a.duration : 0);
    const onTime = () => setPosition(a.currentTime);
    const onPlay = () => setIsPlaying(true);
    const onPause = () => setIsPlaying(false);
    const onEnded = () => {
      setIsPlaying(false);
      setPosition(0);
    };
    a.addEventListener('loadedmetadata', onDuration);
    a.addEventListener('durationchange', onDuration);
    a.addEventListener('timeupdate', onTime);
    a.addEventListener('playing', onPlay);
    a.addEventListener('pause', onPause);
    a.addEventListener('ended', onEnded);
    // Set last, when the listeners are in place to catch the loading events.
    a.src = audioUrl;
    return () => {
      // Pausing alone would keep the media loaded; dropping the source and loading again makes the
      // browser let go of it.
      a.pause();
      a.removeAttribute('src');
      a.load();
      audio.current = null;
    };
  }, [audioUrl]);

  const toggle = async () => {
    const a = audio.current;
    if (!a) return;
    if (isPlaying) {
      a.pause();
      return;
    }
    // The browser may refuse to play, or the load may be cut short. The button then stays on Play,
    // since it follows the `playing` event and not the tap.
    await a.play().catch(() => undefined);
    // Loading a source puts the element's speed back to its default, so the chosen one is applied
    // again here.
    a.playbackRate = rateRef.current;
  };

  const accent = isMe ? '#FFFFFF' : '#007AFF';
  const rest = isMe ? 'rgba(255,255,255,0.54)' : '#CBD5E1';
  // An unknown length gives 1, which avoids a division by zero below.
  const max = duration > 0 ? duration * 1000 : 1;
  // Kept within the slider's range: 3 s of a 12 s note is 3000 of 12000, so 25% of the track is
  // filled.
  const value = Math.min(Math.max(position * 1000, 0), max);
  const pct = (value / max) * 100;
  return (
    <div className="voice-note" style={{ color: accent }}>
      <button
        type="button"
        className="voice-note-play"
        aria-label={isPlaying ? 'Pause voice note' : 'Play voice note'}
        onClick={() => void toggle()}
      >
        {isPlaying ? (
          <Pause size={26} fill={accent} aria-hidden="true" />
        ) : (
          <Play size={26} fill={accent} aria-hidden="true" />
        )}
      </button>
      <input
        type="range"
        className="voice-note-slider"
        aria-label="Voice note position"
        min={0}
        max={max}
        step={1}
        value={value}
        style={{ background: `linear-gradient(to right, ${accent} ${pct}%, ${rest} ${pct}%)`, color: accent }}
        onChange={(e) => {
          const ms = Math.trunc(Number(e.target.value));
          // Set at once, so the thumb follows the finger without waiting for the next time event.
          setPosition(ms / 1000);
          if (audio.current) audio.current.currentTime = ms / 1000;
        }}
      />
      <button
        type="button"
        className="voice-note-rate"
        aria-label={`Speed ${rate}x`}
        style={{ background: isMe ? 'rgba(255,255,255,0.2)' : 'rgba(0,122,255,0.1)' }}
        onClick={() => {
          const next = nextRate(rateRef.current);
          rateRef.current = next;
          setRate(next);
          if (audio.current) audio.current.playbackRate = next;
        }}
      >
        {rate}x
      </button>
      <b className="voice-note-time" role="timer" aria-label="Voice note time">
        {voiceNoteTime(position, duration)}
      </b>
    </div>
  );
}

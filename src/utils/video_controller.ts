import { useEffect, useReducer } from 'react';
import { webPathOf } from '../platform/files';

/** What a screen reads of a player; times are whole microseconds. */
export interface VideoValue {
  isInitialized: boolean;
  isPlaying: boolean;
  position: number;
  duration: number;
  width: number;
  height: number;
}

const mediaEvents = [
  'play',
  'pause',
  'playing',
  'timeupdate',
  'durationchange',
  'loadedmetadata',
  'seeked',
  'volumechange',
  'ended',
  'resize',
] as const;

/** Seconds as whole microseconds. */
export function secondsToMicros(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1_000_000) : 0;
}

/** Whole microseconds as whole milliseconds, the fraction dropped. */
export function microsToMs(us: number): number {
  return Math.floor(us / 1000);
}

/** The address a player opens: network addresses and blobs as they are, anything else as a file on the device. */
export function videoSourceOf(videoUrl: string): string {
  return videoUrl.startsWith('http') || videoUrl.startsWith('blob:') ? videoUrl : webPathOf(videoUrl);
}

/** Waits until the video's size and duration are known; fails when it cannot be opened. */
export function whenOpened(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadedmetadata', onMeta);
      video.removeEventListener('error', onError);
    };
    const onMeta = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      reject(video.error ?? new Error('The video could not be opened'));
    };
    video.addEventListener('loadedmetadata', onMeta);
    video.addEventListener('error', onError);
  });
}

/**
 * One video player over a `<video>` element: opens a source, reports its value on every change (and on
 * every frame while it plays, so loops and position displays keep up), and plays, pauses and seeks.
 */
export class VideoController {
  readonly element: HTMLVideoElement;
  private listeners = new Set<() => void>();
  private frame = 0;
  private initialized = false;
  private disposed = false;

  constructor() {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('aria-label', 'Video');
    this.element = video;
    for (const e of mediaEvents) video.addEventListener(e, this.onChange);
  }

  get value(): VideoValue {
    const v = this.element;
    return {
      isInitialized: this.initialized,
      isPlaying: this.initialized && !v.paused,
      position: secondsToMicros(v.currentTime),
      duration: this.initialized ? secondsToMicros(v.duration) : 0,
      width: v.videoWidth,
      height: v.videoHeight,
    };
  }

  /** Opens `src` and waits until its size and duration are known; fails when it cannot be played. */
  async initialize(src: string): Promise<void> {
    const video = this.element;
    video.src = src;
    video.load();
    await whenOpened(video);
    if (this.disposed) throw new Error('The player was released');
    this.initialized = true;
    this.onChange();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch (e) {
      // Without a user gesture the web view may refuse sound: start muted rather than not at all.
      if (e instanceof DOMException && e.name === 'NotAllowedError' && !this.element.muted) {
        this.element.muted = true;
        await this.element.play();
        return;
      }
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
  }

  pause(): void {
    this.element.pause();
  }

  /** Seeks to `us` microseconds and waits for the picture there. */
  seekTo(us: number): Promise<void> {
    const video = this.element;
    return new Promise<void>((resolve) => {
      const target = Math.max(0, us) / 1_000_000;
      if (Math.abs(video.currentTime - target) < 1e-6 && !video.seeking) {
        resolve();
        return;
      }
      const onSeeked = () => {
        video.removeEventListener('seeked', onSeeked);
        resolve();
      };
      video.addEventListener('seeked', onSeeked);
      video.currentTime = target;
    });
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
    if (volume > 0) this.element.muted = false;
  }

  setLooping(loop: boolean): void {
    this.element.loop = loop;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    for (const e of mediaEvents) this.element.removeEventListener(e, this.onChange);
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  private onChange = () => {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
    cancelAnimationFrame(this.frame);
    if (!this.element.paused) this.frame = requestAnimationFrame(this.onChange);
  };
}

/** Re-renders the caller on every change of the controller's value. */
export function useVideoValue(controller: VideoController | null): VideoValue | null {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller?.addListener(rebuild), [controller]);
  return controller ? controller.value : null;
}

/*
 * Takes a video from the camera or gallery to the server in stages: copy it, measure it, let the
 * trimmer choose a range, play that range, then compress and upload it. The trimmer only yields
 * start and end times; the working copy stays whole until compression applies them. State sits in
 * one mutable object that the async steps share, with a forced render after changes, and each step
 * checks after waiting whether the tab is still shown. Temp files are listed as they are made, so
 * one clean-up can delete them after an upload or on closing.
 */
import { Camera, Clapperboard, Image as ImageIcon, Info } from 'lucide-react';
import { useEffect, useReducer, useRef } from 'react';
import type { TrimSelection } from '../../models/ad_media';
import { type BuildContext, useBuildContext, useNavigator } from '../../nav';
import { pickGalleryVideo } from '../../platform/media_picker';
import { TempFiles } from '../../platform/temp_files';
import { ApiPostAdService } from '../../services/api_post_ad_service';
import { useCloseRoute, useShown } from '../../utils/use_shown';
import { microsToMs, VideoController, videoSourceOf } from '../../utils/video_controller';
import { VideoProcessingUtil } from '../../utils/video_processing_util';
import { DEFAULT_WATERMARK_NAME, fetchWatermarkName } from '../../utils/watermark_name';
import { LocalVideoPreview } from '../../widgets/local_video_preview';
import { AlertType, ModernAlert } from '../../widgets/modern_alert';
import { ThreeDotsLoader } from '../../widgets/three_dots_loader';
import { BusyOverlay } from './video_busy_overlay';

/**
 * Selection times are in milliseconds, while the player counts in microseconds, hence the
 * conversions by 1000 throughout. A null start or end means no range is applied.
 */
interface UploadState {
  tabUrl: string | null;
  /**
   * The local file waiting for upload. It becomes null on success, while workingCopy still names
   * the same file because the preview plays it.
   */
  pending: string | null;
  uploaded: boolean;
  selectionStart: number | null;
  selectionEnd: number | null;
  muted: boolean;
  busy: boolean;
  status: string;
  /**
   * A fraction from 0 to 1, or null for work without a measurable progress.
   */
  progress: number | null;
  loading: boolean;
  watermarkName: string;
  /**
   * Owned by this tab, which disposes it before starting another.
   */
  player: VideoController | null;
  /** Working copies and compressor outputs, deleted by the clean-up. */
  tempFiles: string[];
  /** The working copy the preview plays; kept until the tab closes or the video is discarded. */
  workingCopy: string | null;
}

/** Opens the trimmer on `file`; answers its selection, or nothing. */
async function openTrimmer(
  navigator: ReturnType<typeof useNavigator>,
  file: string,
): Promise<TrimSelection | undefined> {
  // Loaded on demand, so the trimmer costs nothing until a video has been picked.
  const { VideoTrimmerScreen } = await import('../video_trimmer_screen');
  return navigator.push<TrimSelection>({
    name: 'video_trimmer',
    build: () => <VideoTrimmerScreen videoFile={file} />,
  });
}

/** Opens the in-app camera; answers the recorded file, or nothing. */
async function openRecorder(navigator: ReturnType<typeof useNavigator>): Promise<string | undefined> {
  const { VideoRecorderScreen } = await import('./video_recorder_screen');
  return navigator.push<string>({ name: 'video_recorder', build: () => <VideoRecorderScreen /> });
}

/** Reads the duration of a local file, in microseconds, through a player that is closed again. */
async function probeDuration(path: string): Promise<number> {
  const probe = new VideoController();
  try {
    await probe.initialize(TempFiles.src(path));
    // The duration is read before the finally block disposes the player, and that block also runs
    // when the file cannot be opened.
    return probe.value.duration;
  } finally {
    probe.dispose();
  }
}

const MAX_SELECTION_MS = 15_000;

/** The upload tab: record or pick a video, trim it, preview it, compress it and upload it. */
export function VideoUploadTab({
  adId,
  initialVideoUrl,
  onVideoChanged,
  onProcessingChanged,
  visible = true,
}: {
  adId: string;
  initialVideoUrl: string | null;
  onVideoChanged: (url: string | null, type: string | null) => void;
  onProcessingChanged: (busy: boolean) => void;
  /** False while the other tab is shown: the preview does not play on behind it. */
  visible?: boolean;
}) {
  const context: BuildContext = useBuildContext();
  const navigator = useNavigator();
  const shownRoute = useShown();
  const closeManager = useCloseRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  // Seeded once from the props. An initial url counts as an uploaded video, so the footer offers
  // saving and deleting goes to the server.
  const s = useRef<UploadState>({
    tabUrl: initialVideoUrl,
    pending: null,
    uploaded: !!initialVideoUrl,
    selectionStart: null,
    selectionEnd: null,
    muted: false,
    busy: false,
    status: '',
    progress: null,
    loading: false,
    watermarkName: DEFAULT_WATERMARK_NAME,
    player: null,
    tempFiles: [],
    workingCopy: null,
  }).current;
  const shown = () => alive.current && shownRoute();
  const reportBusy = useRef(onProcessingChanged);
  // Refreshed on each render, so a long upload reports to the parent's newest callback and not to
  // the one from when it started.
  reportBusy.current = onProcessingChanged;

  // Leaving out the progress resets it to null and makes the ring spin; calling with false alone
  // clears status and progress too.
  const setProcessing = (busy: boolean, status = '', progress: number | null = null) => {
    s.busy = busy;
    s.status = status;
    s.progress = progress;
    reportBusy.current(busy);
    rebuild();
  };

  const alert = (message: string, title: string, type: AlertType) => {
    // Resolves at once when the tab is hidden or closed, so the awaiting upload still goes on to
    // its clean-up.
    if (!shown()) return Promise.resolve(undefined);
    return ModernAlert.show(context, message, title, type);
  };

  const releasePlayer = () => {
    s.player?.dispose();
    s.player = null;
  };

  // Replaces the current player with one for the given source, starts it at the selection and
  // loops it. A load may be overtaken by a newer one, so the new player is stored before the first
  // await and serves as the mark of the latest load.
  const initializeLocalPlayer = async (source: string) => {
    s.loading = true;
    releasePlayer();
    rebuild();
    const player = new VideoController();
    s.player = player;
    player.addListener(() => {
      if (s.selectionStart === null || s.selectionEnd === null) return;
      // Keeps playback inside the range: with a selection of 3,000 to 18,000 ms, reaching 18,000
      // jumps back to 3,000,000 microseconds. The range is read on each event, so an edit takes
      // effect without a new player.
      if (microsToMs(player.value.position) >= s.selectionEnd) {
        void player.seekTo(s.selectionStart * 1000);
      }
    });
    try {
      await player.initialize(videoSourceOf(source));
      // The tab closed or another load took over during the wait. Whoever did that has already
      // disposed this player, and the loading flag now belongs to them.
      if (!alive.current || s.player !== player) return;
      // Seeks before playing, so the preview does not flash the part before the selection.
      if (s.selectionStart !== null) await player.seekTo(s.selectionStart * 1000);
      player.setLooping(true);
      player.setVolume(s.muted ? 0 : 1);
      s.loading = false;
      rebuild();
      // Browsers may refuse to start playback by themselves; the preview then simply stays paused.
      await player.play().catch(() => {});
    } catch {
      // Clears the slot only if it still holds this player, so a late failure cannot remove a
      // newer one.
      if (s.player === player) {
        player.dispose();
        s.player = null;
      }
      s.loading = false;
      if (alive.current) rebuild();
    }
  };

  const cleanupTempFiles = async (keep: string | null) => {
    const files = s.tempFiles;
    // The list is swapped before the first await, so files added during the deletion are not lost
    // and a second clean-up does not delete the same ones. With the copy and an output listed and
    // the copy kept, only the output goes.
    s.tempFiles = keep && files.includes(keep) ? [keep] : [];
    // a missing file, or one that cannot be deleted, is no error
    await Promise.all(files.filter((f) => f !== keep).map((f) => TempFiles.delete(f)));
    void VideoProcessingUtil.cleanCache();
  };

  // Opening and closing
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, as the tab opens
  useEffect(() => {
    alive.current = true;
    void fetchWatermarkName().then((name) => {
      // The default name stays in use until this answer arrives; a closed tab ignores it.
      if (!alive.current) return;
      s.watermarkName = name;
      rebuild();
    });
    if (initialVideoUrl) void initializeLocalPlayer(initialVideoUrl);
    return () => {
      // The flag goes down first, so waiting steps stop, and the player is released before the
      // file it plays is deleted.
      alive.current = false;
      s.player?.dispose();
      s.player = null;
      void cleanupTempFiles(null);
    };
  }, []);

  useEffect(() => {
    // Only pauses; coming back to the tab does not resume playback by itself.
    if (!visible) s.player?.pause();
  }, [visible, s]);

  const pickVideo = async (source: 'camera' | 'gallery') => {
    // The camera answers a path and the gallery an object with one. Leaving either without a video
    // gives nothing and ends the pick here.
    const picked = source === 'camera' ? await openRecorder(navigator) : (await pickGalleryVideo())?.path;
    if (!picked || !shown()) return;
    setProcessing(true, 'Analyzing video...');
    let copy: string;
    try {
      copy = await TempFiles.copy(picked, `clean_vid_${Date.now()}.mp4`);
    } catch {
      // without a working copy there is nothing to trim
      setProcessing(false);
      void alert('This video could not be opened. Please choose another one.', 'Error', AlertType.error);
      return;
    }
    // The recording was made only for this tab and has been copied, so it can go. A gallery pick
    // is left alone.
    if (source === 'camera') void TempFiles.delete(picked);
    // Listed before the file is opened, so the clean-up finds it even if probing fails or the tab
    // closes meanwhile.
    s.tempFiles.push(copy);
    s.uploaded = false;
    try {
      // Measured before the trimmer opens, because the fallback below needs it: a 40 s video gives
      // an end of 15,000, a 9 s one keeps 9,000.
      const durationMs = microsToMs(await probeDuration(copy));
      if (!shown()) return;
      // The overlay ends before the trimmer opens, so the time spent choosing a range does not
      // count as busy.
      setProcessing(false);
      const selection = await openTrimmer(navigator, copy);
      if (!shown()) return;
      if (selection) {
        s.selectionStart = selection.startTimeMs;
        s.selectionEnd = selection.endTimeMs;
      } else {
        // Leaving the trimmer through its error view keeps at most the first 15 seconds.
        s.selectionStart = 0;
        s.selectionEnd = Math.min(durationMs, MAX_SELECTION_MS);
      }
      // An earlier pick's copy is no longer needed once this one takes its place.
      if (s.workingCopy && s.workingCopy !== copy) await discardWorkingCopy();
      s.pending = copy;
      s.workingCopy = copy;
      void initializeLocalPlayer(copy);
    } catch {
      if (shown()) setProcessing(false);
    }
  };

  const discardWorkingCopy = async () => {
    const copy = s.workingCopy;
    // The slot and the list forget the file before the deletion is awaited, so no other step picks
    // it up or deletes it again. A failed deletion is ignored.
    s.workingCopy = null;
    if (!copy) return;
    s.tempFiles = s.tempFiles.filter((f) => f !== copy);
    await TempFiles.delete(copy).catch(() => {});
  };

  // Trims the same whole working copy again and changes only the numbers, so a range can be
  // widened as well as narrowed. Leaving the trimmer without an answer keeps the old range.
  const handleEdit = async () => {
    if (!s.pending) return;
    s.player?.pause();
    const selection = await openTrimmer(navigator, s.pending);
    if (!shown()) return;
    if (selection) {
      s.selectionStart = selection.startTimeMs;
      s.selectionEnd = selection.endTimeMs;
      await s.player?.seekTo(selection.startTimeMs * 1000).catch(() => {});
    }
    rebuild();
    await s.player?.play().catch(() => {});
  };

  const toggleMute = () => {
    // The flag outlives the player and also decides whether the upload contains sound.
    s.muted = !s.muted;
    s.player?.setVolume(s.muted ? 0 : 1);
    rebuild();
  };

  const togglePlay = () => {
    const player = s.player;
    if (!player) return;
    if (player.value.isPlaying) player.pause();
    else void player.play().catch(() => {});
  };

  // Compresses the selected range, then uploads the result. The local state is cleared only after
  // the server confirms, so a failure at any point leaves the pending file and its range ready for
  // another try.
  const processAndUploadVideo = async () => {
    const file = s.pending;
    if (!file) return;
    setProcessing(true, 'Preparing video...', 0);
    try {
      const output = await VideoProcessingUtil.compressVideoStrictly(file, {
        startTimeMs: s.selectionStart,
        endTimeMs: s.selectionEnd,
        includeAudio: !s.muted,
        onProgress: (p) => {
          // Progress may still arrive after the tab has closed, when there is nothing left to
          // draw.
          if (shown()) setProcessing(true, 'Preparing video...', p);
        },
      });
      // Listed at once, so the clean-up below deletes it whether the upload works or not, even if
      // the tab closed during compression.
      s.tempFiles.push(output);
      // No fraction is passed, so the ring changes from a percentage to spinning during the
      // upload.
      if (shown()) setProcessing(true, 'Uploading securely...');
      const reply = await ApiPostAdService.handleVideoAction('upload_video', adId, { file: output });
      if (reply.success !== true) throw new Error('The server did not take the video');
      const url = typeof reply.url === 'string' ? reply.url : null;
      s.tabUrl = url;
      s.pending = null;
      s.selectionStart = null;
      s.selectionEnd = null;
      s.uploaded = true;
      onVideoChanged(url, 'uploaded');
      if (shown()) rebuild();
      await alert('Video uploaded successfully!', 'Success', AlertType.success);
    } catch {
      void alert('Upload Error Occurred, Please Retry', 'Upload Failed', AlertType.error);
    } finally {
      // Runs after success and failure alike, and after the success alert has been awaited, so the
      // tab stays busy until then.
      if (shown()) setProcessing(false);
      // The working copy stays while the preview plays it, or while a retry may need it.
      void cleanupTempFiles(s.workingCopy);
    }
  };

  /** Drops the local video: its player, its selection and its working copy. */
  const forgetLocalVideo = async () => {
    s.pending = null;
    // The player is released before the file it plays is deleted.
    releasePlayer();
    s.muted = false;
    s.selectionStart = null;
    s.selectionEnd = null;
    await discardWorkingCopy();
  };

  const clearVideo = async () => {
    // A pending video that was never uploaded is known only to this tab, so it is dropped below
    // without asking the server. In the other cases the server must remove its video first, and a
    // refusal leaves everything in place.
    if (!s.pending || s.uploaded) {
      setProcessing(true, 'Removing Video...');
      try {
        const reply = await ApiPostAdService.handleVideoAction('remove_video', adId);
        if (reply.success === false) throw new Error('The server kept the video');
        s.tabUrl = null;
        s.uploaded = false;
        await forgetLocalVideo();
        // Told last, once the server has agreed and the local video is gone, so the parent does
        // not drop a video that still exists.
        onVideoChanged(null, null);
      } catch {
        void alert('Failed to remove video.', 'Failed', AlertType.error);
      }
      if (shown()) setProcessing(false);
      return;
    }
    await forgetLocalVideo();
    rebuild();
  };

  const hasVideo = s.pending !== null || !!s.tabUrl;
  // Without an initialized player the view falls back to the pick buttons, also when a saved video
  // could not be opened.
  const ready = s.player?.value.isInitialized === true;
  // Decides both the footer's label and its action, so the two cannot disagree.
  const pendingNotUploaded = s.pending !== null && !s.uploaded;

  return (
    <div className="video-tab">
      <div className="video-tab__body">
        {s.loading ? (
          <div className="video-tab__center">
            <ThreeDotsLoader color="#007AFF" size={14} label="Loading video" />
          </div>
        ) : hasVideo && ready && s.player ? (
          <LocalVideoPreview
            controller={s.player}
            watermarkName={s.watermarkName}
            isPreview={pendingNotUploaded}
            isMuted={s.muted}
            isUploaded={s.uploaded}
            startTimeMs={s.selectionStart}
            endTimeMs={s.selectionEnd}
            onDelete={() => void clearVideo()}
            onTogglePlay={togglePlay}
            onToggleMute={toggleMute}
            onEdit={() => void handleEdit()}
          />
        ) : (
          <div className="video-tab__empty">
            <p className="video-tab__note">
              <Info size={18} aria-hidden="true" />
              <span>
                Long videos will be trimmed to 15 seconds. Use the trimmer to easily select the best part!
              </span>
            </p>
            <span className="video-tab__icon" aria-hidden="true">
              <Clapperboard size={40} color="#007AFF" />
            </span>
            <h2>Add a Local Video</h2>
            <p className="video-tab__line">
              Select a video from your device. You can easily choose your favorite 15-second clip to share.
            </p>
            <div className="video-tab__sources">
              <button type="button" className="video-tab__source" onClick={() => void pickVideo('camera')}>
                <Camera size={22} aria-hidden="true" />
                Record
              </button>
              <button type="button" className="video-tab__source" onClick={() => void pickVideo('gallery')}>
                <ImageIcon size={22} aria-hidden="true" />
                Gallery
              </button>
            </div>
          </div>
        )}
      </div>
      <div className="video-tab__footer">
        <button
          type="button"
          className="video-tab__primary"
          disabled={s.busy}
          onClick={() => {
            // An upload does not close the page. It clears the pending file, which turns this
            // button into the one that closes with the uploaded url.
            if (pendingNotUploaded) void processAndUploadVideo();
            else closeManager({ videoUrl: s.tabUrl, videoType: 'uploaded' });
          }}
        >
          {pendingNotUploaded ? 'Upload Video' : 'Save Video Selection'}
        </button>
      </div>
      {s.busy && <BusyOverlay status={s.status} progress={s.progress} />}
    </div>
  );
}

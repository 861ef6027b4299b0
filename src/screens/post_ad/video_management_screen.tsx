/*
 * Holds the upload tab and the embed tab side by side and remembers the latest video either of
 * them reports. Both panels stay mounted and the inactive one is only hidden, so switching tabs
 * loses no typed link or picked file. The tabs report through two shared callbacks: one records
 * the video to hand back, the other locks leaving while work runs. Besides the back paths here, a
 * tab can close the page itself with its own result.
 */
import { ArrowLeft } from 'lucide-react';
import { useRef, useState } from 'react';
import type { AdVideoSelection } from '../../models/ad_media';
import { useBackHandler } from '../../nav';
import { useCloseRoute } from '../../utils/use_shown';
import { VideoEmbedTab } from './video_embed_tab';
import { VideoUploadTab } from './video_upload_tab';
import './video_management.css';

/**
 * The position is the tab's identity: it must match the panel ids and the hidden checks below.
 */
const tabs = ['Upload / Record', 'Embed Link'] as const;

/** The video manager of one draft or ad: an uploaded file or a platform link; it closes with the video. */
export function VideoManagementScreen({
  adId,
  videoUrl,
  videoType,
}: {
  adId: string;
  videoUrl: string | null;
  videoType: string | null;
}) {
  const close = useCloseRoute();
  // 'uploaded' or no type opens the upload tab; any other type, such as 'tiktok', opens the embed
  // tab.
  const [tab, setTab] = useState(videoType && videoType !== 'uploaded' ? 1 : 0);
  // A ref, since nothing drawn here depends on it; it is only read on leaving.
  const current = useRef<AdVideoSelection>({ videoUrl, videoType });
  const [busy, setBusy] = useState(false);
  // Mirrors the busy state so that leave sees a change at once, without waiting for the next
  // render; the state itself disables the back button.
  const busyRef = useRef(false);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  const onVideoChanged = (url: string | null, type: string | null) => {
    current.current = { videoUrl: url, videoType: type };
  };
  const onProcessingChanged = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };
  // Does nothing while a tab works, so the page cannot close with a result that is about to
  // change.
  const leave = () => {
    if (busyRef.current) return;
    close({ ...current.current });
  };
  // Takes the same path as the header button, and answers true even when a busy tab kept the page
  // open.
  useBackHandler(() => {
    leave();
    return true;
  });

  // Sends the initial video to exactly one tab: the other gets null, so a platform link never
  // reaches the file player.
  const uploaded = videoType === 'uploaded';
  return (
    <div className="video-manager">
      <header className="app-bar">
        <button type="button" className="icon-button" aria-label="Back" disabled={busy} onClick={leave}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1>Ad Video</h1>
        <span style={{ width: 48 }} />
      </header>
      <div className="video-manager__tabs" role="tablist" aria-label="Video source">
        {tabs.map((label, i) => (
          <button
            key={label}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`video-tab-${i}`}
            aria-selected={tab === i}
            aria-controls={`video-panel-${i}`}
            tabIndex={tab === i ? 0 : -1}
            className="video-manager__tab"
            onClick={() => setTab(i)}
            onKeyDown={(e) => {
              if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
              // Works for two tabs only: 0 gives 1 and 1 gives 0, so either arrow key moves to the
              // other tab.
              const next = 1 - i;
              setTab(next);
              // Focus has to follow the selection, because the tab just left drops out of the Tab
              // key order.
              tabRefs.current[next]?.focus();
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="video-manager__panels">
        <div
          id="video-panel-0"
          role="tabpanel"
          aria-labelledby="video-tab-0"
          className="video-manager__panel"
          hidden={tab !== 0}
        >
          <VideoUploadTab
            adId={adId}
            initialVideoUrl={uploaded ? videoUrl : null}
            onVideoChanged={onVideoChanged}
            onProcessingChanged={onProcessingChanged}
            visible={tab === 0}
          />
        </div>
        <div
          id="video-panel-1"
          role="tabpanel"
          aria-labelledby="video-tab-1"
          className="video-manager__panel"
          hidden={tab !== 1}
        >
          <VideoEmbedTab
            adId={adId}
            initialVideoUrl={uploaded ? null : videoUrl}
            initialVideoType={uploaded ? null : videoType}
            onVideoChanged={onVideoChanged}
            onProcessingChanged={onProcessingChanged}
          />
        </div>
      </div>
    </div>
  );
}

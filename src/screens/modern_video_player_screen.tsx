/*
 * Chooses a player by the lower-cased video type and replaces it with an error view once it
 * reports a message. The players share one callback, and the message is never cleared here, so the
 * error view stays until the page goes. The header button and the error view's button run the same
 * handler, which checks the address, asks the device and then opens it.
 */
import { ArrowLeft, CircleAlert, ExternalLink } from 'lucide-react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useBuildContext, useNavigator } from '../nav';
import { canOpen, openExternal } from '../platform/url_launcher';
import { afterNextFrame } from '../utils/frames';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { FacebookPlayer } from './players/facebook_player';
import { InstagramPlayer } from './players/instagram_player';
import { NativeVideoPlayer } from './players/native_video_player';
import { TiktokPlayer } from './players/tiktok_player';
import { VimeoPlayer } from './players/vimeo_player';
import { YoutubePlayer } from './players/youtube_player';
import './media.css';

/** Video addresses leave the app only over https. */
function externalAddress(videoUrl: string): string {
  // The constructor throws on text that is no absolute address, such as "not a link"; the caller's
  // `catch` turns that into the alert.
  const url = new URL(videoUrl.trim());
  if (url.protocol !== 'https:') throw new Error(`Refused to open ${url.protocol} address`);
  return url.href;
}

/** Shows nothing and reports an unsupported type once the first frame is drawn. */
function Unsupported({ type, onError }: { type: string; onError: (message: string) => void }) {
  // Runs again whenever `onError` changes, so the parent must pass a stable callback or the same
  // error is reported repeatedly.
  useEffect(() => {
    afterNextFrame(() => onError(`Unsupported video type: ${type}`));
  }, [type, onError]);
  return null;
}

/** Plays an ad's video: an uploaded file in the app's own player, or a platform's embed player. */
export function ModernVideoPlayerScreen({
  videoUrl,
  videoType,
  sellerName,
}: {
  videoUrl: string;
  videoType: string;
  sellerName?: string;
}) {
  const navigator = useNavigator();
  const context = useBuildContext();
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because Strict Mode runs the cleanup and then the effect once more in
    // development, which would leave the ref false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const type = videoType.toLowerCase();

  const handleError = useCallback((message: string) => {
    // A player may report after the page has closed; such a message is dropped.
    if (shown.current) setErrorMessage(message);
  }, []);

  const openInExternalApp = async () => {
    try {
      const address = externalAddress(videoUrl);
      // No app for the address ends quietly, while a launch that fails goes on to the alert.
      if (!(await canOpen(address))) return;
      if (!(await openExternal(address))) throw new Error(`Nothing opened ${address}`);
    } catch {
      if (shown.current) {
        void ModernAlert.show(context, 'Could not open external app.', 'Cannot Open', AlertType.error);
      }
    }
  };

  const buildPlayer = (): ReactNode => {
    // Tested before the type, so an error unmounts the player. Comparing with null lets even an
    // empty message count as an error.
    if (errorMessage !== null) {
      return (
        <div className="video-error">
          <CircleAlert size={64} color="#EF4444" aria-hidden="true" />
          <p role="alert">{errorMessage}</p>
          <button type="button" className="btn-open" onClick={() => void openInExternalApp()}>
            <ExternalLink size={18} aria-hidden="true" />
            Open in Browser
          </button>
        </div>
      );
    }
    switch (type) {
      case 'uploaded':
        return <NativeVideoPlayer videoUrl={videoUrl} sellerName={sellerName} onError={handleError} />;
      case 'youtube':
        return <YoutubePlayer videoUrl={videoUrl} onError={handleError} />;
      case 'tiktok':
        return <TiktokPlayer videoUrl={videoUrl} onError={handleError} />;
      case 'vimeo':
        return <VimeoPlayer videoUrl={videoUrl} onError={handleError} />;
      case 'facebook':
        return <FacebookPlayer videoUrl={videoUrl} onError={handleError} />;
      case 'instagram':
        return <InstagramPlayer videoUrl={videoUrl} onError={handleError} />;
      default:
        return <Unsupported type={type} onError={handleError} />;
    }
  };

  return (
    <div className="media-page video-page">
      <header className="video-page__bar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1>{videoType.toUpperCase()}</h1>
        {type !== 'uploaded' ? (
          <button
            type="button"
            className="icon-button"
            aria-label="Open in external app"
            onClick={() => void openInExternalApp()}
          >
            <ExternalLink size={22} aria-hidden="true" />
          </button>
        ) : (
          <span style={{ width: 48 }} />
        )}
      </header>
      <main className="video-page__body">{buildPlayer()}</main>
    </div>
  );
}

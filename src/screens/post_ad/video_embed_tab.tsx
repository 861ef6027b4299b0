/*
 * Turns the text of one input into a link with a platform type and keeps two pairs of them: the
 * preview, which exists only on this tab, and the saved pair, which changes only after the
 * server's reply. Both live in one mutable object next to the typed text, so async handlers read
 * current values, and a forced render brings changes to the screen. Saving and removing go through
 * ApiPostAdService, mark the tab busy for their duration and tell the parent about the new video.
 * A successful save also closes the surrounding page with the saved pair.
 */
import { Link2, Play, Trash2, X } from 'lucide-react';
import { useEffect, useReducer, useRef } from 'react';
import { type BuildContext, useBuildContext, useNavigator } from '../../nav';
import { ApiPostAdService } from '../../services/api_post_ad_service';
import { useCloseRoute, useShown } from '../../utils/use_shown';
import { AlertType, ModernAlert } from '../../widgets/modern_alert';
import { NetworkImage } from '../../widgets/network_image';
import { determineLinkType, type EmbedType, youtubeThumbnail, youtubeVideoId } from './embed_links';

/**
 * YouTube is left out because its card shows the video's thumbnail on black instead of a brand
 * colour.
 */
const brandBackgrounds: Record<Exclude<EmbedType, 'youtube'>, string> = {
  tiktok: 'linear-gradient(135deg, #010101 0%, #25F4EE 55%, #FE2C55 100%)',
  vimeo: '#1AB7EA',
  facebook: '#1877F2',
  instagram: 'linear-gradient(45deg, #F58529, #DD2A7B 50%, #8134AF 75%, #515BD4)',
};

async function openPlayer(navigator: ReturnType<typeof useNavigator>, videoUrl: string, videoType: string) {
  // The player's module is loaded only when a video is opened, so it adds nothing to the loading
  // of this tab.
  const { ModernVideoPlayerScreen } = await import('../modern_video_player_screen');
  await navigator.push({
    name: 'video_player',
    build: () => <ModernVideoPlayerScreen videoUrl={videoUrl} videoType={videoType} />,
  });
}

/**
 * The url and type of a pair are set and cleared together; the card is drawn only when both are
 * present.
 */
interface EmbedState {
  savedUrl: string | null;
  savedType: string | null;
  previewUrl: string | null;
  previewType: string | null;
  busy: boolean;
  status: string;
}

const invalidLink = 'Please provide a valid YouTube, TikTok, Vimeo, Facebook, or Instagram link.';

/** The embed tab: paste a platform link, preview it, save it, or remove the saved one. */
export function VideoEmbedTab({
  adId,
  initialVideoUrl,
  initialVideoType,
  onVideoChanged,
  onProcessingChanged,
}: {
  adId: string;
  initialVideoUrl: string | null;
  initialVideoType: string | null;
  onVideoChanged: (url: string | null, type: string | null) => void;
  onProcessingChanged: (busy: boolean) => void;
}) {
  const context: BuildContext = useBuildContext();
  const navigator = useNavigator();
  const shownRoute = useShown();
  const closeManager = useCloseRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLInputElement>(null);
  // Kept outside the input, because the busy view unmounts the input; the typed link is there
  // again when a save fails.
  const text = useRef(initialVideoUrl ?? '');
  const alive = useRef(true);
  // The props only seed this object on the first render. Later changes of initialVideoUrl or
  // initialVideoType have no effect on a mounted tab.
  const s = useRef<EmbedState>({
    savedUrl: initialVideoUrl,
    savedType: initialVideoType,
    previewUrl: null,
    previewType: null,
    busy: false,
    status: '',
  }).current;
  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs the effect, its clean-up and
    // the effect again in development; without this line the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Asked again after each await: the tab may be unmounted, or its route no longer shown, by the
  // time a reply arrives.
  const shown = () => alive.current && shownRoute();

  // Own state, parent and screen change together here. The parent blocks leaving while busy is
  // true, so each call with true needs a later call with false if the page stays open.
  const setProcessing = (busy: boolean, status = '') => {
    s.busy = busy;
    s.status = status;
    onProcessingChanged(busy);
    rebuild();
  };

  // Resolves at once when the tab is not shown, so a caller that awaits it does not hang.
  const alert = (message: string, title: string, type: AlertType) =>
    shown() ? ModernAlert.show(context, message, title, type) : Promise.resolve(undefined);

  const closeKeyboard = () => field.current?.blur();

  // Any edit drops the preview, since it belonged to the old text; the card then falls back to the
  // saved video, if there is one.
  const setText = (value: string) => {
    text.current = value;
    s.previewUrl = null;
    s.previewType = null;
    rebuild();
  };

  // Purely local: the link is classified and put on the card, and nothing is sent. Blank text is
  // ignored, and an unknown platform leaves the present card as it is.
  const previewEmbedLink = () => {
    const link = text.current.trim();
    if (!link) return;
    const type = determineLinkType(link);
    if (type === 'unknown') {
      void alert(invalidLink, 'Invalid Link', AlertType.warning);
      return;
    }
    closeKeyboard();
    s.previewUrl = link;
    s.previewType = type;
    rebuild();
  };

  const verifyAndSaveEmbedLink = async () => {
    const link = text.current.trim();
    if (!link) return;
    // The type is worked out again from the text, so saving does not depend on an earlier preview.
    const type = determineLinkType(link);
    if (type === 'unknown') {
      void alert(invalidLink, 'Invalid Link', AlertType.error);
      return;
    }
    setProcessing(true, 'Saving Link...');
    try {
      const reply = await ApiPostAdService.handleVideoAction('embed_video', adId, { url: link, type });
      // Anything but an explicit true counts as a failure and jumps to the catch, before the saved
      // pair or the parent has been touched.
      if (reply.success !== true) throw new Error('The link was not saved');
      s.savedUrl = link;
      s.savedType = type;
      s.previewUrl = null;
      s.previewType = null;
      // The parent learns of the link before the alert is awaited, so its own record is already
      // right if the page is left another way.
      onVideoChanged(link, type);
      closeKeyboard();
      await alert('Video link attached successfully!', 'Success', AlertType.success);
      if (shown()) closeManager({ videoUrl: s.savedUrl, videoType: s.savedType });
    } catch {
      void alert('Unknown Error', 'Failed to Save', AlertType.error);
    }
    if (shown()) setProcessing(false);
  };

  const saveLink = () => {
    const link = text.current.trim();
    // Only a new link goes to the server. With A saved, the text " A " trims to the same link and
    // just closes the page; an empty field also closes it and keeps A, because removing is the job
    // of the card's delete button.
    if (link && link !== s.savedUrl) {
      void verifyAndSaveEmbedLink();
      return;
    }
    closeManager({ videoUrl: s.savedUrl, videoType: s.savedType });
  };

  const clearVideo = async () => {
    setProcessing(true, 'Removing Video...');
    try {
      await ApiPostAdService.handleVideoAction('remove_video', adId).then((reply) => {
        // Here only an explicit false is a refusal, unlike saving, which insists on true. The
        // throw skips the lines that clear the state, so the saved link stays on the card.
        if (reply.success === false) throw new Error('The server kept the video');
      });
      s.savedUrl = null;
      s.savedType = null;
      s.previewUrl = null;
      s.previewType = null;
      text.current = '';
      onVideoChanged(null, null);
    } catch {
      void alert('Failed to remove video.', 'Failed', AlertType.error);
    }
    if (shown()) setProcessing(false);
  };

  // Replaces the whole form, so no second save, edit or removal can start while one is running.
  if (s.busy) {
    return (
      <div className="video-tab video-tab__center" role="status">
        <span className="video-embed__spinner" role="progressbar" aria-label={s.status} />
        <p className="video-busy__status">{s.status}</p>
      </div>
    );
  }

  // An unsaved preview hides the saved video but does not overwrite it. Url and type must come
  // from the same pair, hence the two parallel choices.
  const isPreview = s.previewUrl !== null;
  const shownUrl = isPreview ? s.previewUrl : s.savedUrl;
  const shownType = isPreview ? s.previewType : s.savedType;

  return (
    <div className="video-tab">
      <div className="video-tab__body video-embed">
        <label className="video-embed__label" htmlFor="video-embed-link">
          Paste Video Link
        </label>
        <div className="video-embed__field">
          <Link2 size={20} color="#64748B" aria-hidden="true" />
          <input
            id="video-embed-link"
            ref={field}
            type="url"
            inputMode="url"
            autoComplete="off"
            placeholder="YouTube, TikTok, FB, IG, or Vimeo link..."
            value={text.current}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter does the same as the Preview button; it never saves.
              if (e.key === 'Enter') {
                e.preventDefault();
                previewEmbedLink();
              }
            }}
          />
          {text.current !== '' && (
            <button
              type="button"
              className="video-embed__clear"
              aria-label="Clear link"
              onClick={() => setText('')}
            >
              <X size={18} aria-hidden="true" />
            </button>
          )}
        </div>
        <button
          type="button"
          className="video-embed__preview"
          disabled={text.current.trim() === ''}
          onClick={previewEmbedLink}
        >
          Preview
        </button>
        {shownUrl && shownType && (
          <section
            className="video-embed__block"
            aria-label={isPreview ? 'Previewing Link' : 'Current Ad Video'}
          >
            <div className="video-embed__header">
              <h2>{isPreview ? 'Previewing Link' : 'Current Ad Video'}</h2>
              <span className={`video-embed__badge${isPreview ? '' : ' video-embed__badge--saved'}`}>
                {isPreview ? 'Not Saved' : 'Saved Active'}
              </span>
            </div>
            <RichPreviewCard
              link={shownUrl}
              type={shownType}
              isSaved={!isPreview}
              onOpen={() => void openPlayer(navigator, shownUrl, shownType)}
              onDelete={() => void clearVideo()}
            />
          </section>
        )}
      </div>
      <div className="video-tab__footer">
        <button type="button" className="video-tab__primary" onClick={saveLink}>
          Save Link
        </button>
      </div>
    </div>
  );
}

/**
 * Draws one link as a playable card. The delete button appears only for the saved link, since a
 * preview has nothing on the server to remove.
 */
function RichPreviewCard({
  link,
  type,
  isSaved,
  onOpen,
  onDelete,
}: {
  link: string;
  type: string;
  isSaved: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // When no id can be read from a YouTube link the thumbnail is left out and the card stays black,
  // but it can still be opened.
  const id = type === 'youtube' ? youtubeVideoId(link) : null;
  // The type is a plain string here, as a saved one comes from outside, so it is checked against
  // the table first; one without an entry gets black.
  const brand = type in brandBackgrounds ? brandBackgrounds[type as keyof typeof brandBackgrounds] : '#000';
  return (
    <div className="video-embed__card" style={{ background: type === 'youtube' ? '#000' : brand }}>
      <button
        type="button"
        className="video-embed__open"
        aria-label={`Play ${type.toUpperCase()} video`}
        onClick={onOpen}
      >
        {id && <NetworkImage url={youtubeThumbnail(id)} alt="Video thumbnail" fit="cover" />}
        <span className="video-embed__shade" />
        <span className="video-embed__play" aria-hidden="true">
          <Play size={34} fill="#FFFFFF" color="#FFFFFF" />
        </span>
        <span className="video-embed__type">{type.toUpperCase()}</span>
      </button>
      {isSaved && (
        <button
          type="button"
          className="video-embed__delete"
          aria-label="Remove video link"
          onClick={onDelete}
        >
          <Trash2 size={18} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

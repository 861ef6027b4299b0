/*
 * Provides the labelled inputs and summary cards for an ad's location, photos and video, together
 * with the functions that open the full-screen managers behind them. The cards only display what
 * they are given and report taps. The openers share one pattern: load the page's code, check that
 * the opener is still shown, push the page, then turn its untyped answer into a known shape. An
 * undefined result means there was no usable answer, so a caller can leave its values as they are.
 */
import { ChevronRight, ImagePlus, Lock, Pencil, Play, Plus, Signpost, Video } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import type { AdImageItem, AdVideoSelection } from '../../models/ad_media';
import type { Navigator } from '../../nav';
import { isJsonObject } from '../../utils/server_values';
import { NetworkImage } from '../../widgets/network_image';
import { adImageSrc } from './ad_photo_picture';
import { getYoutubeId, youtubeThumbnail } from './embed_links';
import type { AreaChoice } from './location_selection_screen';
import './post_ad.css';

/**
 * Passed on so that users of these cards can import it from here; `videoBackground` uses it too.
 */
export { getYoutubeId };

/** A field label with the red " *" of a required value. */
export function InputLabel({
  text,
  required = true,
  error = false,
}: {
  text: string;
  required?: boolean;
  error?: boolean;
}) {
  return (
    <div className={`pa-label${error ? ' error' : ''}`}>
      {text}
      {required && <span className="pa-required"> *</span>}
    </div>
  );
}

/** A labelled single-line field with its message under it; the outline turns red with the message. */
export function LabeledInput({
  label,
  value,
  placeholder,
  error,
  icon,
  onChange,
}: {
  label: string;
  value: string;
  placeholder: string;
  /**
   * Undefined means the value is fine; a message turns the label and outline red and appears under
   * the input.
   */
  error: string | undefined;
  icon?: ReactNode;
  onChange: (value: string) => void;
}) {
  // The visible label is a plain `div` with no tie to the input, so the input needs its own
  // `aria-label` to be announced and found by name.
  return (
    <div>
      <InputLabel text={label} error={error !== undefined} />
      <div className={`pa-field${error ? ' error' : ''}`}>
        {icon}
        <input
          type="text"
          value={value}
          placeholder={placeholder}
          aria-label={label}
          aria-invalid={error !== undefined}
          onChange={(e) => onChange(e.target.value)}
        />
      </div>
      {error && <p className="pa-error-text">{error}</p>}
    </div>
  );
}

/** The street field of step one and of the editor's first page. */
export function StreetField({
  value,
  error,
  onChange,
}: {
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
}) {
  return (
    <LabeledInput
      label="Street Address"
      value={value}
      placeholder="e.g. Moi Avenue"
      error={error}
      icon={<Signpost size={20} aria-hidden="true" />}
      onChange={onChange}
    />
  );
}

/**
 * Only a picture: the card around it is the button, and a lock here does not block anything by
 * itself.
 */
function EditMark({ locked = false }: { locked?: boolean }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: 32,
        height: 32,
        borderRadius: '50%',
        background: locked ? '#F1F5F9' : '#EFF6FF',
        color: locked ? '#94A3B8' : '#007AFF',
      }}
    >
      {locked ? <Lock size={15} aria-hidden="true" /> : <Pencil size={15} aria-hidden="true" />}
    </span>
  );
}

/**
 * A tappable choice card under its label: a tile, the title over the subtitle and an edit (or lock)
 * mark; without a value, "Select …" (in red as "Please Select …" while it has an error).
 */
export function SelectionCard({
  label,
  chosen,
  icon,
  iconUrl,
  tileStyle,
  title,
  subtitle,
  error = false,
  locked = false,
  onTap,
}: {
  label: string;
  /**
   * Decides between the two layouts; `title`, `subtitle`, `tileStyle` and the edit mark are used
   * only when it is true.
   */
  chosen: boolean;
  /**
   * Fills the tile when there is no `iconUrl`, and stands in when that picture fails to load.
   */
  icon: ReactNode;
  iconUrl?: string;
  tileStyle?: CSSProperties;
  title: string;
  subtitle: string;
  error?: boolean;
  /**
   * Changes only the mark. The card still calls `onTap`, so a caller that locks a choice must
   * decide there what a tap does.
   */
  locked?: boolean;
  onTap: () => void;
}) {
  return (
    <div>
      <InputLabel text={label} error={error} />
      <button type="button" className={`pa-card${error ? ' error' : ''}`} onClick={onTap}>
        {chosen ? (
          <>
            <span className="pa-tile" style={tileStyle}>
              {iconUrl ? (
                <NetworkImage
                  url={iconUrl}
                  fit="contain"
                  padding={8}
                  style={{ position: 'absolute', inset: 0 }}
                  error={icon}
                />
              ) : (
                icon
              )}
            </span>
            <span className="pa-card-body">
              <span className="pa-card-title">{title}</span>
              <span className="pa-card-sub">{subtitle}</span>
            </span>
            <EditMark locked={locked} />
          </>
        ) : (
          <>
            <span className="pa-tile" style={error ? { background: '#FEE2E2', color: '#EF4444' } : undefined}>
              <Plus size={22} aria-hidden="true" />
            </span>
            <span className="pa-card-body">
              <span className="pa-card-title">{error ? `Please Select ${label}` : `Select ${label}`}</span>
            </span>
            <ChevronRight size={20} color={error ? '#EF4444' : '#94A3B8'} aria-hidden="true" />
          </>
        )}
      </button>
    </div>
  );
}

/** The photo summary: a stack of the first three and the count, or the add-photo card. */
export function AdPhotosCard({
  images,
  error = false,
  onTap,
}: {
  images: readonly AdImageItem[];
  /**
   * Affects the label in both layouts, but the red card and its message appear only while there
   * are no photos.
   */
  error?: boolean;
  onTap: () => void;
}) {
  // The pictures overlap: the first three sit at 0, 12 and 24 pixels from the left, each later one
  // on top. The count covers the whole list, so five photos show three pictures and "5 Images
  // Uploaded". The position is part of each key, which keeps keys unique even if two items share
  // an id.
  return (
    <div>
      <InputLabel text="Ad Photos" error={error} />
      {images.length > 0 ? (
        <button
          type="button"
          className="pa-card"
          style={{ borderColor: '#FBCFE8', boxShadow: '0 6px 18px rgba(236, 72, 153, 0.08)' }}
          onClick={onTap}
        >
          <span className="pa-photo-stack" aria-hidden="true">
            {images.slice(0, 3).map((item, i) => (
              <img
                key={`${item.id}/${i}`}
                src={adImageSrc(item)}
                alt=""
                style={{ left: i * 12, zIndex: i }}
              />
            ))}
          </span>
          <span className="pa-card-body">
            <span className="pa-card-title">{`${images.length} Images Uploaded`}</span>
            <span className="pa-card-sub">Tap to manage or sort</span>
          </span>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: 32,
              height: 32,
              borderRadius: '50%',
              background: '#FCE7F3',
              color: '#DB2777',
            }}
          >
            <Pencil size={15} aria-hidden="true" />
          </span>
        </button>
      ) : (
        <button type="button" className={`pa-card${error ? ' error' : ''}`} onClick={onTap}>
          <span
            className="pa-tile"
            style={{ background: error ? '#FEE2E2' : '#FDF2F8', color: error ? '#EF4444' : '#DB2777' }}
          >
            <ImagePlus size={22} aria-hidden="true" />
          </span>
          <span className="pa-card-body">
            {error ? (
              <span className="pa-card-title">At least 1 photo is required</span>
            ) : (
              <>
                <span className="pa-card-title">Add Photos</span>
                <span className="pa-card-sub">Max 10 images</span>
              </>
            )}
          </span>
          <ChevronRight size={20} color="#94A3B8" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * Picks what lies behind the play mark. Only YouTube loads a real thumbnail; the other known types
 * get a fixed colour or gradient, so they need no request.
 */
function videoBackground(videoUrl: string, videoType: string | null): ReactNode {
  switch (videoType) {
    case 'youtube': {
      // An address without a recognisable id gives no picture, which leaves the tile's base
      // showing, just as a failed thumbnail does.
      const id = getYoutubeId(videoUrl);
      return id ? (
        <img
          src={youtubeThumbnail(id)}
          alt="Video thumbnail"
          onError={(e) => {
            // an unreachable thumbnail leaves the black base
            e.currentTarget.style.opacity = '0';
          }}
        />
      ) : null;
    }
    case 'tiktok':
      return (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(135deg, #000000, #25F4EE, #FE2C55)',
          }}
        />
      );
    case 'vimeo':
      return <span style={{ position: 'absolute', inset: 0, background: '#1AB7EA' }} />;
    case 'uploaded':
      return (
        <span
          style={{ position: 'absolute', inset: 0, background: 'linear-gradient(135deg, #007AFF, #0369A1)' }}
        />
      );
    // A missing or unknown type still shows the tile, only without a background of its own.
    default:
      return null;
  }
}

/** The video summary: the preview tile of the attached video, or "Add a Video". */
export function AdVideoCard({
  videoUrl,
  videoType,
  onTap,
}: {
  videoUrl: string | null;
  videoType: string | null;
  onTap: () => void;
}) {
  // The address alone decides whether a video counts as attached; null and empty text both give
  // the "Add a Video" card. The type only adds the small line: 'youtube' reads "YOUTUBE",
  // 'uploaded' has its own wording, and null leaves the line out.
  return (
    <div>
      <InputLabel text="Ad Video (Optional)" required={false} />
      {videoUrl ? (
        <button type="button" className="pa-video" onClick={onTap}>
          {videoBackground(videoUrl, videoType)}
          <span className="pa-video-veil" />
          <span className="pa-video-label">
            <Play size={40} fill="#fff" aria-hidden="true" />
            <span>
              <strong>1 Video Attached</strong>
              {videoType !== null && (
                <small>{videoType === 'uploaded' ? 'TRIMMED & COMPRESSED' : videoType.toUpperCase()}</small>
              )}
            </span>
          </span>
          <span className="pa-video-edit">
            <EditMark />
          </span>
        </button>
      ) : (
        <button type="button" className="pa-card" onClick={onTap}>
          <span className="pa-tile" style={{ background: '#F5F3FF', color: '#7C3AED' }}>
            <Video size={22} aria-hidden="true" />
          </span>
          <span className="pa-card-body">
            <span className="pa-card-title">Add a Video</span>
            <span className="pa-card-sub">Upload or embed link</span>
          </span>
          <ChevronRight size={20} color="#94A3B8" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * The page that opens another on its stack, and whether it is still shown: a page whose code is still
 * loading when its opener leaves (a back press) is not pushed at all.
 */
export interface PageOpener {
  navigator: Navigator;
  /**
   * A function rather than a flag, because it has to be asked again after the page's code has
   * loaded, when the answer may have changed.
   */
  shown: () => boolean;
}

/** Opens the photo manager; answers its photo list, or nothing. */
export async function openImageManager(
  { navigator, shown }: PageOpener,
  adId: string,
  images: AdImageItem[],
): Promise<AdImageItem[] | undefined> {
  // The manager's code is fetched on the first opening, so it does not weigh on the pages that
  // merely show the cards.
  const { ImageManagementScreen } = await import('./image_management_screen');
  // Must come after the import and before the push; without it, a page could open on a stack whose
  // editor has already been left.
  if (!shown()) return undefined;
  const answer = await navigator.push<unknown>({
    name: 'image_management',
    build: () => <ImageManagementScreen adId={adId} images={images} />,
  });
  // An empty list is a real answer meaning that all photos were removed, and differs from
  // undefined. Only the list itself is checked here, not its items, so the manager must answer
  // with `AdImageItem` values.
  return Array.isArray(answer) ? (answer as AdImageItem[]) : undefined;
}

/** Opens the video manager; answers its video, or nothing. */
export async function openVideoManager(
  { navigator, shown }: PageOpener,
  adId: string,
  videoUrl: string | null,
  videoType: string | null,
): Promise<AdVideoSelection | undefined> {
  const { VideoManagementScreen } = await import('./video_management_screen');
  // This is the check the editor's back-press test relies on.
  if (!shown()) return undefined;
  const answer = await navigator.push<unknown>({
    name: 'video_management',
    build: () => <VideoManagementScreen adId={adId} videoUrl={videoUrl} videoType={videoType} />,
  });
  // Leaving without an answer gives undefined, whereas an object whose address is null says that
  // there is no video now.
  if (!isJsonObject(answer)) return undefined;
  // Anything that is not text becomes null, the value the cards and the editor use for "none".
  const text = (v: unknown) => (typeof v === 'string' ? v : null);
  return { videoUrl: text(answer.videoUrl), videoType: text(answer.videoType) };
}

/** Opens the location picker; answers the chosen area, or nothing. */
export async function openLocationPicker({ navigator, shown }: PageOpener): Promise<AreaChoice | undefined> {
  const { LocationSelectionScreen } = await import('./location_selection_screen');
  // The same guard as in the other two openers, for a picker left behind while its code loads.
  if (!shown()) return undefined;
  const answer = await navigator.push<unknown>({
    name: 'location_selection',
    build: () => <LocationSelectionScreen />,
  });
  // Null has to be ruled out separately, since `typeof null` is also 'object'.
  if (typeof answer !== 'object' || answer === null) return undefined;
  const a = answer as Record<string, unknown>;
  // Missing names become empty text here, not null as for the video, because these members are
  // read as plain strings.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    regionSlug: text(a.regionSlug),
    regionName: text(a.regionName),
    areaSlug: text(a.areaSlug),
    areaName: text(a.areaName),
  };
}

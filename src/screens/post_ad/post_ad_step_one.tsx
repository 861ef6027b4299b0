/*
 * Collects an ad's category, location, street, photos and video, and hands them on once they pass
 * a check. React state holds working copies read from the shared form map at mount; the mount
 * effect then fills gaps from the local draft and from the media the service returns for the ad.
 * Category, location and street edits go to both state and the local draft, so a later empty start
 * can restore them. Continue validates the state, writes it into the same form map object and then
 * calls onNext, so the next step reads a filled map.
 */
import { ArrowRight, LayoutGrid, MapPin } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { type AdImageItem, adImageFromReply } from '../../models/ad_media';
import { useBuildContext, useNavigator } from '../../nav';
import { ApiPostAdService } from '../../services/api_post_ad_service';
import { isMissing, textForm } from '../../utils/server_values';
import { useShown } from '../../utils/use_shown';
import { AlertType, ModernAlert } from '../../widgets/modern_alert';
import { ThreeDotsLoader } from '../../widgets/three_dots_loader';
import {
  AdPhotosCard,
  AdVideoCard,
  openImageManager,
  openLocationPicker,
  openVideoManager,
  SelectionCard,
  StreetField,
} from './ad_media_cards';
import type { FormMap } from './dynamic_fields_renderer';
import { loadLocalDraft, type PostAdDraft, saveLocalDraft } from './post_ad_draft';
import './post_ad.css';

type Values = Omit<PostAdDraft, 'street'>;
type ErrorKey = 'category' | 'location' | 'street' | 'images';

/**
 * Values that are not strings become "", so a slug held as the number 12 reads as not chosen
 * rather than failing later on trim.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function orNull(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * Gives every field a string whatever the source lacks, which lets the rest of the step test for
 * "not chosen" with a plain comparison to "". It reads both the form map and a loaded draft.
 */
function valuesFrom(map: Record<string, unknown>): Values {
  return {
    category: text(map.category),
    categoryName: text(map.categoryName),
    subcategory: text(map.subcategory),
    subcategoryName: text(map.subcategoryName),
    categoryIconUrl: text(map.categoryIconUrl),
    region: text(map.region),
    regionName: text(map.regionName),
    area: text(map.area),
    areaName: text(map.areaName),
  };
}

/** The wizard's first step: category, location, street, photos and video. */
export function PostAdStepOne({
  formData,
  onNext,
  adId,
}: {
  formData: FormMap;
  onNext: () => void;
  adId: string;
}) {
  const navigator = useNavigator();
  const context = useBuildContext();
  const shown = useShown();
  const [values, setValues] = useState<Values>(() => valuesFrom(formData));
  const [street, setStreet] = useState(() => text(formData.street));
  // The array is copied so that the state does not share it with the form map; the items inside
  // are still the same objects.
  const [images, setImages] = useState<AdImageItem[]>(() =>
    Array.isArray(formData.images) ? [...(formData.images as AdImageItem[])] : [],
  );
  const [video, setVideo] = useState(() => ({
    videoUrl: orNull(formData.videoUrl),
    videoType: orNull(formData.videoType),
  }));
  // Starts true so the loader shows from the first render; the mount effect ends it, at once when
  // the form map already brought media.
  const [isLoadingMedia, setIsLoadingMedia] = useState(true);
  const [errors, setErrors] = useState<Partial<Record<ErrorKey, string>>>({});
  // The latest values, for the draft saves that run after a state change.
  const latest = useRef({ values, street });
  // Refreshed on every render, so a handler that resumes after an await reads today's values
  // instead of those its own render captured.
  latest.current = { values, street };

  // Takes the values as arguments because a state update made just before the call is not visible
  // yet. A failed save is swallowed, so editing goes on without a draft.
  const saveDraft = (v: Values, s: string) => {
    void saveLocalDraft({ ...v, street: s }).catch(() => {});
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the start runs once, from the form map it was given
  useEffect(() => {
    let live = true;
    // Checked after awaits: cleanup turns live off, so a reply that arrives after unmount changes
    // nothing.
    const current = () => live && shown();
    const v = latest.current.values;
    // The draft is considered only when category, region and street are all empty; coming back
    // with a filled form map keeps that map's values.
    if (v.category === '' && v.region === '' && latest.current.street === '') {
      void loadLocalDraft().then((draft) => {
        if (!draft || !current()) return;
        const restored = valuesFrom(draft as unknown as Record<string, unknown>);
        // Loading takes time, so a street typed meanwhile wins: with "Hill Road" in the draft and
        // "Lake" already typed, "Lake" stays.
        const s = latest.current.street === '' ? draft.street : latest.current.street;
        setValues(restored);
        setStreet(s);
        if (latest.current.street === '') saveDraft(restored, s);
      });
    }
    // One photo or a video in the form map is enough to skip the request.
    if (images.length === 0 && !video.videoUrl) {
      void (async () => {
        try {
          const reply = await ApiPostAdService.getAdMedia(adId);
          if (!current()) return;
          const list = Array.isArray(reply.images) ? reply.images.map(adImageFromReply) : [];
          setImages(list);
          // Either key spelling is accepted. The fallback applies to null or undefined, so an
          // empty videoUrl still wins over video_url.
          const url = reply.videoUrl ?? reply.video_url;
          const type = reply.videoType ?? reply.video_type;
          // Blank text and the literal text "null" both count as no video, which leaves the video
          // state as it was.
          if (!isMissing(url) && textForm(url).trim() !== '' && textForm(url) !== 'null') {
            const next = { videoUrl: textForm(url), videoType: isMissing(type) ? null : textForm(type) };
            setVideo(next);
            // The video enters the form map right here, while fetched photos wait in state until
            // Continue.
            formData.videoUrl = next.videoUrl;
            formData.videoType = next.videoType;
          }
        } catch {
          // the cards show no media then
        }
        // Sits after the try block so that a failed request ends the loader too.
        if (current()) setIsLoadingMedia(false);
      })();
    } else {
      setIsLoadingMedia(false);
    }
    return () => {
      live = false;
    };
  }, []);

  const clearError = (key: ErrorKey) =>
    setErrors((e) => {
      // Returning the same object lets React skip a render when there is no such error. Otherwise
      // the key is left out of a copy, because the cards test for undefined.
      if (!(key in e)) return e;
      const { [key]: _, ...rest } = e;
      return rest;
    });

  const pickCategory = async () => {
    const { CategorySelectionScreen } = await import('./category_selection_screen');
    // The screen's code is loaded on demand, so the page may have gone before there is anything to
    // push.
    if (!shown()) return;
    const answer = await navigator.push<unknown>({
      name: 'category_selection',
      build: () => <CategorySelectionScreen />,
    });
    // Leaving the picker without an object as its answer keeps the current category.
    if (typeof answer !== 'object' || answer === null || !shown()) return;
    const a = answer as Record<string, unknown>;
    // Spreads the latest values, not the ones from the tap, so the location survives. Both
    // category levels are replaced together and cannot mix an old subcategory with a new category.
    const next = {
      ...latest.current.values,
      category: text(a.categorySlug),
      categoryName: text(a.categoryName),
      subcategory: text(a.subcategorySlug),
      subcategoryName: text(a.subcategoryName),
      categoryIconUrl: text(a.iconUrl),
    };
    setValues(next);
    clearError('category');
    saveDraft(next, latest.current.street);
  };

  const pickLocation = async () => {
    const answer = await openLocationPicker({ navigator, shown });
    if (!answer || !shown()) return;
    const next = {
      ...latest.current.values,
      region: answer.regionSlug,
      regionName: answer.regionName,
      area: answer.areaSlug,
      areaName: answer.areaName,
    };
    setValues(next);
    clearError('location');
    saveDraft(next, latest.current.street);
  };

  const manageImages = async () => {
    const answer = await openImageManager({ navigator, shown }, adId, images);
    // An empty array is truthy, so removing the last photo is accepted as an answer; a missing
    // answer leaves the list alone.
    if (!answer || !shown()) return;
    setImages(answer);
    if (answer.length > 0) clearError('images');
  };

  const manageVideo = async () => {
    const answer = await openVideoManager({ navigator, shown }, adId, video.videoUrl, video.videoType);
    if (answer && shown()) setVideo(answer);
  };

  const onStreet = (s: string) => {
    setStreet(s);
    clearError('street');
    // Saves the street on each change exactly as typed; trimming waits for Continue.
    saveDraft(latest.current.values, s);
  };

  const validateAndProceed = () => {
    const next: Partial<Record<ErrorKey, string>> = {};
    // Both levels are needed: category "cars" with subcategory "" is still an error, although the
    // card already counts as chosen.
    if (values.category === '' || values.subcategory === '') next.category = 'Category is required';
    if (values.region === '' || values.area === '') next.location = 'Location is required';
    if (street.trim() === '') next.street = 'Street address is required';
    if (images.length === 0) next.images = 'At least one photo is required';
    // Set even when empty, which clears marks left by an earlier attempt.
    setErrors(next);
    if (Object.keys(next).length > 0) {
      void ModernAlert.show(
        context,
        'Please fill in all highlighted fields and add at least one photo.',
        'Missing Information',
        AlertType.error,
      );
      return;
    }
    // Changes the given map in place, keeping keys other steps wrote, and must run before onNext.
    // A street typed as " Hill Road " is stored as "Hill Road".
    Object.assign(formData, {
      category: values.category,
      subcategory: values.subcategory,
      categoryName: values.categoryName,
      subcategoryName: values.subcategoryName,
      categoryIconUrl: values.categoryIconUrl,
      region: values.region,
      area: values.area,
      regionName: values.regionName,
      areaName: values.areaName,
      street: street.trim(),
      images,
      videoUrl: video.videoUrl,
      videoType: video.videoType,
    });
    onNext();
  };

  return (
    <div className="pa-form">
      <SelectionCard
        label="Category"
        chosen={values.category !== ''}
        icon={<LayoutGrid size={24} aria-hidden="true" />}
        iconUrl={values.categoryIconUrl}
        title={values.subcategoryName}
        subtitle={`in ${values.categoryName}`}
        error={errors.category !== undefined}
        onTap={() => void pickCategory()}
      />
      <SelectionCard
        label="Location"
        chosen={values.region !== ''}
        icon={<MapPin size={24} aria-hidden="true" />}
        tileStyle={{ background: '#ECFDF5', color: '#059669' }}
        title={values.areaName}
        subtitle={`in ${values.regionName}`}
        error={errors.location !== undefined}
        onTap={() => void pickLocation()}
      />
      <StreetField value={street} error={errors.street} onChange={onStreet} />
      {isLoadingMedia ? (
        <div className="pa-loading-box">
          <ThreeDotsLoader color="#007AFF" size={10} />
          <span>Fetching your draft media...</span>
        </div>
      ) : (
        <>
          <AdPhotosCard
            images={images}
            error={errors.images !== undefined}
            onTap={() => void manageImages()}
          />
          <AdVideoCard
            videoUrl={video.videoUrl}
            videoType={video.videoType}
            onTap={() => void manageVideo()}
          />
        </>
      )}
      <button type="button" className="btn btn-primary btn-block pa-continue" onClick={validateAndProceed}>
        Continue
        <ArrowRight size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

/*
 * Draws the first page of the ad editor from props and keeps no form state of its own. The street
 * goes to the caller as it is typed, while the location, photos and video are changed on other
 * screens that answer with a promise. An answer is passed up when there is one and this page is
 * still shown; the new values then have to come back down as props to be seen.
 */
import { ArrowRight, Lock, MapPin } from 'lucide-react';
import type { AdImageItem, AdVideoSelection } from '../../models/ad_media';
import { useBuildContext, useNavigator } from '../../nav';
import { useShown } from '../../utils/use_shown';
import { AlertType, ModernAlert } from '../../widgets/modern_alert';
import {
  AdPhotosCard,
  AdVideoCard,
  openImageManager,
  openLocationPicker,
  openVideoManager,
  SelectionCard,
  StreetField,
} from './ad_media_cards';
import type { AreaChoice } from './location_selection_screen';
import './post_ad.css';

/** The editor's first page: the locked category, the location, the street, and outside jobs the media. */
export function AdEditPageOne({
  categoryName,
  subcategoryName,
  categoryIconUrl,
  regionName,
  areaName,
  street,
  onStreetChanged,
  streetError,
  isJob,
  adId,
  images,
  videoUrl,
  videoType,
  onLocationSelected,
  onImagesChanged,
  onVideoChanged,
  onContinue,
}: {
  categoryName: string | null;
  subcategoryName: string | null;
  /**
   * Null is turned into undefined for the card, whose icon address is optional.
   */
  categoryIconUrl: string | null;
  regionName: string | null;
  areaName: string | null;
  street: string;
  onStreetChanged: (street: string) => void;
  /**
   * Checking is left to the caller: its message arrives here, and the Continue button calls
   * onContinue without testing anything first.
   */
  streetError: string | undefined;
  isJob: boolean;
  adId: string;
  images: AdImageItem[];
  videoUrl: string | null;
  videoType: string | null;
  onLocationSelected: (choice: AreaChoice) => void;
  onImagesChanged: (images: AdImageItem[]) => void;
  onVideoChanged: (video: AdVideoSelection) => void;
  onContinue: () => void;
}) {
  // The hooks must run during render, so their results are gathered here for the tap handlers to
  // use later.
  const opener = { navigator: useNavigator(), shown: useShown() };
  const context = useBuildContext();
  return (
    <div className="pa-form">
      <SelectionCard
        label="Category"
        chosen
        locked
        icon={<Lock size={22} aria-hidden="true" />}
        iconUrl={categoryIconUrl ?? undefined}
        title={subcategoryName ?? 'Unknown'}
        subtitle={`in ${categoryName ?? 'Unknown'}`}
        onTap={() =>
          void ModernAlert.show(
            context,
            'You cannot change the category while editing an ad.',
            'Category Locked',
            AlertType.info,
          )
        }
      />
      <SelectionCard
        label="Location"
        chosen
        icon={<MapPin size={22} aria-hidden="true" />}
        tileStyle={{ background: '#ECFDF5', color: '#059669' }}
        title={areaName ?? 'Unknown'}
        subtitle={`in ${regionName ?? 'Unknown'}`}
        onTap={() =>
          void openLocationPicker(opener).then((choice) => {
            // shown() is asked after the picker has answered, not when it opens, because the page
            // may have gone in the meantime.
            if (choice && opener.shown()) onLocationSelected(choice);
          })
        }
      />
      <StreetField value={street} error={streetError} onChange={onStreetChanged} />
      {!isJob && (
        <>
          <AdPhotosCard
            images={images}
            onTap={() =>
              void openImageManager(opener, adId, images).then((list) => {
                // An empty array is truthy, so a manager's answer with no photos left is still
                // passed on; a missing answer leaves the photos as they were.
                if (list && opener.shown()) onImagesChanged(list);
              })
            }
          />
          <AdVideoCard
            videoUrl={videoUrl}
            videoType={videoType}
            onTap={() =>
              void openVideoManager(opener, adId, videoUrl, videoType).then((video) => {
                if (video && opener.shown()) onVideoChanged(video);
              })
            }
          />
        </>
      )}
      <button type="button" className="btn btn-primary btn-block pa-continue" onClick={onContinue}>
        Continue
        <ArrowRight size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

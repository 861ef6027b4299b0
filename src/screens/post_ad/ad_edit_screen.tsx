/*
 * Loads one ad with its category's field schema, lets the owner edit it over two sliding pages and
 * sends the result. Plain values live in the `ad` state, while the category's fields live in a ref
 * that is changed in place and needs `redraw` to show. Page one must pass `nextPage` before page
 * two opens, and page two must pass `checkPageTwo` before anything is submitted. Photo and video
 * changes also ask the server at once to put the ad in "edit", without waiting for the final save.
 * After each wait the screen checks that it is still shown before it touches the page.
 */
import { ArrowLeft } from 'lucide-react';
import { useEffect, useReducer, useRef, useState } from 'react';
import type { AdImageItem, AdVideoSelection } from '../../models/ad_media';
import { AdModel } from '../../models/ad_model';
import { rootNavigator, useBuildContext } from '../../nav';
import { ApiMyAdsService } from '../../services/api_my_ads_service';
import { ApiPostAdService, getEditorFieldSchema } from '../../services/api_post_ad_service';
import { failureText, ServiceError } from '../../services/service_error';
import { textFormOr, tryParseInt } from '../../utils/server_values';
import { ThousandsSeparatorInputFormatter } from '../../utils/thousands_separator';
import { useCloseRoute, useShown } from '../../utils/use_shown';
import { AlertType, ModernAlert } from '../../widgets/modern_alert';
import { ThreeDotsLoader } from '../../widgets/three_dots_loader';
import { type EditableAd, editSaveBody, isEditorJob, photosChanged, readEditableAd } from './ad_edit_data';
import { AdEditPageOne } from './ad_edit_page_one';
import { AdEditPageTwo } from './ad_edit_page_two';
import { captionOf, choiceValues, type FieldDef, isChoice, readFieldSchema } from './dynamic_fields_renderer';
import './post_ad.css';

/**
 * Shared by the loaded price and by typing, so both are grouped the same way; readers of the
 * amount must take the commas out again.
 */
const priceFormatter = new ThousandsSeparatorInputFormatter();

/** Page two's checks; an empty map passes. */
export function checkPageTwo(
  v: { title: string; amount: string; description: string },
  fields: readonly FieldDef[],
  values: Record<string, unknown>,
): Record<string, string> {
  const errors: Record<string, string> = {};
  // Lengths are counted after trimming, so four letters padded with spaces still fail.
  if (v.title.trim().length < 5) errors.title = 'Title must be at least 5 characters';
  const amount = v.amount.trim();
  if (amount === '') errors.amount = 'Amount is required';
  else {
    // The commas from grouping go first, since `Number('1,500')` is NaN while `Number('1500')` is
    // 1500. With that, "9" gets the message and "10" passes.
    const n = Number(amount.replaceAll(',', ''));
    if (!Number.isNaN(n) && n < 10) errors.amount = 'Amount must be at least 10';
  }
  if (v.description.trim().length < 20) errors.description = 'Description must be at least 20 characters';
  for (const field of fields) {
    if (!field.required) continue;
    const value = values[field.name];
    // A choice field is empty when no value is selected, any other field when its text is blank.
    // The 'editor' variant has to match the one page two renders with, so that the check and the
    // display agree on what counts as a choice.
    const empty = isChoice(field, 'editor')
      ? choiceValues(value, 'editor').length === 0
      : textFormOr(value, '').trim() === '';
    // Keyed by the field's name, which is how the renderer finds the message to show.
    if (empty) errors[field.name] = `${captionOf(field)} is required`;
  }
  return errors;
}

/** The owner's editor of one ad: two pages over the loaded values, then "Update Ad". */
export function AdEditScreen({ adId }: { adId: string }) {
  const context = useBuildContext();
  const shown = useShown();
  const close = useCloseRoute();
  const [ad, setAd] = useState<EditableAd | null>(null);
  const [fields, setFields] = useState<FieldDef[]>([]);
  const [page, setPage] = useState<0 | 1>(0);
  const [isSaving, setIsSaving] = useState(false);
  const [streetError, setStreetError] = useState<string | undefined>();
  const [errors, setErrors] = useState<Record<string, string>>({});
  // A ref rather than state: the map is handed to page two and read again on saving, so both work
  // on the same object.
  const fieldValues = useRef<Record<string, unknown>>({});
  // The counter is never read; raising it only forces a render after a change inside the ref.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the ad is loaded once, when the editor opens
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const loaded = readEditableAd(await ApiPostAdService.getAdDetails(adId));
        let schema: FieldDef[] = [];
        // An ad without a category has no schema to ask for and keeps an empty field list.
        if (loaded.categorySlug !== null) {
          schema = readFieldSchema(await getEditorFieldSchema(loaded.categorySlug, loaded.subcategorySlug));
        }
        // Both requests may end after the owner has left; nothing is then stored.
        if (!live || !shown()) return;
        // Filled before `setAd`, because a loaded `ad` is what makes the pages render and read
        // this map.
        fieldValues.current = loaded.fieldValues;
        setFields(schema);
        // the loaded price shows grouped, as typing groups it; one with decimals stays as it came
        const price = loaded.amount.trim();
        // "12000" is all digits and gets formatted, while "1500.50" has a dot and is kept.
        setAd({ ...loaded, amount: /^\d+$/.test(price) ? priceFormatter.format(price) : loaded.amount });
      } catch {
        // A failed load stays silent once the editor is gone; otherwise the alert is shown and the
        // editor closes without waiting for it.
        if (!live || !shown()) return;
        void ModernAlert.show(context, 'Could not load ad details.', 'Error', AlertType.error);
        close();
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  // Merges into the latest state instead of the rendered one, so two changes in a row don't undo
  // each other. Before the ad has loaded it does nothing.
  const change = (patch: Partial<EditableAd>) => setAd((a) => (a ? { ...a, ...patch } : a));

  // Sent in the background: an id that is not a whole number sends nothing, and a failed request
  // is swallowed so that it never interrupts editing.
  const setAdToEditMode = () => {
    const id = tryParseInt(adId);
    if (id === null) return;
    void ApiMyAdsService.changeStatus(id, 'edit').catch(() => {});
  };

  const onImagesChanged = (list: AdImageItem[]) => {
    if (!ad) return;
    // Compared before `change`, while `ad` still holds the earlier list.
    const changed = photosChanged(ad.images, list);
    change({ images: list });
    // Only a real change takes the ad out of its status.
    if (changed) setAdToEditMode();
  };

  const onVideoChanged = (video: AdVideoSelection) => {
    if (!ad) return;
    // Either part counts as a change, so removing a video (its address becomes null) does too,
    // while closing the manager with the same video does not.
    const changed = video.videoUrl !== ad.videoUrl || video.videoType !== ad.videoType;
    change({ videoUrl: video.videoUrl, videoType: video.videoType });
    if (changed) setAdToEditMode();
  };

  // Checks the street first, then the photos, and stops at the first problem. The street message
  // stays until the next press of Continue, since typing does not clear it.
  const nextPage = () => {
    if (!ad) return;
    if (ad.street.trim() === '') {
      setStreetError('Street address is required');
      return;
    }
    setStreetError(undefined);
    // Jobs may go on without a photo; other categories need at least one.
    if (!isEditorJob(ad.categorySlug) && ad.images.length === 0) {
      void ModernAlert.show(context, 'Please add at least one image.', 'Missing Media', AlertType.warning);
      return;
    }
    setPage(1);
  };

  const updateAd = async () => {
    // Ignores presses before the ad has loaded and while a save is running.
    if (!ad || isSaving) return;
    const found = checkPageTwo(ad, fields, fieldValues.current);
    // Replaces the whole map, so messages for fields that have since been corrected disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      void ModernAlert.show(context, 'Please check the highlighted fields.', 'Incomplete', AlertType.warning);
      return;
    }
    setIsSaving(true);
    try {
      const reply = await ApiPostAdService.submitAd(
        editSaveBody(adId, { ...ad, fieldValues: fieldValues.current }),
      );
      // Anything but an explicit `true` counts as refused. Throwing sends it to the `catch` below,
      // where a refusal and a failed request are handled alike.
      if (reply.success !== true) {
        throw new ServiceError(typeof reply.message === 'string' ? reply.message : 'Update failed');
      }
      // Takes the focus off the input, which also puts away an on-screen keyboard before the alert
      // appears.
      (document.activeElement as HTMLElement | null)?.blur?.();
      if (!shown()) return;
      const slug = typeof reply.slug === 'string' ? reply.slug : null;
      // Gives the product page something to start from, built from the edited values; an amount of
      // "12,500" becomes 12500.
      const seed = AdModel.fromJson({
        id: tryParseInt(adId) ?? 0,
        titleid: slug ?? '',
        title: ad.title.trim(),
        amount: tryParseInt(ad.amount.replaceAll(',', '')) ?? 0,
        image: ad.images[0]?.url ?? '',
        region: ad.regionName ?? '',
        area: ad.areaName ?? '',
        isFavorite: false,
      });
      const done = ModernAlert.show(
        context,
        'Your ad has been successfully updated!',
        'Success',
        AlertType.success,
      );
      // Saving ends when the alert appears, not when it is dismissed; only the navigation below
      // waits for `done`.
      setIsSaving(false);
      void done.then(async () => {
        if (!shown()) return;
        // The `true` tells the opener that the ad was saved; leaving with the back button answers
        // nothing.
        close(true);
        // Without a slug there is no page to open; the opener reloads on its own.
        if (slug === null) return;
        const { ProductScreen } = await import('../product_screen');
        void rootNavigator().push({
          name: 'product',
          build: () => <ProductScreen ad={seed} heroPrefix="edited_ad_" />,
        });
      });
    } catch (e) {
      if (!shown()) return;
      void ModernAlert.show(context, failureText(e), 'Update Failed', AlertType.error);
      // Lets the owner press "Update Ad" again with the edits still in place.
      setIsSaving(false);
    }
  };

  const isJob = ad ? isEditorJob(ad.categorySlug) : false;
  // Both pages stay mounted side by side and the strip slides by half its width, so going back
  // keeps what was typed. The page out of view is `inert` and hidden from assistive technology,
  // otherwise its inputs could still take focus. The header's arrow returns from page two to page
  // one and closes the editor from there.
  return (
    <div className="pa-page">
      <header className="pa-appbar">
        <button
          type="button"
          className="icon-button"
          aria-label="Back"
          onClick={() => (page === 1 ? setPage(0) : close())}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1>{page === 0 ? 'Edit Ad - Step 1' : 'Edit Ad - Step 2'}</h1>
        <span style={{ width: 48 }} />
      </header>
      <div className="pa-progress" aria-hidden="true">
        <span style={{ width: page === 0 ? '50%' : '100%' }} />
      </div>
      <main className="pa-main">
        {!ad ? (
          <div className="pa-center">
            <ThreeDotsLoader color="#007AFF" size={12} />
          </div>
        ) : (
          <div className="pa-steps">
            <div className="pa-pages" style={{ transform: `translateX(${page === 0 ? '0' : '-50%'})` }}>
              <div className="pa-page-slot" inert={page !== 0} aria-hidden={page !== 0 || undefined}>
                <AdEditPageOne
                  categoryName={ad.categoryName}
                  subcategoryName={ad.subcategoryName}
                  categoryIconUrl={ad.categoryIconUrl}
                  regionName={ad.regionName}
                  areaName={ad.areaName}
                  street={ad.street}
                  onStreetChanged={(street) => change({ street })}
                  streetError={streetError}
                  isJob={isJob}
                  adId={adId}
                  images={ad.images}
                  videoUrl={ad.videoUrl}
                  videoType={ad.videoType}
                  onLocationSelected={(c) =>
                    change({
                      regionSlug: c.regionSlug,
                      regionName: c.regionName,
                      areaSlug: c.areaSlug,
                      areaName: c.areaName,
                    })
                  }
                  onImagesChanged={onImagesChanged}
                  onVideoChanged={onVideoChanged}
                  onContinue={nextPage}
                />
              </div>
              <div className="pa-page-slot" inert={page !== 1} aria-hidden={page !== 1 || undefined}>
                <AdEditPageTwo
                  isJob={isJob}
                  title={ad.title}
                  onTitleChanged={(title) => change({ title })}
                  amount={ad.amount}
                  onAmountChanged={(typed) => change({ amount: priceFormatter.format(typed) })}
                  description={ad.description}
                  onDescriptionChanged={(description) => change({ description })}
                  negotiable={ad.negotiable}
                  onNegotiableChanged={(negotiable) => change({ negotiable })}
                  fieldSchema={fields}
                  fieldValues={fieldValues.current}
                  onFieldChanged={() => redraw()}
                  errors={errors}
                  onSubmit={() => void updateAd()}
                  isSaving={isSaving}
                />
              </div>
            </div>
          </div>
        )}
      </main>
    </div>
  );
}

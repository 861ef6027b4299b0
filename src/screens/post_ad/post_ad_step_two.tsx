/*
 * Completes the form map with title, price, description, negotiability and the category's own
 * fields, then posts it. Edits go straight into the map as well as into state, while the category
 * fields are checked in the map itself. The field list loads once per mount, and adopting it
 * removes keys left by an earlier category's list. Submitting runs in a fixed order: validate,
 * move the page's own keys to the end, post, sort the reply into one of three outcomes, then clear
 * the draft and open the new ad, or show an alert.
 */
import { Check, Send, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { AdModel } from '../../models/ad_model';
import { rootNavigator, useBuildContext } from '../../nav';
import { ApiPostAdService } from '../../services/api_post_ad_service';
import { isJsonObject, lenientInt, tryParseInt } from '../../utils/server_values';
import { ThousandsSeparatorInputFormatter } from '../../utils/thousands_separator';
import { useCloseRoute, useShown } from '../../utils/use_shown';
import { AlertType, ModernAlert } from '../../widgets/modern_alert';
import { ThreeDotsLoader } from '../../widgets/three_dots_loader';
import { InputLabel, LabeledInput } from './ad_media_cards';
import {
  DynamicFieldsRenderer,
  type FieldDef,
  type FormMap,
  isFilled,
  readFieldSchema,
} from './dynamic_fields_renderer';
import { clearLocalDraft } from './post_ad_draft';
import './post_ad.css';

const priceFormatter = new ThousandsSeparatorInputFormatter();

/** Keys the wizard and its steps write themselves; a field list never removes them. */
const OWN_KEYS = new Set([
  'adid',
  'category',
  'subcategory',
  'categoryName',
  'subcategoryName',
  'categoryIconUrl',
  'region',
  'area',
  'regionName',
  'areaName',
  'street',
  'images',
  'videoUrl',
  'videoType',
  'title',
  'amount',
  'description',
  'negotiable',
]);

/** The keys each form map's last field list wrote, so a new category's list can drop the others. */
const fieldKeysOf = new WeakMap<FormMap, Set<string>>();

/** Takes a newly loaded field list into the map: the keys only an earlier list wrote are removed. */
export function adoptFieldList(formData: FormMap, fields: readonly FieldDef[]): void {
  // Suppose the last list wrote make, model and mileage and the new one has mileage and size: make
  // and model are deleted, and mileage keeps its value. A field that shares a name with one of
  // OWN_KEYS is left in place too.
  const keys = new Set(fields.map((f) => f.name));
  // A make field in any letter case also claims the key "model", so that value survives even when
  // the list has no field of that name.
  if (fields.some((f) => f.name.toLowerCase() === 'make')) keys.add('model');
  // A map seen for the first time has no recorded keys, so nothing is removed from it.
  for (const key of fieldKeysOf.get(formData) ?? []) {
    if (!keys.has(key) && !OWN_KEYS.has(key)) delete formData[key];
  }
  // The record is tied to the map object's identity, so the wizard has to pass the same object
  // each time; a copy would start with no history. The weak key lets the record go together with
  // the map.
  fieldKeysOf.set(formData, keys);
}

/** The ad is a job when its category slug contains "job" (letter case counts). */
export function isJobCategory(formData: FormMap): boolean {
  // A slug such as "office-jobs" matches and "Jobs" does not; a missing category reads as "" and
  // is no job.
  return String(formData.category ?? '').includes('job');
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The new ad's summary for its page, from the posted map and the reply's slug. */
export function postedAdSummary(formData: FormMap, slug: string): AdModel {
  const images = formData.images;
  // The first photo serves as the ad's picture. Its url is still unchecked here, and a value that
  // is not a string becomes "" below.
  const first = Array.isArray(images) && images.length > 0 && isJsonObject(images[0]) ? images[0].url : '';
  // The amount keeps the part before the decimal point, so "2500.50" is parsed from "2500"; text
  // that does not parse counts as 0. The status is set here as pending, not taken from the reply.
  return AdModel.fromJson({
    id: lenientInt(formData.adid),
    titleid: slug,
    title: typeof formData.title === 'string' ? formData.title : 'New Ad',
    amount: tryParseInt(text(formData.amount).split('.')[0]) ?? 0,
    image: typeof first === 'string' ? first : '',
    status: 'pending',
    region: text(formData.regionName),
    area: text(formData.areaName),
    isFavorite: false,
  });
}

/**
 * The three ways a post can end: accepted, answered with reasons against it, or failed because the
 * call threw or the reply could not be read.
 */
type Outcome =
  | { kind: 'posted'; slug: string | null }
  | { kind: 'refused'; fieldErrors: Record<string, string> | null; message: string | null }
  | { kind: 'failed' };

function readReply(reply: Record<string, unknown>): Outcome {
  // Only the boolean true counts as success; the text "true" or the number 1 is read as a refusal.
  if (reply.success === true)
    return { kind: 'posted', slug: typeof reply.slug === 'string' ? reply.slug : null };
  // Null means the reply named no fields, and submit then leaves the current marks; an empty
  // object would clear them.
  let fieldErrors: Record<string, string> | null = null;
  if (isJsonObject(reply.fieldErrors)) {
    fieldErrors = {};
    for (const [k, v] of Object.entries(reply.fieldErrors)) {
      // One message that is not a string makes the whole reply a failure, so no partly read set of
      // errors reaches the form.
      if (typeof v !== 'string') return { kind: 'failed' };
      fieldErrors[k] = v;
    }
  }
  return { kind: 'refused', fieldErrors, message: typeof reply.message === 'string' ? reply.message : null };
}

/** The wizard's second step: title, the category's fields, price, negotiability and description, then "Post Ad". */
export function PostAdStepTwo({ formData }: { formData: FormMap }) {
  const context = useBuildContext();
  const shown = useShown();
  const closeWizard = useCloseRoute();
  const [title, setTitle] = useState(() => text(formData.title));
  // The map holds the amount without commas and the input shows it grouped, so 25000 comes back as
  // 25,000 when the step is opened again.
  const [price, setPrice] = useState(() => priceFormatter.format(text(formData.amount)));
  const [description, setDescription] = useState(() => text(formData.description));
  // Anything but "yes", a missing value included, starts as No.
  const [isNegotiable, setIsNegotiable] = useState(() => formData.negotiable === 'yes');
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [fields, setFields] = useState<FieldDef[]>([]);
  const [isLoadingFields, setIsLoadingFields] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});

  // biome-ignore lint/correctness/useExhaustiveDependencies: the field list is read once, when the step shows
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        // Uses the slugs the first step put into the map, so that step has to finish before this
        // one mounts.
        const list = await ApiPostAdService.getDynamicFields(
          text(formData.category),
          text(formData.subcategory),
        );
        if (!live || !shown()) return;
        const defs = readFieldSchema(list);
        // Runs before the fields are set, so the renderer does not meet values left over from
        // another category's list.
        adoptFieldList(formData, defs);
        setFields(defs);
      } catch {
        // the page shows its own fields only
      }
      // Outside the try block, so a failed load also swaps the loader for the form.
      if (live && shown()) setIsLoadingFields(false);
    })();
    return () => {
      live = false;
    };
  }, []);

  // Removes one mark as its input changes and keeps the rest. The dynamic fields renderer gets it
  // as its change callback, with the keys being field names.
  const dropError = (key: string) =>
    setFieldErrors((e) => {
      if (!(key in e)) return e;
      const { [key]: _, ...rest } = e;
      return rest;
    });

  const onTitle = (v: string) => {
    setTitle(v);
    // Written on every change, so the text is still in the map if the step unmounts and is opened
    // again.
    formData.title = v;
    dropError('title');
  };
  const onPrice = (v: string) => {
    const shownText = priceFormatter.format(v);
    setPrice(shownText);
    // The map gets the grouped text without its commas: "12,500" on screen is stored as "12500".
    formData.amount = shownText.replaceAll(',', '');
    dropError('amount');
  };
  const onDescription = (v: string) => {
    setDescription(v);
    formData.description = v;
    dropError('description');
  };
  const onNegotiable = (v: boolean) => {
    setIsNegotiable(v);
    formData.negotiable = v ? 'yes' : 'no';
  };

  const submit = async () => {
    if (isSubmitting) return;
    const errors: Record<string, string> = {};
    if (title.trim() === '') errors.title = 'Title is required';
    if (price.trim() === '') errors.amount = 'Price/Salary is required';
    if (description.trim() === '') errors.description = 'Description is required';
    for (const field of fields) {
      // Reads the form map because the values of these fields are not kept in this component's
      // state. Errors are stored under the field's name, the same key dropError removes.
      if (field.required && !isFilled(formData[field.name]))
        errors[field.name] = `${field.label ?? field.name} is required`;
    }
    setFieldErrors(errors);
    if (Object.keys(errors).length > 0) {
      void ModernAlert.show(
        context,
        'Please fill in all highlighted fields to proceed.',
        'Missing Information',
        AlertType.error,
      );
      return;
    }
    setIsSubmitting(true);
    // The page's own keys go last, as the backend reads them.
    for (const key of ['title', 'amount', 'description', 'negotiable']) delete formData[key];
    // Assigning to an existing key keeps its old place in the insertion order, which is why the
    // four keys were deleted first. From title, street the order becomes street, title.
    formData.title = title;
    formData.amount = price.replaceAll(',', '');
    formData.description = description;
    formData.negotiable = isNegotiable ? 'yes' : 'no';

    let outcome: Outcome;
    try {
      // Reading the reply inside the try block makes an exception there end as a failure, just
      // like a failed call.
      outcome = readReply(await ApiPostAdService.postAd(formData));
    } catch {
      outcome = { kind: 'failed' };
    }
    if (outcome.kind === 'posted') {
      // Takes the focus off the input, which also puts away an on-screen keyboard before the alert
      // appears.
      (document.activeElement as HTMLElement | null)?.blur?.();
      // The draft goes once the ad is accepted, so the next new ad does not start from it. An
      // error here is ignored because the post has already succeeded.
      await clearLocalDraft().catch(() => {});
      const slug = outcome.slug;
      // A success without a slug is still a posted ad: nothing to open, but nothing to post again.
      const done = ModernAlert.show(
        context,
        'Your ad has been posted successfully.',
        'Success!',
        AlertType.success,
      );
      // The alert is not awaited, so the button leaves its busy state while the message is still
      // open.
      if (shown()) setIsSubmitting(false);
      // Waits until the alert is dismissed, then closes the wizard before opening the ad, so Back
      // from the ad does not lead into the finished form. Without a slug it stops after closing.
      void done.then(async () => {
        if (!shown()) return;
        closeWizard();
        if (slug === null) return;
        const summary = postedAdSummary(formData, slug);
        const { ProductScreen } = await import('../product_screen');
        // The wizard's route has just been closed, so the ad page is pushed on the root navigator.
        void rootNavigator().push({
          name: 'product',
          build: () => <ProductScreen ad={summary} heroPrefix="just_posted_" />,
        });
      });
      return;
    }
    if (outcome.kind === 'refused') {
      // The server's errors replace the local ones as a whole, and their keys must match the field
      // names for the inputs to be marked.
      if (outcome.fieldErrors && shown()) setFieldErrors(outcome.fieldErrors);
      void ModernAlert.show(
        context,
        outcome.message ?? 'Please check the highlighted fields.',
        'Oops!',
        AlertType.error,
      );
    } else {
      // The typed values stay in state and in the map, so the same form can be sent again.
      void ModernAlert.show(
        context,
        'Please check your connection and try again.',
        'Submission Failed',
        AlertType.error,
      );
    }
    // Reached after a refusal or a failure; the posted branch resets the flag itself and returns
    // earlier.
    if (shown()) setIsSubmitting(false);
  };

  return (
    <div className="pa-form">
      <LabeledInput
        label="Ad Title"
        value={title}
        placeholder="What are you selling/offering?"
        error={fieldErrors.title}
        onChange={onTitle}
      />
      <div style={{ marginTop: 14 }}>
        {isLoadingFields ? (
          <div className="pa-loading-box" style={{ marginTop: 0 }}>
            <ThreeDotsLoader color="#007AFF" size={10} label="Loading fields" />
          </div>
        ) : (
          <DynamicFieldsRenderer
            fields={fields}
            formData={formData}
            fieldErrors={fieldErrors}
            onFieldChanged={dropError}
          />
        )}
      </div>
      <PriceAndDetails
        isJob={isJobCategory(formData)}
        price={price}
        onPrice={onPrice}
        priceError={fieldErrors.amount}
        isNegotiable={isNegotiable}
        onNegotiable={onNegotiable}
        description={description}
        onDescription={onDescription}
        descriptionError={fieldErrors.description}
      />
      <SendButton label="Post Ad" busyLabel="Posting" busy={isSubmitting} onClick={() => void submit()} />
    </div>
  );
}

/** The wide send button under the form; a loader stands in for its label while it works. */
export function SendButton({
  label,
  busyLabel,
  busy,
  onClick,
}: {
  label: string;
  busyLabel: string;
  busy: boolean;
  onClick: () => void;
}) {
  // Being busy disables the button, which blocks a second tap. The aria-label keeps the button's
  // name while the loader replaces the visible text.
  return (
    <button
      type="button"
      className="btn btn-primary btn-block pa-continue"
      disabled={busy}
      aria-label={label}
      onClick={onClick}
    >
      {busy ? (
        <ThreeDotsLoader color="#FFFFFF" size={9} label={busyLabel} />
      ) : (
        <>
          <Send size={18} aria-hidden="true" />
          {label}
        </>
      )}
    </button>
  );
}

/** The price (or salary) with grouping, "Is it negotiable?" and the description; the editor shows them too. */
export function PriceAndDetails({
  isJob,
  price,
  onPrice,
  priceError,
  isNegotiable,
  onNegotiable,
  description,
  onDescription,
  descriptionError,
}: {
  isJob: boolean;
  /**
   * The text as displayed, already grouped; the caller formats it, and this component shows it
   * unchanged.
   */
  price: string;
  onPrice: (typed: string) => void;
  /**
   * Undefined means no error; a message marks the input and is printed below it.
   */
  priceError: string | undefined;
  isNegotiable: boolean;
  onNegotiable: (value: boolean) => void;
  description: string;
  onDescription: (value: string) => void;
  descriptionError: string | undefined;
}) {
  const priceLabel = isJob ? 'Salary (KSh)' : 'Price (KSh)';
  return (
    <>
      <div>
        <InputLabel text={priceLabel} error={priceError !== undefined} />
        <label className={`pa-field${priceError ? ' error' : ''}`}>
          <input
            type="text"
            inputMode="numeric"
            value={price}
            placeholder="0"
            aria-label={priceLabel}
            aria-invalid={priceError !== undefined}
            onChange={(e) => {
              onPrice(e.target.value);
              const el = e.target;
              // React writes the regrouped value after this handler, which can move the caret:
              // typing 4 after 123 turns the text into 1,234. Waiting for the next frame puts the
              // caret behind the final text, and the element is captured first for use in that
              // later callback.
              requestAnimationFrame(() => el.setSelectionRange(el.value.length, el.value.length));
            }}
          />
        </label>
        {priceError && <p className="pa-error-text">{priceError}</p>}
      </div>
      <div>
        <InputLabel text="Is it negotiable?" required={false} />
        <div className="pa-toggle-row">
          <button
            type="button"
            className="pa-toggle"
            aria-pressed={isNegotiable}
            onClick={() => onNegotiable(true)}
          >
            <Check size={18} aria-hidden="true" />
            Yes
          </button>
          <button
            type="button"
            className="pa-toggle"
            aria-pressed={!isNegotiable}
            onClick={() => onNegotiable(false)}
          >
            <X size={18} aria-hidden="true" />
            No
          </button>
        </div>
      </div>
      <div>
        <InputLabel text="Description" error={descriptionError !== undefined} />
        <label className={`pa-field${descriptionError ? ' error' : ''}`}>
          <textarea
            rows={4}
            value={description}
            placeholder="Provide detailed information about your item..."
            aria-label="Description"
            aria-invalid={descriptionError !== undefined}
            onChange={(e) => onDescription(e.target.value)}
          />
        </label>
        {descriptionError && <p className="pa-error-text">{descriptionError}</p>}
      </div>
    </>
  );
}

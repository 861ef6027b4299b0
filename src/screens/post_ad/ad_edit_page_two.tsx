/*
 * Lays out one page of the ad editor as a controlled form: it holds no state, shows the values it
 * is given and reports edits through callbacks. Checking, price formatting and saving belong to
 * the caller, so the button only calls `onSubmit` and any messages come back through `errors`.
 * That one map feeds both the fixed inputs and the category's own fields.
 */
import { LabeledInput } from './ad_media_cards';
import { DynamicFieldsRenderer, type FieldDef, type FormMap } from './dynamic_fields_renderer';
import { PriceAndDetails, SendButton } from './post_ad_step_two';
import './post_ad.css';

/** The editor's second page: title, the category's fields, price, negotiability, description and "Update Ad". */
export function AdEditPageTwo({
  isJob,
  title,
  onTitleChanged,
  amount,
  onAmountChanged,
  description,
  onDescriptionChanged,
  negotiable,
  onNegotiableChanged,
  fieldSchema,
  fieldValues,
  onFieldChanged,
  errors,
  onSubmit,
  isSaving,
}: {
  isJob: boolean;
  title: string;
  onTitleChanged: (v: string) => void;
  amount: string;
  /**
   * Gets the text as typed; the caller formats it and hands the result back as `amount`.
   */
  onAmountChanged: (typed: string) => void;
  description: string;
  onDescriptionChanged: (v: string) => void;
  negotiable: 'yes' | 'no';
  onNegotiableChanged: (v: 'yes' | 'no') => void;
  fieldSchema: readonly FieldDef[];
  /**
   * Edits to these values are not reported by value: `onFieldChanged` gets just the field's name,
   * so the caller must pass the same map object that it later checks and saves.
   */
  fieldValues: FormMap;
  onFieldChanged: (name: string) => void;
  /** The last check's messages, by `title`, `amount`, `description` or a field's name. */
  errors: Readonly<Record<string, string>>;
  onSubmit: () => void;
  isSaving: boolean;
}) {
  return (
    <div className="pa-form">
      <LabeledInput
        label="Ad Title"
        value={title}
        placeholder="What are you selling/offering?"
        error={errors.title}
        onChange={onTitleChanged}
      />
      <div style={{ marginTop: 14 }}>
        <DynamicFieldsRenderer
          fields={fieldSchema}
          formData={fieldValues}
          fieldErrors={errors}
          onFieldChanged={onFieldChanged}
          variant="editor"
        />
      </div>
      <PriceAndDetails
        isJob={isJob}
        price={amount}
        onPrice={onAmountChanged}
        priceError={errors.amount}
        isNegotiable={negotiable === 'yes'}
        onNegotiable={(v) => onNegotiableChanged(v ? 'yes' : 'no')}
        description={description}
        onDescription={onDescriptionChanged}
        descriptionError={errors.description}
      />
      <SendButton label="Update Ad" busyLabel="Saving" busy={isSaving} onClick={onSubmit} />
    </div>
  );
}

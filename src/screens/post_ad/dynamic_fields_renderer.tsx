import { ChevronRight, CircleCheck, List } from 'lucide-react';
import { useReducer, useState } from 'react';
import { isJsonObject, isMissing, textForm, textFormOr } from '../../utils/server_values';
import { showSnackBar } from '../../widgets/snack_bar';
import { decodeArrayText } from './ad_edit_data';
import { InputLabel } from './ad_media_cards';
import { openOptionPicker } from './option_pickers';
import './post_ad.css';

export type FormMap = Record<string, unknown>;

/** One field definition of a category's field schema, as far as the form reads it. */
export interface FieldDef {
  type: string;
  name: string;
  label: string | null;
  required: boolean;
  placeholder: string | null;
  options: string[] | null;
  optionsByMake: Record<string, unknown> | null;
}

/** The usable definitions of a schema: objects with a text `name`; other entries are left out. */
export function readFieldSchema(schema: readonly unknown[]): FieldDef[] {
  const out: FieldDef[] = [];
  for (const entry of schema) {
    if (!isJsonObject(entry) || typeof entry.name !== 'string') continue;
    out.push({
      type: typeof entry.type === 'string' ? entry.type : '',
      name: entry.name,
      label: typeof entry.label === 'string' ? entry.label : null,
      required: entry.required === true,
      placeholder: typeof entry.placeholder === 'string' ? entry.placeholder : null,
      options: Array.isArray(entry.options) ? entry.options.map(textForm) : null,
      optionsByMake: isJsonObject(entry.optionsByMake) ? entry.optionsByMake : null,
    });
  }
  return out;
}

export function captionOf(field: FieldDef): string {
  return field.label ?? field.name;
}

/**
 * The wizard's form and the ad editor's page two differ in a few rules: the editor also knows "radio"
 * and "multiselect", reads a text holding a JSON array as that list, resets the model only for a field
 * named exactly "make", and keeps text captions out of its error colour.
 */
export type FieldsVariant = 'wizard' | 'editor';

export function isChoice(field: FieldDef, variant: FieldsVariant): boolean {
  if (field.type === 'select' || field.type === 'checkbox-group') return true;
  return variant === 'editor' && (field.type === 'radio' || field.type === 'multiselect');
}

export function isMultiple(field: FieldDef): boolean {
  return field.type === 'checkbox-group' || field.type === 'multiselect';
}

/** A choice field's current values: a list's texts, or one non-empty text; anything else is none. */
export function choiceValues(value: unknown, variant: FieldsVariant = 'wizard'): string[] {
  if (variant === 'editor' && typeof value === 'string' && value.startsWith('[') && value.endsWith(']')) {
    // a text that is no list of texts is the one value
    const decoded = decodeArrayText(value);
    return Array.isArray(decoded) ? (decoded as string[]) : [value];
  }
  if (Array.isArray(value)) return value.map(textForm);
  if (typeof value === 'string' && value !== '') return [value];
  return [];
}

/** A choice field's options; null while it depends on a make that is not chosen yet. */
export function optionsFor(field: FieldDef, formData: FormMap): string[] | null {
  if (field.options) return field.options;
  if (field.optionsByMake) {
    const make = textFormOr(formData.make, '').toLowerCase();
    if (make === '') return null;
    const byMake = field.optionsByMake;
    const list = Object.hasOwn(byMake, make) ? byMake[make] : byMake.other;
    return Array.isArray(list) ? list.map(textForm) : ['Other'];
  }
  return [];
}

/** Stores a field's value; a make, picked again or anew, empties the model. */
export function updateField(
  formData: FormMap,
  name: string,
  value: unknown,
  variant: FieldsVariant = 'wizard',
): void {
  formData[name] = value;
  if ((variant === 'editor' ? name : name.toLowerCase()) === 'make') formData.model = null;
}

/** Whether a required value counts as filled in: present, not blank, and not an empty list. */
export function isFilled(value: unknown): boolean {
  if (isMissing(value)) return false;
  if (Array.isArray(value)) return value.length > 0;
  return textForm(value).trim() !== '';
}

function TextInput({
  field,
  formData,
  error,
  variant,
  onChanged,
}: {
  field: FieldDef;
  formData: FormMap;
  error: string | undefined;
  variant: FieldsVariant;
  onChanged: (name: string) => void;
}) {
  const [value, setValue] = useState(() => textFormOr(formData[field.name], ''));
  const isNumber = field.type === 'number';
  const caption = captionOf(field);
  const change = (text: string) => {
    const next = isNumber ? text.replace(/[^0-9]/g, '') : text;
    setValue(next);
    formData[field.name] = next;
    onChanged(field.name);
  };
  const common = {
    value,
    placeholder: field.placeholder ?? `Enter ${caption}`,
    'aria-label': caption,
    'aria-invalid': error !== undefined,
  };
  return (
    <div>
      <InputLabel
        text={caption}
        required={field.required}
        error={variant === 'wizard' && error !== undefined}
      />
      <div className={`pa-field${error ? ' error' : ''}`}>
        {field.type === 'textarea' ? (
          <textarea rows={4} {...common} onChange={(e) => change(e.target.value)} />
        ) : (
          <input
            type="text"
            inputMode={isNumber ? 'numeric' : undefined}
            {...common}
            onChange={(e) => change(e.target.value)}
          />
        )}
      </div>
      {error && <p className="pa-error-text">{error}</p>}
    </div>
  );
}

function ChoiceCard({
  field,
  formData,
  error,
  variant,
  onPicked,
}: {
  field: FieldDef;
  formData: FormMap;
  error: string | undefined;
  variant: FieldsVariant;
  onPicked: (name: string, value: unknown) => void;
}) {
  const multiple = isMultiple(field);
  const caption = captionOf(field);
  const values = choiceValues(formData[field.name], variant);
  const options = optionsFor(field, formData);
  const disabled = options === null;
  let main: string;
  if (disabled) main = 'Select Make First';
  else if (multiple) main = values.length > 0 ? `${values.length} Selected` : `Select ${caption}`;
  else main = values[0] ?? `Select ${caption}`;
  const second = multiple && values.length > 0 ? values.join(', ') : null;
  const filled = values.length > 0 && !disabled;

  const open = async () => {
    if (options === null) {
      showSnackBar('Please select a Make first.', { background: '#334155', durationMs: 4000 });
      return;
    }
    const picked = await openOptionPicker({
      label: field.label ?? 'Select',
      options,
      initialSelection: choiceValues(formData[field.name], variant),
      isMultiSelect: multiple,
    });
    if (picked === undefined) return;
    onPicked(field.name, multiple ? picked : (picked[0] ?? ''));
  };

  const state = error ? ' error' : disabled ? ' disabled' : filled ? ' filled' : '';
  return (
    <div>
      <InputLabel text={caption} required={field.required} error={error !== undefined} />
      <button
        type="button"
        className={`pa-choice${state}`}
        aria-label={`${caption}: ${main}${second ? `, ${second}` : ''}`}
        onClick={() => void open()}
      >
        {filled ? (
          <CircleCheck size={20} color="#007AFF" aria-hidden="true" />
        ) : (
          <List size={20} color="#94A3B8" aria-hidden="true" />
        )}
        <span className="pa-choice-text">
          <span style={{ fontWeight: filled ? 700 : 500 }}>{main}</span>
          {second && <span style={{ fontSize: 13, color: '#64748B' }}>{second}</span>}
        </span>
        {!disabled && <ChevronRight size={20} color="#94A3B8" aria-hidden="true" />}
      </button>
      {error && <p className="pa-error-text">{error}</p>}
    </div>
  );
}

/**
 * The category's own fields over the shared form map: text, number and text-area inputs, single and
 * multiple choice cards. Each change goes into the map at once and is reported, so the owner can drop
 * that field's error.
 */
export function DynamicFieldsRenderer({
  fields,
  formData,
  fieldErrors,
  onFieldChanged,
  variant = 'wizard',
}: {
  fields: readonly FieldDef[];
  formData: FormMap;
  fieldErrors: Readonly<Record<string, string>>;
  onFieldChanged: (name: string) => void;
  variant?: FieldsVariant;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  if (fields.length === 0) return null;
  const changed = (name: string) => {
    onFieldChanged(name);
    redraw();
  };
  const picked = (name: string, value: unknown) => {
    updateField(formData, name, value, variant);
    changed(name);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 24 }}>
      {fields.map((field, i) =>
        isChoice(field, variant) ? (
          <ChoiceCard
            key={`${field.name}/${i}`}
            field={field}
            formData={formData}
            error={fieldErrors[field.name]}
            variant={variant}
            onPicked={picked}
          />
        ) : (
          <TextInput
            key={`${field.name}/${i}`}
            field={field}
            formData={formData}
            error={fieldErrors[field.name]}
            variant={variant}
            onChanged={changed}
          />
        ),
      )}
    </div>
  );
}

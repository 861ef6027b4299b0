/*
 * Shows a price range and a category's option fields, and hands the user's choices back to whoever
 * pushed the screen. The schema arrives as loose data, so helper functions pick out the usable
 * entries and turn them, with the current choices, into blocks to draw. A picker's answer goes
 * through withSelection into a working copy of the filters, from which the blocks are built again.
 * The caller sees nothing of this until the screen closes with an answer; closing without one
 * discards the working copy.
 */
import { ArrowLeft, ChevronRight, LayoutGrid } from 'lucide-react';
import { useMemo, useState } from 'react';
import { isJsonObject, textForm } from './utils/server_values';
import { useCloseRoute } from './utils/use_shown';
import { openLongListFilterPage } from './widgets/filter_option_page';
import { openShortListFilterModal } from './widgets/filter_option_sheet';
import { useStatusBarIcons } from './widgets/status_bar_style';
import './browse.css';

/** Field choices: field name → chosen values, in the order they were ticked. */
export type DynamicFilters = Record<string, string[]>;

/**
 * The action tells the caller which answer it holds. A null price means no bound on that side.
 * Leaving the screen with Back gives none of these but undefined.
 */
export type FilterAnswer =
  | { action: 'apply'; minPrice: number | null; maxPrice: number | null; dynamicFilters: DynamicFilters }
  | { action: 'change_category' }
  | { action: 'change_subcategory' };

/**
 * Prices and filters are starting values: they are read into state when the screen mounts, and a
 * later change of these props does not alter the boxes or choices. The names and the schema are
 * read on each render.
 */
export interface FilterScreenProps {
  categoryName: string;
  subcategoryName?: string;
  minPrice?: number;
  maxPrice?: number;
  dynamicFilters: DynamicFilters;
  /**
   * Entries may have any shape. Those that are not objects are skipped, so one bad entry does not
   * hide the others.
   */
  dynamicSchema: readonly unknown[];
}

/** A field block as the screen shows it. */
export interface FieldBlock {
  /**
   * The key of this field's choice in DynamicFilters, in the schema's own spelling; the label is
   * what the user reads.
   */
  name: string;
  label: string;
  /**
   * Holds at least one text, since fields without options get no block.
   */
  options: string[];
  /** A field others depend on takes one value. */
  single: boolean;
  /**
   * In ticking order, and empty when the field has no choice yet.
   */
  chosen: string[];
}

/** Up to this many options open the bottom sheet; more open the full page. */
export const SHORT_LIST_MAX = 6;

/**
 * A substring test in lower case, so "JOBS" and "Part-time Job Offers" both match.
 */
export function isSalaryCategory(categoryName: string): boolean {
  return categoryName.toLowerCase().includes('job');
}

/**
 * A missing or null name becomes the empty text, which buildFieldBlocks takes as a sign to skip
 * the entry.
 */
function fieldName(entry: Record<string, unknown>): string {
  const n = entry.name;
  return n === undefined || n === null ? '' : textForm(n);
}

/** The options key of a dependent field ("optionsByMake"), or undefined. */
function optionsByKey(entry: Record<string, unknown>): string | undefined {
  // Takes the first key with this prefix, so a field depends on one parent at most, even if it
  // carries several such keys.
  return Object.keys(entry).find((k) => k.startsWith('optionsBy'));
}

/** The lower-case name of the field `entry` depends on, or undefined for an independent field. */
export function parentFieldName(entry: Record<string, unknown>): string | undefined {
  // The parent's name is the rest of the key: "optionsByMake" gives "make". It is lower-cased
  // because the key capitalises a name that the schema may spell "make", so comparisons with it
  // must use lower case too.
  const key = optionsByKey(entry);
  return key === undefined ? undefined : key.slice('optionsBy'.length).toLowerCase();
}

function schemaObjects(schema: readonly unknown[]): Record<string, unknown>[] {
  return schema.filter(isJsonObject);
}

/**
 * True if at least one entry takes its options from this field. Such a field is limited to a
 * single value, because its dependents look up their options by one parent value.
 */
export function isParentField(schema: readonly unknown[], name: string): boolean {
  const lower = name.toLowerCase();
  return schemaObjects(schema).some((e) => parentFieldName(e) === lower);
}

/** A list read as texts; anything but a list gives none. */
function optionTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => textForm(v)) : [];
}

/** The working choice of the parent named `parent` (lower case), whatever the case of its own name. */
function parentChoice(
  schema: readonly unknown[],
  filters: DynamicFilters,
  parent: string,
): string[] | undefined {
  // The parent is known here in lower case, but its choice is stored under the field's own
  // spelling. For a field named "Make", the parent "make" leads to the key "Make"; the plain
  // lower-case key is the fallback, also when the schema has no such field.
  const field = schemaObjects(schema).find((e) => fieldName(e).toLowerCase() === parent);
  const key = field ? fieldName(field) : parent;
  return filters[key] ?? filters[parent];
}

/** The option fields to show for the current working choices, in schema order. */
export function buildFieldBlocks(schema: readonly unknown[], filters: DynamicFilters): FieldBlock[] {
  const blocks: FieldBlock[] = [];
  for (const entry of schemaObjects(schema)) {
    const name = fieldName(entry);
    if (name === '') continue;
    // Text and number fields are not offered here, even if they list options. An entry without a
    // type passes.
    if (entry.type === 'text' || entry.type === 'number') continue;
    const label = entry.label === undefined || entry.label === null ? name : textForm(entry.label);
    let options: string[];
    const parent = parentFieldName(entry);
    if (parent !== undefined) {
      const chosen = parentChoice(schema, filters, parent);
      // Without a parent value there is nothing to look options up by, so the field stays hidden
      // until the parent is chosen.
      if (!chosen || chosen.length === 0) continue;
      const byValue = entry[optionsByKey(entry)!];
      // The first chosen value, lower-cased, is the lookup key: with make ["Toyota"], the list
      // under "toyota" gives Vitz and Premio. The keys in the schema must therefore be lower case.
      // A value with no list gives no options, and the field is dropped below.
      options = isJsonObject(byValue) ? optionTexts(byValue[chosen[0].toLowerCase()]) : [];
    } else {
      options = optionTexts(entry.options);
    }
    if (options.length === 0) continue;
    blocks.push({ name, label, options, single: isParentField(schema, name), chosen: filters[name] ?? [] });
  }
  return blocks;
}

/**
 * Stores a picker's answer. A parent's answer removes the choices of the
 * fields that depend on it (and of theirs), since their options change.
 */
export function withSelection(
  schema: readonly unknown[],
  filters: DynamicFilters,
  name: string,
  values: string[],
): DynamicFilters {
  // A new object, because the old one is React state: the deletions below must not touch it, and a
  // new reference is what makes the blocks rebuild.
  const next: DynamicFilters = { ...filters, [name]: values };
  // Remembers the fields already removed, so the recursion ends even if fields in the schema
  // depend on each other in a circle.
  const cleared = new Set<string>();
  const clearDependents = (parent: string) => {
    const lower = parent.toLowerCase();
    for (const entry of schemaObjects(schema)) {
      const child = fieldName(entry);
      if (parentFieldName(entry) !== lower || cleared.has(child)) continue;
      cleared.add(child);
      delete next[child];
      // Goes down the chain: a new make removes model, and this call then removes a trim field
      // that depends on model. Fields outside the chain keep their choices.
      clearDependents(child);
    }
  };
  clearDependents(name);
  return next;
}

/** A price box's text as a signed whole number; anything else is no bound. */
export function readPriceBox(text: string): number | null {
  const t = text.trim();
  // The check covers the whole text because parseInt stops at the first character it can't read
  // and would turn "5,000" into 5.
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  // A run of digits beyond the safe integer range would be rounded, so it counts as no bound.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Copies each list as well as the object, so the working copy shares no array with the caller's
 * filters.
 */
function copyFilters(filters: DynamicFilters): DynamicFilters {
  return Object.fromEntries(Object.entries(filters).map(([k, v]) => [k, [...v]]));
}

/** "Filter Results": price range and the category's own fields, handed back on "Apply Filters". */
export function FilterScreen({
  categoryName,
  subcategoryName,
  minPrice,
  maxPrice,
  dynamicFilters,
  dynamicSchema,
}: FilterScreenProps) {
  const close = useCloseRoute();
  // The boxes hold raw text, not numbers, so half-typed input such as "-" can stand while the user
  // types. It is read as a number on applying.
  const [minText, setMinText] = useState(() => (minPrice === undefined ? '' : String(minPrice)));
  const [maxText, setMaxText] = useState(() => (maxPrice === undefined ? '' : String(maxPrice)));
  const [tempFilters, setTempFilters] = useState<DynamicFilters>(() => copyFilters(dynamicFilters));
  const blocks = useMemo(() => buildFieldBlocks(dynamicSchema, tempFilters), [dynamicSchema, tempFilters]);
  useStatusBarIcons(true);
  const salary = isSalaryCategory(categoryName);

  // Uses the updater form because a picker answers long after the render that opened it; the
  // change must build on the choices of that moment.
  const handleFilterSelection = (name: string, values: string[]) =>
    setTempFilters((f) => withSelection(dynamicSchema, f, name, values));

  // The two pickers answer differently: the sheet calls onApply, while the page resolves a
  // promise. Both end in handleFilterSelection under the block's name. Six options still open the
  // sheet, seven open the page.
  const openPicker = async (block: FieldBlock) => {
    const args = {
      label: block.label,
      options: block.options,
      initialSelection: block.chosen,
      isSingleSelect: block.single,
    };
    if (block.options.length <= SHORT_LIST_MAX) {
      await openShortListFilterModal({ ...args, onApply: (s) => handleFilterSelection(block.name, s) });
      return;
    }
    const answer = await openLongListFilterPage(args);
    // Leaving the page without "Done" gives no array, and the old choice stays. An empty array is
    // a real answer and clears the field.
    if (Array.isArray(answer)) handleFilterSelection(block.name, answer);
  };

  // Text that is no whole number goes out as null, without a message to the user.
  const applyFilters = () =>
    close({
      action: 'apply',
      minPrice: readPriceBox(minText),
      maxPrice: readPriceBox(maxText),
      dynamicFilters: tempFilters,
    } satisfies FilterAnswer);

  // Empties the boxes and the working copy but leaves the screen open, so the caller's filters
  // stay as they were until "Apply Filters" answers with the empty set.
  const resetFilters = () => {
    setMinText('');
    setMaxText('');
    setTempFilters({});
  };

  // Answers with the action alone, so edits made on this screen are dropped. Which action is sent
  // follows the same subcategory test as the caption above the category name.
  const changeCategory = () =>
    close({
      action: subcategoryName === undefined ? 'change_category' : 'change_subcategory',
    } satisfies FilterAnswer);

  return (
    <div className="bp-page" style={{ background: '#fff' }}>
      <header className="bp-topbar" style={{ borderBottom: 'none' }}>
        <div className="bp-topbar-row">
          <span style={{ width: 72 }}>
            <button type="button" className="bp-icon-btn" aria-label="Back" onClick={() => close()}>
              <ArrowLeft size={24} aria-hidden="true" />
            </button>
          </span>
          <h1 style={{ textAlign: 'center' }}>Filter Results</h1>
          <span style={{ width: 72, textAlign: 'right' }}>
            <button type="button" className="bp-text-btn" onClick={resetFilters}>
              Reset
            </button>
          </span>
        </div>
      </header>
      <main className="bp-scroll" style={{ padding: '8px 20px 24px' }}>
        <section className="fs-category" aria-label="Current category">
          <span className="bp-tile-icon">
            <LayoutGrid size={22} aria-hidden="true" />
          </span>
          <div className="bp-tile-body">
            <span className="fs-caption" style={{ padding: 0 }}>
              {subcategoryName === undefined ? 'CURRENT CATEGORY' : 'CURRENT SUB-CATEGORY'}
            </span>
            <span className="fs-category-name">
              {subcategoryName === undefined ? categoryName : `${categoryName} > ${subcategoryName}`}
            </span>
          </div>
          <button type="button" className="fs-change" onClick={changeCategory}>
            Change
          </button>
        </section>

        <h2 className="fs-caption">{salary ? 'SALARY RANGE (KSH)' : 'PRICE RANGE (KSH)'}</h2>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <PriceBox value={minText} onChange={setMinText} hint={salary ? 'Min Salary' : 'Min Price'} />
          <span style={{ color: '#94A3B8', fontWeight: 700 }}>-</span>
          <PriceBox value={maxText} onChange={setMaxText} hint={salary ? 'Max Salary' : 'Max Price'} />
        </div>

        {blocks.map((block) => (
          <div key={block.name}>
            <h2 className="fs-caption">{block.label.toUpperCase()}</h2>
            <button
              type="button"
              className="fs-field"
              // the name holds the text shown: the chosen values and their count, or the prompt
              aria-label={`${block.label}: ${
                block.chosen.length > 0
                  ? `${block.chosen.join(', ')} ${block.chosen.length} selected`
                  : `Select ${block.label}`
              }`}
              onClick={() => void openPicker(block)}
            >
              {block.chosen.length === 0 ? (
                <span className="fs-field-text" style={{ color: '#94A3B8' }}>{`Select ${block.label}`}</span>
              ) : (
                <>
                  <span className="fs-field-text" style={{ color: '#1E293B', fontWeight: 600 }}>
                    {block.chosen.join(', ')}
                  </span>{' '}
                  <span className="fs-count">{block.chosen.length}</span>
                </>
              )}
              <ChevronRight size={20} color="#94A3B8" aria-hidden="true" />
            </button>
          </div>
        ))}
      </main>
      <div className="bp-bottom-bar">
        <button type="button" className="bp-primary-btn" onClick={applyFilters}>
          Apply Filters
        </button>
      </div>
    </div>
  );
}

/**
 * A controlled box: the parent holds the text, which is how Reset can empty it. The numeric input
 * mode merely suggests a keyboard and blocks nothing, so readPriceBox has to cope with any text.
 * The hint serves as both placeholder and accessible name, since the visible label says just
 * "KSh".
 */
function PriceBox({ value, onChange, hint }: { value: string; onChange: (v: string) => void; hint: string }) {
  return (
    <label className="fs-price">
      <span style={{ color: '#64748B', fontWeight: 600, marginRight: 4, whiteSpace: 'pre' }}>KSh </span>
      <input
        type="text"
        inputMode="numeric"
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/*
 * Lets the user edit a minimum and maximum price in a sheet and answers them through the route's
 * promise. The fields hold plain text, which is parsed only when Apply is pressed. Clear answers a
 * range with both bounds null, which callers must tell apart from undefined, the answer to a
 * dismissal.
 */
import { useState } from 'react';
import { rootNavigator, Transitions, useNavigator } from '../nav';
import { SearchSheetFrame } from './search_sheet_frame';

export interface PriceRange {
  minPrice: number | null;
  maxPrice: number | null;
}

/** A whole number of shillings, or no bound for an empty or unreadable text. */
export function parsePriceBound(text: string): number | null {
  // Checks the whole text first, since parseInt alone would read "12.5" as 12 and "1,000" as 1. A
  // sign and outer spaces pass, so " 200 " gives 200.
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  // Beyond 2^53 - 1 a number can no longer hold every integer exactly, so such input counts as no
  // bound.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The reverse of parsePriceBound: null becomes an empty field, while 0 stays visible as "0".
 */
function boundText(bound: number | null): string {
  return bound === null ? '' : String(bound);
}

function PriceField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="search-price-field">
      <span className="search-price-prefix" aria-hidden="true">
        KSh{' '}
      </span>
      <input
        type="text"
        inputMode="numeric"
        autoComplete="off"
        aria-label={hint}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/** The sheet's wording: prices by default, salaries for job listings. */
export interface PriceSheetCopy {
  title: string;
  apply: string;
}

const PRICE_COPY: PriceSheetCopy = { title: 'Price Range', apply: 'Apply Prices' };

function PriceSheet({ initial, copy }: { initial: PriceRange; copy: PriceSheetCopy }) {
  const navigator = useNavigator();
  // Kept as text so that half-typed input isn't rewritten under the user's hands.
  const [min, setMin] = useState(boundText(initial.minPrice));
  const [max, setMax] = useState(boundText(initial.maxPrice));
  // Judged by the range the sheet opened with, so typing doesn't make Clear appear or vanish.
  const hasBound = initial.minPrice !== null || initial.maxPrice !== null;
  const clear = (
    <button
      type="button"
      className="search-sheet-action"
      onClick={() => navigator.pop<PriceRange>({ minPrice: null, maxPrice: null })}
    >
      Clear
    </button>
  );
  return (
    <SearchSheetFrame title={copy.title} action={hasBound ? clear : undefined}>
      <div className="search-price-row">
        <PriceField hint="Min" value={min} onChange={setMin} />
        <span className="search-price-dash" aria-hidden="true">
          -
        </span>
        <PriceField hint="Max" value={max} onChange={setMax} />
      </div>
      <button
        type="button"
        className="btn btn-primary btn-block search-price-apply"
        onClick={() =>
          navigator.pop<PriceRange>({ minPrice: parsePriceBound(min), maxPrice: parsePriceBound(max) })
        }
      >
        {copy.apply}
      </button>
    </SearchSheetFrame>
  );
}

/** Opens the price sheet on the root stack; answers the new bounds, or nothing when dismissed. */
export function showSearchPriceSheet(
  initial: PriceRange,
  copy: PriceSheetCopy = PRICE_COPY,
): Promise<PriceRange | undefined> {
  return rootNavigator().push<PriceRange>({
    kind: 'sheet',
    name: 'search_price',
    label: copy.title,
    barrierDismissible: true,
    transition: Transitions.sheet(),
    build: () => <PriceSheet initial={initial} copy={copy} />,
  });
}

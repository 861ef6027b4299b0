import { ArrowDown, ArrowUp, Check, Clock, type LucideIcon, Star } from 'lucide-react';
import { rootNavigator, Transitions, useNavigator } from '../nav';
import { SearchSheetFrame } from './search_sheet_frame';

/** The orders of the search results, in the sheet's order. */
export const SEARCH_SORTS = [
  { key: 'recommended', row: 'Recommended', Icon: Star },
  { key: 'newest', row: 'Newest First', Icon: Clock },
  { key: 'low', row: 'Lowest Price', Icon: ArrowDown },
  { key: 'high', row: 'Highest Price', Icon: ArrowUp },
] as const;

/** The sort button's label; any unknown key reads as "Newest". */
export function sortButtonLabel(key: string): string {
  switch (key) {
    case 'recommended':
      return 'Recommended';
    case 'low':
      return 'Lowest Price';
    case 'high':
      return 'Highest Price';
    default:
      return 'Newest';
  }
}

export interface SortChoice<K extends string> {
  key: K;
  row: string;
  Icon: LucideIcon;
}

/** A row of a sheet whose keys are plain texts. */
export type SortRow = SortChoice<string>;

function SortSheet<K extends string>({
  title,
  choices,
  current,
}: {
  title: string;
  choices: readonly SortChoice<K>[];
  current: K;
}) {
  const navigator = useNavigator();
  return (
    <SearchSheetFrame title={title}>
      <div role="radiogroup" aria-label={title} className="search-sort-rows">
        {choices.map(({ key, row, Icon }) => {
          const selected = key === current;
          return (
            <button
              key={key}
              type="button"
              role="radio"
              aria-checked={selected}
              className={`search-sort-row${selected ? ' is-selected' : ''}`}
              onClick={() => navigator.pop(key)}
            >
              <Icon size={20} aria-hidden="true" />
              <span>{row}</span>
              {selected && <Check size={20} aria-hidden="true" className="search-sort-check" />}
            </button>
          );
        })}
      </div>
    </SearchSheetFrame>
  );
}

/** Opens a sheet of orders on the root stack; answers the chosen key, or nothing when dismissed. */
export function showSortSheet<K extends string>(
  name: string,
  title: string,
  choices: readonly SortChoice<K>[],
  current: K,
): Promise<K | undefined> {
  return rootNavigator().push<K>({
    kind: 'sheet',
    name,
    label: title,
    barrierDismissible: true,
    transition: Transitions.sheet(),
    build: () => <SortSheet title={title} choices={choices} current={current} />,
  });
}

/** Opens the search results' sort sheet; answers the chosen key, or nothing when dismissed. */
export function showSearchSortSheet(current: string): Promise<string | undefined> {
  return showSortSheet<string>('search_sort', 'Sort By', SEARCH_SORTS, current);
}

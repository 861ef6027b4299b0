import { ArrowDown, ArrowUp, Check, Clock, Star } from 'lucide-react';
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

function SortSheet({ current }: { current: string }) {
  const navigator = useNavigator();
  return (
    <SearchSheetFrame title="Sort By">
      <div role="radiogroup" aria-label="Sort By" className="search-sort-rows">
        {SEARCH_SORTS.map(({ key, row, Icon }) => {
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

/** Opens the sort sheet on the root stack; answers the chosen key, or nothing when dismissed. */
export function showSearchSortSheet(current: string): Promise<string | undefined> {
  return rootNavigator().push<string>({
    kind: 'sheet',
    name: 'search_sort',
    label: 'Sort By',
    barrierDismissible: true,
    transition: Transitions.sheet(),
    build: () => <SortSheet current={current} />,
  });
}

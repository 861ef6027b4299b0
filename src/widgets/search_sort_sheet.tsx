import { ArrowDown, ArrowUp, Check, Clock, type LucideIcon, Star } from 'lucide-react';
import { rootNavigator, Transitions, useNavigator } from '../nav';
import { SearchSheetFrame } from './search_sheet_frame';

/** One row of a sort sheet: the key it answers, its text and its symbol. */
export interface SortRow {
  key: string;
  row: string;
  Icon: LucideIcon;
}

/** The orders of the search results, in the sheet's order. */
export const SEARCH_SORTS: readonly SortRow[] = [
  { key: 'recommended', row: 'Recommended', Icon: Star },
  { key: 'newest', row: 'Newest First', Icon: Clock },
  { key: 'low', row: 'Lowest Price', Icon: ArrowDown },
  { key: 'high', row: 'Highest Price', Icon: ArrowUp },
];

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

function SortSheet({ current, title, rows }: { current: string; title: string; rows: readonly SortRow[] }) {
  const navigator = useNavigator();
  return (
    <SearchSheetFrame title={title}>
      <div role="radiogroup" aria-label={title} className="search-sort-rows">
        {rows.map(({ key, row, Icon }) => {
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

/** Opens a sort sheet on the root stack; answers the chosen key, or nothing when dismissed. */
export function showSortSheet(
  current: string,
  rows: readonly SortRow[],
  title = 'Sort By',
): Promise<string | undefined> {
  return rootNavigator().push<string>({
    kind: 'sheet',
    name: 'sort_sheet',
    label: title,
    barrierDismissible: true,
    transition: Transitions.sheet(),
    build: () => <SortSheet current={current} title={title} rows={rows} />,
  });
}

/** The search page's sort sheet. */
export function showSearchSortSheet(current: string): Promise<string | undefined> {
  return showSortSheet(current, SEARCH_SORTS);
}

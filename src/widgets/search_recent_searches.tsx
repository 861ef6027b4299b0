import { History } from 'lucide-react';
import type { MouseEvent } from 'react';

export const MAX_RECENT_SEARCHES = 8;

/** The list after searching `query`: newest first, no equal text twice, at most `max` (8). */
export function withRecentSearch(
  list: readonly string[],
  query: string,
  max: number = MAX_RECENT_SEARCHES,
): string[] {
  if (query.trim() === '') return [...list];
  return [query, ...list.filter((q) => q !== query)].slice(0, max);
}

// A tap here must not take the focus from the search field, or the panel would go before the tap lands.
export const keepFocus = (e: MouseEvent) => e.preventDefault();

/** The recent searches offered while the search field is empty. */
export function RecentSearchesPanel({
  searches,
  onApply,
  onClearAll,
}: {
  searches: readonly string[];
  onApply: (query: string) => void;
  onClearAll: () => void;
}) {
  return (
    <section className="search-recent" aria-labelledby="search-recent-title">
      <div className="search-recent-head">
        <h2 id="search-recent-title">Recent Searches</h2>
        <button type="button" className="search-recent-clear" onMouseDown={keepFocus} onClick={onClearAll}>
          Clear All
        </button>
      </div>
      <ul className="search-recent-chips">
        {searches.map((query) => (
          <li key={query}>
            <button
              type="button"
              className="search-recent-chip"
              onMouseDown={keepFocus}
              onClick={() => onApply(query)}
            >
              <History size={16} aria-hidden="true" />
              <span>{query}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

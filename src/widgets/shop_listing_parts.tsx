/*
 * Supplies the pieces that surround a shop list: recent searches, filter buttons, a jump to the
 * top and loading placeholders. None of them holds state; the owner passes in what to show and
 * reacts to the callbacks. Their looks come mostly from class names, so the matching style sheet
 * has to be loaded by the page.
 */
import { ArrowUp, ArrowUpLeft, History } from 'lucide-react';
import type { ReactNode } from 'react';
import { keepFocus } from './search_recent_searches';

/** The recent searches of the shop lists: a card of rows under the search field. */
export function ShopRecentSearches({
  searches,
  onApply,
  onClear,
}: {
  /**
   * Each text is also its row's React key, so the list must hold no duplicates. An empty list
   * still draws the heading and the Clear button.
   */
  searches: readonly string[];
  onApply: (query: string) => void;
  onClear: () => void;
}) {
  // keepFocus receives the mouse-down event, which comes before the click that runs onApply or
  // onClear.
  return (
    <section className="shop-recent" aria-labelledby="shop-recent-title">
      <div className="shop-recent-head">
        <h2 id="shop-recent-title">Recent Searches</h2>
        <button type="button" onMouseDown={keepFocus} onClick={onClear}>
          Clear
        </button>
      </div>
      <ul>
        {searches.map((q) => (
          <li key={q}>
            <button type="button" onMouseDown={keepFocus} onClick={() => onApply(q)}>
              <History size={18} color="#94A3B8" aria-hidden="true" />
              <span>{q}</span>
              <ArrowUpLeft size={18} color="#94A3B8" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** A button of the filter row, highlighted while its filter is in force. */
export function ShopFilterButton({
  icon,
  label,
  active,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  active: boolean;
  onClick: () => void;
}) {
  // A click does not switch the highlight by itself; it follows when the owner passes a new value
  // for active.
  return (
    <button type="button" className={`shop-filter-button${active ? ' is-active' : ''}`} onClick={onClick}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** The "Top" button of a long list; it shows from 400 px down. */
export function ScrollTopButton({ shown, onTap }: { shown: boolean; onTap: () => void }) {
  // The button stays in the page while hidden, so showing it is only a change of class. Until then
  // it is disabled, out of the tab order and hidden from screen readers. Falling back to undefined
  // removes the aria-hidden attribute instead of writing it as "false".
  return (
    <button
      type="button"
      className={`search-top-button shop-list-top${shown ? ' is-shown' : ''}`}
      aria-hidden={!shown || undefined}
      tabIndex={shown ? undefined : -1}
      disabled={!shown}
      onClick={onTap}
    >
      <ArrowUp size={18} aria-hidden="true" />
      <span>Top</span>
    </button>
  );
}

/** Placeholder cards of a listing grid, pulsing while the first page loads. */
export function ListingSkeleton({ columns, shop }: { columns: number; shop?: boolean }) {
  // Draws six cards whatever the column count, so four columns leave the second row half filled.
  // The zero minimum lets columns shrink below the width of their content. With shop set, a 56 px
  // circle is pulled 34 px up into the picture block and the bars are centred to resemble a shop
  // tile.
  return (
    <div
      className="shop-skeleton-grid"
      role="progressbar"
      aria-label="Loading"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <div key={`bone-${i}`} className="shop-skeleton-card" aria-hidden="true">
          <div style={{ flex: 1, borderRadius: 0 }} />
          {shop && <div style={{ width: 56, height: 56, borderRadius: '50%', margin: '-34px auto 0' }} />}
          <div
            style={{ height: 12, margin: '0 12px', width: '70%', alignSelf: shop ? 'center' : undefined }}
          />
          <div
            style={{ height: 10, margin: '0 12px', width: '50%', alignSelf: shop ? 'center' : undefined }}
          />
          <div
            style={{
              height: 18,
              margin: '0 12px 12px',
              width: '40%',
              borderRadius: 999,
              alignSelf: shop ? 'center' : undefined,
            }}
          />
        </div>
      ))}
    </div>
  );
}

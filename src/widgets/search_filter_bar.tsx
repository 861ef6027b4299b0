/*
 * Renders the row of sort, location and price controls and reports taps through callbacks. It
 * keeps no state: the parent passes the current choices in and opens whatever each callback stands
 * for. Sort and location share one chip layout, while price is an icon button that shows only
 * whether a bound is set.
 */
import { ArrowUpDown, ChevronDown, MapPin, SlidersHorizontal } from 'lucide-react';
import { sortButtonLabel } from './search_sort_sheet';

/**
 * The aria-label joins name and label, as in "Sort: Lowest Price", because the visible text shows
 * the value alone.
 */
function FilterChip({
  Icon,
  name,
  label,
  onClick,
  className = '',
}: {
  Icon: typeof MapPin;
  name: string;
  label: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`search-filter-chip ${className}`}
      aria-label={`${name}: ${label}`}
      onClick={onClick}
    >
      <Icon size={16} aria-hidden="true" />
      <span>{label}</span>
      <ChevronDown size={16} aria-hidden="true" />
    </button>
  );
}

/** The bar under the search field: sort, location and price. */
export function SearchFilterBar({
  sortBy,
  locationLabel,
  hasPriceBound,
  onSort,
  onLocation,
  onPrice,
}: {
  sortBy: string;
  locationLabel: string;
  hasPriceBound: boolean;
  onSort: () => void;
  onLocation: () => void;
  onPrice: () => void;
}) {
  // The parent passes the sort key, not its wording; an unknown key reads as "Newest".
  const sortLabel = sortButtonLabel(sortBy);
  return (
    <div className="search-filter-bar">
      <FilterChip Icon={ArrowUpDown} name="Sort" label={sortLabel} onClick={onSort} />
      <FilterChip
        Icon={MapPin}
        name="Location"
        label={locationLabel}
        onClick={onLocation}
        className="search-filter-location"
      />
      <button
        type="button"
        className={`search-filter-price${hasPriceBound ? ' is-active' : ''}`}
        aria-label={hasPriceBound ? 'Price Range, set' : 'Price Range'}
        onClick={onPrice}
      >
        <SlidersHorizontal size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

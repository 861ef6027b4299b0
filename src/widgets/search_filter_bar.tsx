import { ArrowUpDown, ChevronDown, MapPin, SlidersHorizontal } from 'lucide-react';
import { sortButtonLabel } from './search_sort_sheet';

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
  const sortLabel = sortButtonLabel(sortBy);
  return (
    <div className="search-filter-bar">
      <button type="button" className="search-filter-chip" aria-label={`Sort: ${sortLabel}`} onClick={onSort}>
        <ArrowUpDown size={16} aria-hidden="true" />
        <span>{sortLabel}</span>
        <ChevronDown size={16} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="search-filter-chip search-filter-location"
        aria-label={`Location: ${locationLabel}`}
        onClick={onLocation}
      >
        <MapPin size={16} aria-hidden="true" />
        <span>{locationLabel}</span>
        <ChevronDown size={16} aria-hidden="true" />
      </button>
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

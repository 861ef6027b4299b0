import { ArrowLeft, Search, X } from 'lucide-react';
import type { ReactNode } from 'react';
import '../browse.css';

/**
 * The white top bar of the pickers: a back arrow, a title, an optional
 * action at the right and a search box under them.
 */
export function PickerTopBar({
  title,
  onBack,
  trailing,
  searchHint,
  searchLabel,
  query,
  onQueryChange,
  clearable = true,
}: {
  title: string;
  onBack: () => void;
  trailing?: ReactNode;
  searchHint: string;
  /** Accessible name of the search box (the hint when absent). */
  searchLabel?: string;
  query: string;
  onQueryChange: (text: string) => void;
  /** Show a clear icon while the box holds text. */
  clearable?: boolean;
}) {
  return (
    <header className="bp-topbar">
      <div className="bp-topbar-row">
        <button type="button" className="bp-icon-btn" aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1>{title}</h1>
        {trailing ?? <span style={{ width: 44 }} />}
      </div>
      <div className="bp-search-band">
        <PickerSearchBox
          hint={searchHint}
          label={searchLabel}
          query={query}
          onQueryChange={onQueryChange}
          clearable={clearable}
        />
      </div>
    </header>
  );
}

/** The pickers' search box: an icon, the field and, while it holds text, a clear icon. */
export function PickerSearchBox({
  hint,
  label,
  query,
  onQueryChange,
  clearable = true,
}: {
  hint: string;
  label?: string;
  query: string;
  onQueryChange: (text: string) => void;
  clearable?: boolean;
}) {
  return (
    <div className="bp-search">
      <Search size={19} aria-hidden="true" />
      <input
        type="search"
        value={query}
        placeholder={hint}
        aria-label={label ?? hint}
        enterKeyHint="search"
        onChange={(e) => onQueryChange(e.target.value)}
      />
      {clearable && query !== '' && (
        <button
          type="button"
          className="bp-icon-btn"
          aria-label="Clear search"
          onClick={() => onQueryChange('')}
        >
          <X size={18} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

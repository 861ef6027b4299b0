/*
 * Shows a full-page picker with a search box and hands the choice back as the result of its route.
 * The page works on its own copy of the selection, while the query merely narrows which rows are
 * drawn. "Done" closes with the selection; the back arrow closes without a value, which drops the
 * changes.
 */
import { useMemo, useState } from 'react';
import { rootNavigator, Transitions } from '../nav';
import { useCloseRoute } from '../utils/use_shown';
import { FilterOptionRow, isChosen, toggleOption } from './filter_option_row';
import type { FilterPickerArgs } from './filter_option_sheet';
import { PickerTopBar } from './picker_top_bar';
import { useStatusBarIcons } from './status_bar_style';
import '../browse.css';

/** Opens the long-list picker page; resolves with the choice from "Done", or nothing when left. */
export function openLongListFilterPage(args: FilterPickerArgs): Promise<string[] | undefined> {
  return rootNavigator().push<string[]>({
    name: 'filter_option_page',
    transition: Transitions.material(),
    build: () => <LongListFilterPage {...args} />,
  });
}

/** The options whose text contains the query, ignoring case and surrounding blanks. */
export function filterOptions(options: readonly string[], rawQuery: string): string[] {
  // A blank query becomes the empty string, which every text contains, so the full list comes back
  // in its given order.
  const query = rawQuery.trim().toLowerCase();
  return options.filter((o) => o.toLowerCase().includes(query));
}

/** A full page with a search box for a field with many options. */
export function LongListFilterPage({ label, options, initialSelection, isSingleSelect }: FilterPickerArgs) {
  // Callers must tell the two results apart: undefined means the page was left, while an empty
  // array means "Done" was tapped with nothing chosen, for example after "Clear".
  const close = useCloseRoute();
  // Holds chosen options even when the search hides their rows, so several searches can add to one
  // selection. The count on the "Done" button and "Clear" cover the hidden ones too.
  const [selected, setSelected] = useState<string[]>(() => [...initialSelection]);
  const [query, setQuery] = useState('');
  useStatusBarIcons(true);
  const filtered = useMemo(() => filterOptions(options, query), [options, query]);

  return (
    <div className="bp-page" style={{ background: '#fff' }}>
      <PickerTopBar
        title={`Select ${label}`}
        onBack={() => close()}
        trailing={
          selected.length > 0 ? (
            <button type="button" className="bp-text-btn danger" onClick={() => setSelected([])}>
              Clear
            </button>
          ) : undefined
        }
        searchHint={`Search ${label}...`}
        query={query}
        onQueryChange={setQuery}
        clearable={false}
      />
      <main className="bp-scroll">
        {filtered.map((o) => (
          <div key={o} style={{ borderBottom: '1px solid #f1f5f9' }}>
            <FilterOptionRow
              option={o}
              single={isSingleSelect}
              chosen={isChosen(selected, o, isSingleSelect)}
              onTap={() => setSelected((s) => toggleOption(s, o, isSingleSelect))}
            />
          </div>
        ))}
      </main>
      <div className="bp-bottom-bar">
        <button type="button" className="bp-primary-btn" onClick={() => close([...selected])}>
          {isSingleSelect ? 'Done' : `Done (${selected.length} Selected)`}
        </button>
      </div>
    </div>
  );
}

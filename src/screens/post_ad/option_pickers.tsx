import { useState } from 'react';
import { rootNavigator } from '../../nav';
import { useCloseRoute } from '../../utils/use_shown';
import { useTakeFocus } from '../../widgets/dialog_card';
import { FilterOptionRow, toggleOption } from '../../widgets/filter_option_row';
import { useSheetDrag } from '../../widgets/filter_option_sheet';
import { PickerTopBar } from '../../widgets/picker_top_bar';
import '../../browse.css';
import './post_ad.css';

/** Lists longer than this open the full page; shorter ones the sheet. */
export const SHORT_LIST_MAX = 12;

export interface OptionPickerArgs {
  label: string;
  options: readonly string[];
  initialSelection: readonly string[];
  isMultiSelect: boolean;
}

/**
 * Opens the picker for a choice field: the sheet for up to 12 options, the full page with a search box
 * for more. Answers the chosen options, or nothing when the picker was left without a choice.
 */
export function openOptionPicker(args: OptionPickerArgs): Promise<string[] | undefined> {
  if (args.options.length > SHORT_LIST_MAX) {
    return rootNavigator().push<string[]>({
      name: 'long_list_selection',
      build: () => <LongListSelectionPage {...args} />,
    });
  }
  return rootNavigator().push<string[]>({
    kind: 'sheet',
    name: 'short_list_selection',
    label: `Select ${args.label}`,
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.3)',
    backdropBlur: 10,
    build: () => <ShortListSelectionModal {...args} />,
  });
}

function useSelection({ initialSelection, isMultiSelect }: OptionPickerArgs) {
  const close = useCloseRoute();
  const [selected, setSelected] = useState<string[]>(() => [...initialSelection]);
  const tap = (option: string) => {
    const next = toggleOption(selected, option, !isMultiSelect);
    setSelected(next);
    if (!isMultiSelect) close(next);
  };
  return { selected, tap, apply: () => close([...selected]), close };
}

function OptionRows({
  options,
  selected,
  isMultiSelect,
  onTap,
}: {
  options: readonly string[];
  selected: readonly string[];
  isMultiSelect: boolean;
  onTap: (option: string) => void;
}) {
  return options.map((o, i) => (
    <div key={`${o}/${i}`} className={`pa-option${selected.includes(o) ? ' chosen' : ''}`}>
      <FilterOptionRow
        option={o}
        single={!isMultiSelect}
        chosen={selected.includes(o)}
        onTap={() => onTap(o)}
      />
    </div>
  ));
}

/** The bottom sheet for up to 12 options: a tap picks (single) or ticks (multiple, then "Apply"). */
export function ShortListSelectionModal(args: OptionPickerArgs) {
  const { selected, tap, apply, close } = useSelection(args);
  const { sheet, dragHandlers } = useSheetDrag(() => close());
  useTakeFocus(sheet);
  return (
    <div ref={sheet} className="bp-sheet" style={{ borderRadius: '24px 24px 0 0', maxHeight: '100vh' }}>
      <div {...dragHandlers} style={{ touchAction: 'none', cursor: 'grab' }}>
        <div className="bp-handle" />
        <h2
          style={{ margin: 0, padding: '10px 20px 12px', fontSize: 18, fontWeight: 800 }}
        >{`Select ${args.label}`}</h2>
      </div>
      <div style={{ overflowY: 'auto', flex: '0 1 auto', minHeight: 0, padding: '0 12px' }}>
        <OptionRows
          options={args.options}
          selected={selected}
          isMultiSelect={args.isMultiSelect}
          onTap={tap}
        />
      </div>
      {args.isMultiSelect && (
        <div style={{ padding: '12px 16px 16px' }}>
          <button type="button" className="bp-primary-btn" onClick={apply}>
            {`Apply (${selected.length})`}
          </button>
        </div>
      )}
      <div style={{ height: 8 }} />
    </div>
  );
}

/** The options containing the query in any letter case, in list order; the query is not trimmed. */
export function searchOptions(options: readonly string[], query: string): string[] {
  const q = query.toLowerCase();
  return options.filter((o) => o.toLowerCase().includes(q));
}

/** The full page for more than 12 options, with "Search..." over the rows. */
export function LongListSelectionPage(args: OptionPickerArgs) {
  const { selected, tap, apply, close } = useSelection(args);
  const [query, setQuery] = useState('');
  return (
    <div className="bp-page" style={{ background: '#fff' }}>
      <PickerTopBar
        title={`Select ${args.label}`}
        onBack={() => close()}
        searchHint="Search..."
        query={query}
        onQueryChange={setQuery}
        clearable={false}
      />
      <main className="bp-scroll" style={{ padding: '8px 12px' }}>
        <OptionRows
          options={searchOptions(args.options, query)}
          selected={selected}
          isMultiSelect={args.isMultiSelect}
          onTap={tap}
        />
      </main>
      {args.isMultiSelect && (
        <div className="bp-bottom-bar">
          <button type="button" className="bp-primary-btn" onClick={apply}>
            {`Apply (${selected.length})`}
          </button>
        </div>
      )}
    </div>
  );
}

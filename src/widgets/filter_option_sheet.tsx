import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { rootNavigator } from '../nav';
import { useCloseRoute } from '../utils/use_shown';
import { FilterOptionRow, isChosen, toggleOption } from './filter_option_row';
import '../browse.css';

export interface FilterPickerArgs {
  label: string;
  options: readonly string[];
  initialSelection: readonly string[];
  isSingleSelect: boolean;
}

/** Opens the short-list picker as a bottom sheet; `onApply` gets the choice when "Apply" is tapped. */
export function openShortListFilterModal(
  args: FilterPickerArgs & { onApply: (selection: string[]) => void },
): Promise<unknown> {
  return rootNavigator().push({
    kind: 'sheet',
    name: 'filter_option_sheet',
    label: `Select ${args.label}`,
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.5)',
    build: () => <ShortListFilterModal {...args} />,
  });
}

/** A bottom sheet for a field with few options. */
export function ShortListFilterModal({
  label,
  options,
  initialSelection,
  isSingleSelect,
  onApply,
}: FilterPickerArgs & { onApply: (selection: string[]) => void }) {
  const close = useCloseRoute();
  const [selected, setSelected] = useState<string[]>(() => [...initialSelection]);
  const sheet = useRef<HTMLDivElement>(null);
  const bind = useDrag(
    ({ movement: [, dy], last, velocity: [, vy], direction: [, dir] }) => {
      const el = sheet.current;
      if (!el) return;
      const down = Math.max(0, dy);
      if (!last) {
        el.style.transform = `translateY(${down}px)`;
        return;
      }
      if (down > 90 || (vy > 0.5 && dir > 0)) {
        close();
      } else {
        el.style.transition = 'transform 180ms ease-out';
        el.style.transform = '';
        setTimeout(() => {
          if (el) el.style.transition = '';
        }, 200);
      }
    },
    { axis: 'y', filterTaps: true, pointer: { touch: true } },
  );

  return (
    <div ref={sheet} className="bp-sheet" style={{ borderRadius: '24px 24px 0 0' }}>
      <div {...bind()} style={{ touchAction: 'none', cursor: 'grab' }}>
        <div className="bp-handle" />
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 12px 8px 20px', minHeight: 48 }}>
          <h2 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 800 }}>{`Select ${label}`}</h2>
          {selected.length > 0 && (
            <button type="button" className="bp-text-btn danger" onClick={() => setSelected([])}>
              Clear
            </button>
          )}
        </div>
      </div>
      <div style={{ overflowY: 'auto', flex: '0 1 auto' }}>
        {options.map((o) => (
          <FilterOptionRow
            key={o}
            option={o}
            single={isSingleSelect}
            chosen={isChosen(selected, o, isSingleSelect)}
            onTap={() => setSelected((s) => toggleOption(s, o, isSingleSelect))}
          />
        ))}
      </div>
      <div style={{ padding: '12px 16px 16px' }}>
        <button
          type="button"
          className="bp-primary-btn"
          onClick={() => {
            onApply([...selected]);
            close();
          }}
        >
          {isSingleSelect ? 'Apply' : `Apply (${selected.length})`}
        </button>
      </div>
    </div>
  );
}

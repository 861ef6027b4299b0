/*
 * Shows a short list of options in a bottom sheet and reports the choice through a callback. Ticks
 * change a local copy of the selection, which reaches the caller when the apply button is tapped;
 * dragging the sheet away drops it. The drag hook is independent of the picker: it moves the panel
 * through a ref and decides on release whether to close it.
 */
import { type PointerEvent, useRef, useState } from 'react';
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
  // The choice does not travel through this promise, since the sheet closes without a value; use
  // `onApply` for it.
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
  const { sheet, dragHandlers } = useSheetDrag(() => close());

  return (
    <div ref={sheet} className="bp-sheet" style={{ borderRadius: '24px 24px 0 0' }}>
      <div {...dragHandlers} style={{ touchAction: 'none', cursor: 'grab' }}>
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
      <div style={{ overflowY: 'auto', flex: '0 1 auto', minHeight: 0 }}>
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
            // The caller receives its own copy of the selection before the sheet is told to close.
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

/**
 * Drag-to-close for a bottom sheet: put `sheet` on the panel and `dragHandlers` on its header. Dragging
 * down far or fast enough calls `onClose`; otherwise the panel springs back.
 */
export function useSheetDrag(onClose: () => void) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; t: number } | null>(null);
  // Writes to the element directly, so a drag causes no render per pointer event. The panel's own
  // style prop must therefore leave `transform` and `transition` alone. An upward drag has a `dy`
  // of 0 or less and clears the transform, so the sheet does not rise above its place.
  const move = (dy: number, animate: boolean) => {
    const el = sheet.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 180ms ease-out' : '';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const dragHandlers = {
    onPointerDown: (e: PointerEvent) => {
      // A press on "Clear" must not start a drag: capturing the pointer would redirect its events
      // to the header and the button could lose its click.
      if ((e.target as HTMLElement).closest('button')) return;
      drag.current = { y: e.clientY, t: e.timeStamp };
      // Capture keeps the move and release events coming when the pointer leaves the header.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent) => {
      if (drag.current) move(e.clientY - drag.current.y, false);
    },
    onPointerUp: (e: PointerEvent) => {
      const start = drag.current;
      drag.current = null;
      if (!start) return;
      const dy = e.clientY - start.y;
      // Pixels per millisecond, with at least 1 ms so there is no division by zero. A pull of 30
      // px in 50 ms gives 0.6 and closes; the same 30 px in 100 ms gives 0.3 and springs back.
      // Beyond 90 px the speed no longer matters.
      const speed = dy / Math.max(1, e.timeStamp - start.t);
      if (dy > 90 || (dy > 20 && speed > 0.5)) onClose();
      else move(0, true);
    },
    // A cancelled gesture is no release by the user, so it springs back whatever the distance.
    onPointerCancel: () => {
      drag.current = null;
      move(0, true);
    },
  };

  return { sheet, dragHandlers };
}

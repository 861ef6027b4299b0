import { type ReactNode, useRef } from 'react';
import { useTakeFocus } from './dialog_card';
import './search_sheet_frame.css';

/** The white surface of a bottom sheet: a drag handle, an optional title and action. */
export function SearchSheetFrame({
  title,
  action,
  children,
}: {
  title?: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useTakeFocus(ref);
  return (
    <div ref={ref} className="sheet-surface search-sheet">
      <div className="search-sheet-handle" aria-hidden="true" />
      {title !== undefined && (
        <div className="search-sheet-head">
          <h2>{title}</h2>
          {action}
        </div>
      )}
      {children}
    </div>
  );
}

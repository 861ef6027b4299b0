import type { ReactNode } from 'react';

/** The white surface of the search page's bottom sheets: a drag handle, a title and an optional action. */
export function SearchSheetFrame({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="sheet-surface search-sheet">
      <div className="search-sheet-handle" aria-hidden="true" />
      <div className="search-sheet-head">
        <h2>{title}</h2>
        {action}
      </div>
      {children}
    </div>
  );
}

import type { CSSProperties } from 'react';

/** A button laid out as a full-width row: icon, text and chevron in a line, no frame of its own. */
export const rowButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  border: 'none',
  textAlign: 'left',
};

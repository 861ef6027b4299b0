import type { CSSProperties } from 'react';

/** A button laid out as a full-width row: icon, text and chevron in a line, no frame of its own. */
export const rowButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  border: 'none',
  textAlign: 'left',
};

/** A column whose content sits centred both ways, as on an empty or failed page. */
export const centredColumn: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
};

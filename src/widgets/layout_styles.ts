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

/** A text input with no frame of its own, filling the rest of its bar. */
export const bareInput: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 15,
  color: '#0F172A',
};

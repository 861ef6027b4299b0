import { type CSSProperties, type ReactNode, useState } from 'react';
import '../screens/account.css';

/** The white card and the grey 48-high fields of the account pages. */
export const cardStyle: CSSProperties = {
  background: '#fff',
  borderRadius: 20,
  padding: 20,
  boxShadow: '0 4px 16px rgba(15,23,42,0.05)',
};

export const fieldStyle: CSSProperties = {
  width: '100%',
  height: 48,
  padding: '0 14px',
  borderRadius: 12,
  background: '#F1F5F9',
  color: '#0F172A',
  fontSize: 15,
};

let fieldIds = 0;

/** A labelled field; the label names the control for screen readers. */
export function FieldBox({
  label,
  error,
  children,
}: {
  label: string;
  error?: string;
  children: (id: string) => ReactNode;
}) {
  const [id] = useState(() => `account-field-${++fieldIds}`);
  return (
    <div style={{ marginBottom: 14 }}>
      <label
        htmlFor={id}
        style={{ display: 'block', marginBottom: 6, fontSize: 13, fontWeight: 600, color: '#334155' }}
      >
        {label}
      </label>
      {children(id)}
      {error ? (
        <p role="alert" style={{ margin: '4px 0 0', fontSize: 12, color: '#EF4444' }}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

import type { CSSProperties } from 'react';

/** A one-line input for a 6-digit one-time code: digits keyboard, the platform's code autofill. */
export function CodeInput({
  value,
  onChange,
  placeholder,
  id,
  label,
  style,
}: {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  id?: string;
  label?: string;
  style?: CSSProperties;
}) {
  return (
    <input
      id={id}
      aria-label={label}
      className="contact-input"
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={6}
      placeholder={placeholder}
      value={value}
      onChange={(e) => onChange(e.target.value.slice(0, 6))}
      style={style}
    />
  );
}

import { CircleAlert, Eye, EyeOff } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { ThreeDotsLoader } from './three_dots_loader';
import './auth_field.css';

export interface AuthInputProps {
  id: string;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  className: string;
}

/** A labelled text field of the sign-in, sign-up and password pages, with its message under it. */
export function AuthField({
  label,
  idPrefix,
  error,
  trailing,
  children,
  style,
}: {
  label: string;
  /** Keeps ids apart when two forms with the same labels are on screen. */
  idPrefix: string;
  error?: string;
  trailing?: ReactNode;
  children: (props: AuthInputProps) => ReactNode;
  style?: React.CSSProperties;
}) {
  const id = `${idPrefix}-${label.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <div style={{ marginBottom: 16, ...style }}>
      <label htmlFor={id} className="login-label">
        {label}
      </label>
      <div className={`login-input-row${error ? ' login-input-invalid' : ''}`}>
        {children({
          id,
          className: 'login-input',
          'aria-invalid': error ? true : undefined,
          'aria-describedby': error ? `${id}-error` : undefined,
        })}
        {trailing}
      </div>
      {error && (
        <p id={`${id}-error`} className="login-field-error">
          {error}
        </p>
      )}
    </div>
  );
}

/** The eye button of a password field: the open eye while hidden, the crossed-out one while shown. */
export function PasswordEye({
  shown,
  onToggle,
  what = 'password',
}: {
  shown: boolean;
  onToggle: () => void;
  what?: string;
}) {
  return (
    <button
      type="button"
      className="icon-button login-eye"
      aria-label={`${shown ? 'Hide' : 'Show'} ${what}`}
      onClick={onToggle}
    >
      {shown ? <EyeOff size={20} aria-hidden="true" /> : <Eye size={20} aria-hidden="true" />}
    </button>
  );
}

/** A hidden-text field with its own eye button. */
export function PasswordField({
  label,
  idPrefix,
  value,
  onChange,
  autoComplete,
  what,
  error,
  placeholder,
  style,
}: {
  label: string;
  idPrefix: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: 'new-password' | 'current-password';
  /** What the eye button's name calls the field. */
  what: string;
  error?: string;
  placeholder?: string;
  style?: React.CSSProperties;
}) {
  const [shown, setShown] = useState(false);
  return (
    <AuthField
      label={label}
      idPrefix={idPrefix}
      error={error}
      style={style}
      trailing={<PasswordEye shown={shown} onToggle={() => setShown((v) => !v)} what={what} />}
    >
      {(props) => (
        <input
          {...props}
          type={shown ? 'text' : 'password'}
          placeholder={placeholder}
          autoComplete={autoComplete}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
    </AuthField>
  );
}

/** The red-tinted error box above a form. */
export function ErrorBanner({ text }: { text: string }) {
  return (
    <div role="alert" className="login-error">
      <CircleAlert size={20} aria-hidden="true" style={{ flexShrink: 0 }} />
      <span>{text}</span>
    </div>
  );
}

/** A full-width outlined button of a sign-in provider; its loader replaces icon and label. */
export function ProviderButton({
  label,
  icon,
  disabled,
  loading,
  onClick,
  style,
}: {
  label: string;
  icon: ReactNode;
  disabled: boolean;
  loading: boolean;
  onClick: () => void;
  style?: React.CSSProperties;
}) {
  return (
    <button
      type="button"
      className="login-provider"
      style={style}
      disabled={disabled}
      aria-label={label}
      aria-busy={loading || undefined}
      onClick={onClick}
    >
      {loading ? (
        <ThreeDotsLoader color="#334155" size={9} />
      ) : (
        <>
          <span className="login-provider-icon">{icon}</span>
          <span>{label}</span>
        </>
      )}
    </button>
  );
}

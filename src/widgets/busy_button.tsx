import type { CSSProperties } from 'react';
import { ThreeDotsLoader } from './three_dots_loader';

/** A filled button that shows the white three-dot loader in place of its label while busy. */
export function BusyButton({
  label,
  busy,
  disabled = busy,
  onTap,
  className = 'btn',
  style,
  dotSize = 7,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
  dotSize?: number;
}) {
  return (
    <button
      type="button"
      className={className}
      disabled={disabled}
      aria-busy={busy || undefined}
      onClick={onTap}
      style={style}
    >
      {busy ? (
        <>
          <span className="sr-only">{label}</span>
          <span aria-hidden="true">
            <ThreeDotsLoader color="#fff" size={dotSize} />
          </span>
        </>
      ) : (
        label
      )}
    </button>
  );
}

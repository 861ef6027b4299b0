import type { CSSProperties, ReactNode } from 'react';
import { ThreeDotsLoader } from './three_dots_loader';

/** A button that shows the three-dot loader (white unless told) in place of its label while busy. */
export function BusyButton({
  label,
  busy,
  disabled = busy,
  onTap,
  className = 'btn',
  style,
  dotSize = 7,
  dotColor = '#fff',
  icon,
}: {
  label: string;
  busy: boolean;
  disabled?: boolean;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
  dotSize?: number;
  dotColor?: string;
  /** Shown before the label while not busy. */
  icon?: ReactNode;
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
            <ThreeDotsLoader color={dotColor} size={dotSize} />
          </span>
        </>
      ) : (
        <>
          {icon}
          {label}
        </>
      )}
    </button>
  );
}

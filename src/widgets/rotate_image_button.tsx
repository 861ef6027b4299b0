import { RotateCw } from 'lucide-react';

/** The viewers' bar button that turns the shown picture a quarter to the right. */
export function RotateImageButton({ onClick, size = 24 }: { onClick: () => void; size?: number }) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label="Rotate Image"
      title="Rotate Image"
      onClick={onClick}
    >
      <RotateCw size={size} aria-hidden="true" />
    </button>
  );
}

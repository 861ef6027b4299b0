/** A confirm dialog's two buttons side by side: the flat one answers false, the coloured one true. */
export function ConfirmButtons({
  confirmText,
  color,
  answer,
  cancelText = 'Cancel',
}: {
  confirmText: string;
  color: string;
  answer: (confirmed: boolean) => void;
  cancelText?: string;
}) {
  return (
    <div style={{ display: 'flex', gap: 12 }}>
      <button type="button" className="btn btn-flat" style={{ flex: 1 }} onClick={() => answer(false)}>
        {cancelText}
      </button>
      <button
        type="button"
        className="btn"
        style={{ flex: 1, background: color, color: '#fff' }}
        onClick={() => answer(true)}
      >
        {confirmText}
      </button>
    </div>
  );
}

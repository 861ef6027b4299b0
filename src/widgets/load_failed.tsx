import { CircleAlert } from 'lucide-react';

/**
 * What a page shows when its load failed and it has nothing else to show:
 * the page's failure text and "Retry". Never an empty "nothing here".
 */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '48px 40px',
        textAlign: 'center',
      }}
    >
      <CircleAlert size={56} color="#EF4444" aria-hidden="true" />
      <h2
        style={{
          margin: '10px 0 0',
          fontSize: 19,
          fontWeight: 800,
          color: '#0F172A',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </h2>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: '#64748B' }}>
        Check your connection and try again.
      </p>
      <button type="button" className="btn btn-primary" style={{ marginTop: 14 }} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

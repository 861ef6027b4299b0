import { CloudOff, SearchX } from 'lucide-react';

// Home's failed and empty states: shown only when a load goes wrong, so their code loads when first shown.

const column = { display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#64748B' } as const;

/** The category tiles' offline state. */
export function CategoriesOffline({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ ...column, padding: '20px 24px 28px', textAlign: 'center' }}>
      <CloudOff size={44} color="#94A3B8" aria-hidden="true" />
      <p style={{ margin: '10px 0 14px', fontSize: 14.5, lineHeight: 1.5, whiteSpace: 'pre-line' }}>
        {'You are currently offline.\nPlease check your connection.'}
      </p>
      <button type="button" className="btn btn-primary" onClick={onRetry} style={{ minHeight: 42 }}>
        Retry
      </button>
    </div>
  );
}

/** "Latest Ads" with no ad to show. */
export function NoLatestAds({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div style={{ ...column, padding: '36px 24px' }}>
      <SearchX size={52} color="#CBD5E1" aria-hidden="true" />
      <p style={{ margin: '12px 0 4px', fontSize: 15, fontWeight: 600 }}>No ads found right now.</p>
      <button
        type="button"
        onClick={onRefresh}
        style={{
          border: 'none',
          background: 'none',
          color: '#007AFF',
          fontWeight: 700,
          fontSize: 15,
          padding: '10px 16px',
          borderRadius: 10,
        }}
      >
        Tap to refresh
      </button>
    </div>
  );
}

import { CircleAlert } from 'lucide-react';
import { useBuildContext } from '../nav';
import { SESSION_EXPIRED, sessionRefused } from '../services/session_expiry';
import { useValue } from '../utils/observable';
import { openLoginSheet } from './open_login_sheet';

/** Opens the sign-in sheet; `onSignedIn` runs once a sign-in there succeeded. */
function useSignInAgain(onSignedIn: () => void): () => void {
  const context = useBuildContext();
  return () =>
    void openLoginSheet(context).then(() => {
      if (!sessionRefused.value) onSignedIn();
    });
}

/**
 * What a page shows when its load failed and it has nothing else to show:
 * the page's failure text and "Retry". Never an empty "nothing here". While
 * the server refuses the sign-in, "Retry" cannot help: the view says so and
 * offers the sign-in sheet instead, and loads again once a sign-in succeeds.
 */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  const expired = useValue(sessionRefused);
  const signIn = useSignInAgain(onRetry);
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
        {expired ? SESSION_EXPIRED : 'Check your connection and try again.'}
      </p>
      <button
        type="button"
        className="btn btn-primary"
        style={{ marginTop: 14 }}
        onClick={expired ? signIn : onRetry}
      >
        {expired ? 'Sign In' : 'Retry'}
      </button>
    </div>
  );
}

/** A line over a page that still shows what it holds, for a sign-in the server refused. */
export function SessionExpiredBanner({ onSignedIn = () => {} }: { onSignedIn?: () => void }) {
  const signIn = useSignInAgain(onSignedIn);
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 14px',
        background: '#FEF2F2',
        borderBottom: '1px solid #FECACA',
        color: '#991B1B',
        fontSize: 14,
      }}
    >
      <CircleAlert size={20} color="#EF4444" aria-hidden="true" style={{ flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0 }}>{SESSION_EXPIRED}</span>
      <button type="button" className="btn btn-primary" onClick={signIn}>
        Sign In
      </button>
    </div>
  );
}

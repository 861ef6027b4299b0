import { X } from 'lucide-react';
import { useNavigator } from '../nav';

/** The sign-up page, opened from the sign-in sheet. */
export function RegistrationScreen() {
  const navigator = useNavigator();
  return (
    <div style={{ height: '100%', background: '#fff', overflowY: 'auto' }}>
      <div style={{ padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 8px 0' }}>
        <button
          type="button"
          className="icon-button"
          aria-label="Close"
          style={{ color: '#0F172A' }}
          onClick={() => navigator.pop()}
        >
          <X size={26} aria-hidden="true" />
        </button>
      </div>
      <div style={{ padding: '12px 24px 32px' }}>
        <h1 style={{ margin: '0 0 10px', fontSize: 32, fontWeight: 800, color: '#0F172A' }}>Join Wexo.</h1>
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: '#64748B' }}>
          Create an account to discover deals, save your favorites, and manage your ads.
        </p>
      </div>
    </div>
  );
}

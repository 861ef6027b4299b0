import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '../nav';

/** A plain page for screens that are not built yet: a title bar with a back arrow and a note. */
export function PlaceholderPage({
  title,
  children,
  showBack = true,
  onBack,
}: {
  title: string;
  children?: ReactNode;
  showBack?: boolean;
  /** What the back arrow does in place of a plain pop. */
  onBack?: () => void;
}) {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header className="app-bar">
        {showBack && navigator.canPop() ? (
          <button
            type="button"
            className="icon-button"
            aria-label="Back"
            onClick={onBack ?? (() => navigator.pop())}
          >
            <ArrowLeft size={24} aria-hidden="true" />
          </button>
        ) : (
          <span style={{ width: 48 }} />
        )}
        <h1>{title}</h1>
        <span style={{ width: 48 }} />
      </header>
      <main style={{ flex: 1, overflowY: 'auto', padding: 20, color: '#64748B' }}>{children}</main>
    </div>
  );
}

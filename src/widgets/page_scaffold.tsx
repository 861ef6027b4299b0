import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { useNavigator } from '../nav';
import { pageEndPadding } from './page_end';

/** A page with the app bar (back arrow and centred title) over a scrolling body. */
export function PageScaffold({
  title,
  children,
  onBack,
  scroll = true,
}: {
  title: string;
  children: ReactNode;
  onBack?: () => void;
  scroll?: boolean;
}) {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F8FAFC' }}>
      <header className="app-bar">
        <button
          type="button"
          className="icon-button"
          aria-label="Back"
          onClick={onBack ?? (() => navigator.pop())}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h1>{title}</h1>
        <span style={{ width: 48 }} />
      </header>
      <main
        // a scrolling body holding only text is reached by the keyboard itself
        tabIndex={scroll ? 0 : undefined}
        style={{
          flex: 1,
          position: 'relative',
          overflowY: scroll ? 'auto' : 'hidden',
          overscrollBehavior: 'contain',
          ...(scroll ? pageEndPadding : {}),
        }}
      >
        {children}
      </main>
    </div>
  );
}

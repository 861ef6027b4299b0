import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { pageEndPadding } from './page_end';
import { ThreeDotsLoader } from './three_dots_loader';

/**
 * A page whose white app bar (65 % over a blur) floats over the content
 * scrolling beneath it; the back arrow runs `onBack`. An empty title draws no heading.
 */
export function GlassPage({
  title,
  onBack,
  children,
  background = '#F8FAFC',
  trailing,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
  background?: string;
  /** Shown at the bar's right end. */
  trailing?: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', height: '100%', background }}>
      <main className="page-scroll" style={{ overscrollBehavior: 'contain', ...pageEndPadding }}>
        {children}
      </main>
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          padding: 'env(safe-area-inset-top, 0px) 4px 0',
          background: 'rgba(255,255,255,0.65)',
          backdropFilter: 'blur(10px)',
          WebkitBackdropFilter: 'blur(10px)',
          color: '#0F172A',
        }}
      >
        <button type="button" className="icon-button" aria-label="Back" onClick={onBack}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        {title ? (
          <h1 style={{ flex: 1, margin: 0, fontSize: 19, fontWeight: 700 }}>{title}</h1>
        ) : (
          <span style={{ flex: 1 }} />
        )}
        {trailing}
      </header>
    </div>
  );
}

/** The top room of a glass page's content: the status bar, the bar's 56 and 16 more. */
export const GLASS_TOP = 'calc(env(safe-area-inset-top, 0px) + 72px)';

/** The blue loader centred in a glass page while its content loads. */
export function GlassLoader() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ThreeDotsLoader color="#007AFF" size={12} />
    </div>
  );
}

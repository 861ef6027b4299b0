import { TriangleAlert } from 'lucide-react';
import { Component, type ReactNode } from 'react';

/**
 * What the recovery view's button does: the app sets it to build a new shell
 * (the boundary cannot import the shell, which is drawn inside it).
 */
export const Recovery = {
  rebuild: (): void => {},
};

/** The plain view of a page that failed to draw, with the way back to a fresh shell. */
function RecoveryView({ onRecover }: { onRecover: () => void }) {
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 32,
        textAlign: 'center',
        background: '#fff',
      }}
    >
      <TriangleAlert size={56} color="#F59E0B" aria-hidden="true" />
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800, color: '#0F172A' }}>Something went wrong</h2>
      <p style={{ margin: '0 0 12px', fontSize: 15, lineHeight: 1.5, color: '#64748B' }}>
        This screen could not be shown.
      </p>
      <button type="button" className="btn btn-primary" style={{ padding: '0 32px' }} onClick={onRecover}>
        Start again
      </button>
    </div>
  );
}

/**
 * Catches an exception thrown while drawing what it holds and shows the
 * recovery view in its place, so that one failing page does not take the
 * whole app with it.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private recover = (): void => {
    this.setState({ failed: false });
    Recovery.rebuild();
  };

  render(): ReactNode {
    return this.state.failed ? <RecoveryView onRecover={this.recover} /> : this.props.children;
  }
}

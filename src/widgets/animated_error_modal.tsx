import { CircleAlert } from 'lucide-react';
import { type BuildContext, easeOutBack, rootNavigator, Transitions, useNavigator, useRoute } from '../nav';

/** A red error dialog; callers never wait for it. */
export class AnimatedErrorModal {
  static show(_context: BuildContext, message: string, options: { title?: string } = {}): void {
    const title = options.title ?? 'Oops!';
    void rootNavigator().push({
      kind: 'dialog',
      name: 'error_modal',
      label: title,
      barrierColor: 'rgba(0,0,0,0.5)',
      barrierDismissible: false,
      transition: Transitions.scaleFade(350, easeOutBack),
      build: () => <ErrorDialog title={title} message={message} />,
    });
  }
}

function ErrorDialog({ title, message }: { title: string; message: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div
      style={{
        width: 'min(330px, calc(100vw - 48px))',
        background: '#fff',
        borderRadius: 24,
        padding: '28px 22px 20px',
        textAlign: 'center',
        boxShadow: '0 20px 50px rgba(15,23,42,0.25)',
      }}
    >
      <div
        style={{
          width: 72,
          height: 72,
          margin: '0 auto 16px',
          borderRadius: '50%',
          background: 'rgba(239,68,68,0.1)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircleAlert size={38} color="#EF4444" aria-hidden="true" />
      </div>
      <h2 style={{ margin: '0 0 8px', fontSize: 21, fontWeight: 900, color: '#0F172A' }}>{title}</h2>
      <p
        style={{
          margin: '0 0 22px',
          fontSize: 15,
          lineHeight: 1.5,
          color: '#64748B',
          overflowWrap: 'anywhere',
        }}
      >
        {message}
      </p>
      <button
        type="button"
        className="btn btn-block"
        style={{ background: '#1E293B', color: '#fff' }}
        onClick={() => route && route.state !== 'exiting' && navigator.removeRoute(route)}
      >
        Okay, got it
      </button>
    </div>
  );
}

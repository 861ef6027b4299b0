/*
 * Pushes an error dialog onto the root navigator, showing a title, a message and one button. The
 * barrier does not dismiss it, so the button, through the route's close function, is the way out
 * that the dialog itself offers.
 */
import { CircleAlert } from 'lucide-react';
import { type BuildContext, easeOutBack, rootNavigator, Transitions } from '../nav';
import { DialogCard, DialogIcon, DialogMessage, useCloseRoute } from './dialog_card';

/** A red error dialog; callers never wait for it. */
export class AnimatedErrorModal {
  static show(_context: BuildContext, message: string, options: { title?: string } = {}): void {
    // Only a missing title falls back: an empty string passes `??` and would leave both the
    // heading and the route label blank.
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

/**
 * Rendered by the route's build function, so `useCloseRoute` is called inside the dialog that the
 * button has to close.
 */
function ErrorDialog({ title, message }: { title: string; message: string }) {
  const close = useCloseRoute();
  return (
    <DialogCard maxWidth={330}>
      <DialogIcon tint="rgba(239,68,68,0.1)">
        <CircleAlert size={38} color="#EF4444" aria-hidden="true" />
      </DialogIcon>
      <h2 style={{ margin: '0 0 8px', fontSize: 21, fontWeight: 900, color: '#0F172A' }}>{title}</h2>
      <DialogMessage>{message}</DialogMessage>
      <button
        type="button"
        className="btn btn-block"
        style={{ background: '#1E293B', color: '#fff' }}
        onClick={() => close()}
      >
        Okay, got it
      </button>
    </DialogCard>
  );
}

/*
 * Pairs a dialog card with a back handler registered by the same component, so the handler belongs
 * to the card on screen. Cancel takes the other way out and closes the card's own route.
 */
import { LogOut } from 'lucide-react';
import { useBackHandler } from '../nav';
import { exitApp } from '../platform/app';
import { DialogCard, DialogIcon, useCloseRoute } from './dialog_card';

/** The card of "Exit Wexo App": while it is shown the back button ends the app. */
export function ExitDialog() {
  const close = useCloseRoute();
  useBackHandler(() => {
    // The exit is started but not awaited, so the handler can answer `true` at once.
    void exitApp();
    return true;
  });
  return (
    <DialogCard maxWidth={320} inset={56} shadow={0.3}>
      <DialogIcon tint="#FEE2E2">
        <LogOut size={36} color="#EF4444" aria-hidden="true" />
      </DialogIcon>
      <h2 style={{ margin: '0 0 8px', fontSize: 20, fontWeight: 800 }}>Exit Wexo App</h2>
      <p style={{ margin: '0 0 22px', color: '#64748B', fontSize: 15 }}>
        Press the back button again to exit.
      </p>
      <button type="button" className="btn btn-flat btn-block" onClick={() => close()}>
        Cancel
      </button>
    </DialogCard>
  );
}

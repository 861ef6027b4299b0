/*
 * Decides from a sign-in reply whether the account awaits deletion and, if so, puts up a page with
 * two ways on: restore the account or log out. The reply's deletion date travels as text into the
 * page, which parses it on render and derives both the sentence and the day count from it.
 * Restoring cancels the deletion on the server first and then swaps in a new shell, so the app
 * starts over with an active account.
 */
import { History } from 'lucide-react';
import { useState } from 'react';
import { rootNavigator, useBackHandler, useBuildContext } from '../nav';
import { ApiDeleteAccountService } from '../services/api_delete_account_service';
import { failureText } from '../utils/account_forms';
import { type Clock, systemClock, wholeDaysUntil } from '../utils/clock';
import { parseIsoDate } from '../utils/dates';
import { type Json, textFormOr } from '../utils/server_values';
import { useShown } from '../utils/use_shown';
import { BusyButton } from '../widgets/busy_button';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { logOutAndRestart, showNewShell } from './new_shell';

/**
 * The registration page tests for the same two states before it loads this code, so a state added
 * here must be added there too.
 */
const DELETION_STATES = ['pending_delete', 'delete_scheduled'];

/**
 * After a sign-in: an account due for deletion replaces the whole stack with
 * the restore page. Answers whether it did.
 */
export function openRestoreIfDeletionPending(reply: Json): boolean {
  // The cast only satisfies the compiler. A missing or non-string status matches nothing, so the
  // answer is false and navigation is left alone.
  if (!DELETION_STATES.includes(reply.accountstatus as string)) return false;
  const deletedAt = reply.deleted_at;
  const text = textFormOr(deletedAt, '');
  // Not awaited: the caller gets true as soon as the replacement has been started.
  void rootNavigator().replaceAll({
    name: 'restore_account',
    build: () => <RestoreAccountScreen deletedAt={text} />,
  });
  return true;
}

/**
 * Shown in place of the whole app after signing in to an account that is
 * scheduled for deletion; back does nothing here.
 */
export function RestoreAccountScreen({
  deletedAt,
  clock = systemClock,
}: {
  deletedAt: string;
  /**
   * Can be passed in to fix "now", which makes the day count predictable.
   */
  clock?: Clock;
}) {
  const shown = useShown();
  const context = useBuildContext();
  const [busy, setBusy] = useState(false);
  // Returning true reports the back press as handled, so the two buttons remain the ways out.
  useBackHandler(() => true);
  // A parsed 5 March 2025 reads "March 05, 2025", the day padded to two digits. Without a date the
  // sentence says "soon" and days is 0, which the card shows as the final day.
  const date = deletedAt ? parseIsoDate(deletedAt) : null;
  const dateText = date
    ? date.toLocaleDateString('en-US', { month: 'long', day: '2-digit', year: 'numeric' })
    : 'soon';
  const days = date ? wholeDaysUntil(date, clock.now()) : 0;

  // The server call must succeed before the welcome alert, and the alert must finish before the
  // new shell. If the call fails, the page stays, an error alert opens and the button works again
  // for another try.
  const restore = async () => {
    setBusy(true);
    try {
      await ApiDeleteAccountService.cancelDeletion();
      if (shown()) {
        await ModernAlert.show(
          context,
          'Welcome back to Wexo. Your account and ads are fully active again.',
          'Account Restored!',
          AlertType.success,
        );
        // Asked again because the alert was awaited, and the page may have gone meanwhile.
        if (shown()) showNewShell();
      }
    } catch (e) {
      if (shown()) {
        void ModernAlert.show(context, failureText(e), 'Error', AlertType.error);
      }
    }
    if (shown()) setBusy(false);
  };

  // Logging out is disabled while a restore runs, so the two cannot overlap from here.
  // logOutAndRestart receives the shown function itself, not its result, so it can ask at the
  // moment it needs to know.
  return (
    <div
      style={{
        height: '100%',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        padding: '24px 28px',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          background: '#FEF3C7',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: 24,
        }}
      >
        <History size={48} color="#F59E0B" aria-hidden="true" />
      </div>
      <h1 style={{ margin: '0 0 12px', fontSize: 26, fontWeight: 800, color: '#0F172A' }}>
        Pending Deletion
      </h1>
      <p style={{ margin: '0 0 24px', fontSize: 15, lineHeight: 1.5, color: '#64748B' }}>
        Your account is currently scheduled to be permanently deleted on {dateText}.
      </p>
      <DaysCard days={days} />
      <BusyButton
        label="Restore My Account"
        busy={busy}
        onTap={() => void restore()}
        className="btn btn-block btn-primary"
        style={{ minHeight: 54, marginBottom: 12 }}
      />
      <button
        type="button"
        className="btn btn-block"
        disabled={busy}
        style={{ background: '#fff', border: '1.5px solid #CBD5E1', color: '#334155', minHeight: 54 }}
        onClick={() => void logOutAndRestart(shown)}
      >
        Log Out &amp; Leave
      </button>
    </div>
  );
}

/** The time left: the number of days, or "Final" "Day" below one. */
function DaysCard({ days }: { days: number }) {
  // Zero and negative counts, as for a date already past, both become "Final" "Day". With 5 the
  // card shows "5" beside "Days" over "Remaining"; that line break relies on the pre-line style.
  const final = days < 1;
  return (
    <div
      data-testid="days-card"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        width: '100%',
        padding: '18px 20px',
        marginBottom: 32,
        borderRadius: 20,
        background: '#FFFBEB',
        border: '1px solid #FDE68A',
      }}
    >
      <span style={{ fontSize: 40, fontWeight: 800, color: '#B45309', lineHeight: 1 }}>
        {final ? 'Final' : days}
      </span>
      <span
        style={{
          whiteSpace: 'pre-line',
          textAlign: 'left',
          fontSize: 14,
          fontWeight: 600,
          color: '#92400E',
          lineHeight: 1.25,
        }}
      >
        {final ? 'Day' : 'Days\nRemaining'}
      </span>
    </div>
  );
}

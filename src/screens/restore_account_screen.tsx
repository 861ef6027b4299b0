import { History } from 'lucide-react';
import { MainNavigationScreen } from '../bottombar';
import type { Json } from '../models/parse';
import { rootNavigator, useBackHandler, useRoute } from '../nav';
import { ApiLoginService } from '../services/api_login_service';
import { parseIsoDate } from '../utils/dates';
import { textForm } from '../utils/json';

const DELETION_STATES = ['pending_delete', 'delete_scheduled'];

/**
 * After a sign-in: an account due for deletion replaces the whole stack with
 * the restore page. Answers whether it did.
 */
export function openRestoreIfDeletionPending(reply: Json): boolean {
  if (!DELETION_STATES.includes(reply.accountstatus as string)) return false;
  const deletedAt = reply.deleted_at;
  const text = deletedAt === undefined || deletedAt === null ? '' : textForm(deletedAt);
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
export function RestoreAccountScreen({ deletedAt }: { deletedAt: string }) {
  const route = useRoute();
  useBackHandler(() => true);
  const date = deletedAt ? parseIsoDate(deletedAt) : null;
  const dateText = date
    ? date.toLocaleDateString('en-US', { month: 'long', day: '2-digit', year: 'numeric' })
    : 'soon';

  const leave = async () => {
    await ApiLoginService.instance.logout();
    if (!route || !rootNavigator().routes.includes(route)) return;
    void rootNavigator().replaceAll({ name: 'main', build: () => <MainNavigationScreen /> });
  };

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
      <p style={{ margin: '0 0 32px', fontSize: 15, lineHeight: 1.5, color: '#64748B' }}>
        Your account is currently scheduled to be permanently deleted on {dateText}.
      </p>
      <button
        type="button"
        className="btn btn-block"
        style={{ background: '#fff', border: '1.5px solid #CBD5E1', color: '#334155', minHeight: 54 }}
        onClick={() => void leave()}
      >
        Log Out &amp; Leave
      </button>
    </div>
  );
}

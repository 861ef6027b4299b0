/*
 * Lets a user schedule the deletion of their account or call back one already scheduled. The
 * status reply fills the user record, and that record decides whether the form or the pending card
 * is drawn. In the form a code is requested by e-mail or SMS, and the submit button opens only
 * when the typed word, the tick and the code satisfy one rule. Scheduling and cancelling each pass
 * through a confirm dialog and then the same closing step, which sends the request and, if it
 * succeeds, ends in a log-out.
 */
import { CircleHelp, Mail, MessageSquare, TriangleAlert } from 'lucide-react';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { type RouteSpec, rootNavigator, slideFromRightRoute, useNavigator } from '../nav';
import { ApiDeleteAccountService, type DeletionCodeChannel } from '../services/api_delete_account_service';
import { type Clock, systemClock, wholeDaysUntil } from '../utils/clock';
import { parseIsoDate } from '../utils/dates';
import { isJsonObject, type Json, textFormOr } from '../utils/server_values';
import { useCooldowns } from '../utils/use_cooldowns';
import { useShown } from '../utils/use_shown';
import { cardStyle as accountCard, FieldBox, fieldStyle } from '../widgets/account_fields';
import { BusyButton } from '../widgets/busy_button';
import { CodeInput } from '../widgets/code_input';
import { DialogCard, DialogIcon, useCloseRoute } from '../widgets/dialog_card';
import { GLASS_TOP, GlassLoader, GlassPage } from '../widgets/glass_page';
import { showSnackBar } from '../widgets/snack_bar';
import { useStatusBarIcons } from '../widgets/status_bar_style';
import { logOutAndRestart } from './new_shell';
import './account.css';
import { failureText } from '../utils/account_forms';
import { ConfirmButtons } from '../widgets/confirm_buttons';

const RED = '#EF4444';
/**
 * Seconds a channel rests after a code was sent; each channel counts on its own, so an e-mail does
 * not hold up an SMS.
 */
const COOLDOWN_S = 30;
const CODE_CHANNELS: readonly DeletionCodeChannel[] = ['email', 'sms'];
/**
 * Leaves time to read the success notice before the log-out takes the page away.
 */
const LOGOUT_DELAY_MS = 2000;

/**
 * Pairs of the key sent to the service and the label shown in the list: picking "Privacy concerns"
 * stores and sends 'privacy'.
 */
const DELETION_REASONS: ReadonlyArray<readonly [string, string]> = [
  ['duplicate', 'I have another account'],
  ['privacy', 'Privacy concerns'],
  ['not_useful', "I don't find it useful"],
  ['too_many_emails', 'Too many emails / notifications'],
  ['other', 'Other'],
];

/** "john@example.com" → "jo***@example.com"; "No email on file" without an "@". */
export function maskEmail(value: string): string {
  // The "@" test guards the split below: without one, parts[1] would be undefined and end up in
  // the text.
  if (value === '' || !value.includes('@')) return 'No email on file';
  const parts = value.split('@');
  return `${parts[0].slice(0, 2)}***@${parts[1]}`;
}

/** "0712345678" → "071•••••78"; a short number gives all of itself to each end. */
export function maskPhone(value: string): string {
  if (value === '') return 'No phone on file';
  const head = value.length < 3 ? value : value.slice(0, 3);
  const tail = value.length < 3 ? value : value.slice(-2);
  // The number of dots is fixed, so a ten-digit number and a thirteen-digit one give texts of the
  // same length: 3 + 5 + 2 characters.
  return `${head}•••••${tail}`;
}

/** Whether the account record says a deletion is scheduled. */
export function isDeletionScheduled(user: Json): boolean {
  const status = user.accountstatus;
  // A missing status becomes an empty text, which matches neither word; lower-casing lets
  // "PENDING_DELETE" and "Delete_Scheduled" match.
  const text = textFormOr(status, '').toLowerCase();
  return text === 'pending_delete' || text === 'delete_scheduled';
}

/** The submit rule: "DELETE" typed, the tick, and a code of exactly six characters. */
export function canSchedule(confirmText: string, ticked: boolean, code: string): boolean {
  // Case and outer spaces of the typed word are forgiven, so " delete " passes. For the code only
  // the length after trimming counts here, not whether it is made of digits.
  return confirmText.trim().toUpperCase() === 'DELETE' && ticked && code.trim().length === 6;
}

/**
 * Gives an absent field as an empty text, the form that the masks, the button conditions and the
 * pending card test for.
 */
function text(user: Json, key: string): string {
  return textFormOr(user[key], '');
}

const notice = (message: string) => showSnackBar(message, { icon: 'success' });
const errorNotice = (message: string) => showSnackBar(message, { background: RED, icon: 'error' });
/**
 * Takes whatever was thrown, so a catch block can pass its unknown value straight on.
 */
const failureNotice = (e: unknown) => errorNotice(failureText(e));

/** Schedules the deletion of the account, or cancels one already scheduled. */
export function DeleteAccountScreen({ clock = systemClock }: { clock?: Clock }) {
  const navigator = useNavigator();
  // Asked after an await to learn whether the page is still there; without it a late reply would
  // set state or show a notice for a page already left.
  const shown = useShown();
  useStatusBarIcons(true);
  // True until the status has arrived or failed, so the form does not flash up for an account
  // whose deletion is already scheduled.
  const [loading, setLoading] = useState(true);
  // Shared by code requests, scheduling and cancelling; while it is set, the code buttons and the
  // submit button are disabled.
  const [busy, setBusy] = useState(false);
  const [user, setUser] = useState<Json>({});
  const [activeAds, setActiveAds] = useState(0);
  const [reason, setReason] = useState('');
  const [details, setDetails] = useState('');
  const [confirmText, setConfirmText] = useState('');
  const [code, setCode] = useState('');
  const [ticked, setTicked] = useState(false);
  const { cooldowns, left: cooldownLeft, start: startCooldown } = useCooldowns(CODE_CHANNELS, COOLDOWN_S);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the status loads once when the page opens
  useEffect(() => {
    void (async () => {
      try {
        const reply = await ApiDeleteAccountService.fetchStatus();
        if (!shown()) return;
        // Each part of the reply is checked before use, so a partial reply leaves the empty record
        // or the count of 0 in place.
        if (isJsonObject(reply.user)) setUser(reply.user);
        if (typeof reply.active_ads === 'number') setActiveAds(reply.active_ads);
      } catch {
        // the form view with an empty record: no code can be requested
      }
      // Stands after the try so that a failed load also takes the loader away.
      if (shown()) setLoading(false);
    })();
  }, []);

  // Sends a code over one channel unless that channel is still resting. The button stays tappable
  // during the wait, so a tap explains itself: with 12 seconds left it shows "Please wait 12s
  // before retrying." and sends nothing.
  const requestCode = async (channel: DeletionCodeChannel) => {
    const left = cooldownLeft(channel);
    if (left > 0) {
      errorNotice(`Please wait ${left}s before retrying.`);
      return;
    }
    setBusy(true);
    try {
      await ApiDeleteAccountService.requestOTP(channel);
      if (shown()) {
        notice(`Verification code sent via ${channel === 'email' ? 'Email' : 'SMS'}.`);
        // Started only after the request went through, so a failed one can be tried again at once.
        startCooldown(channel);
      }
    } catch (e) {
      if (shown()) failureNotice(e);
    }
    if (shown()) setBusy(false);
  };

  /** Runs the request; on success the notice, 2 s, then the log-out (also when the page was left). */
  const finishWith = async (work: () => Promise<void>, done: string) => {
    setBusy(true);
    try {
      await work();
    } catch (e) {
      // Busy is lifted only on failure, to allow another try. On success it stays set through the
      // delay, which keeps the form's buttons from starting a second request before the log-out.
      if (shown()) {
        failureNotice(e);
        setBusy(false);
      }
      // Leaves before the log-out: a request that failed must not end the session.
      return;
    }
    if (shown()) notice(done);
    await new Promise((resolve) => setTimeout(resolve, LOGOUT_DELAY_MS));
    // Passes the function, not its result, so it can still be asked at a later moment than this
    // line.
    await logOutAndRestart(shown);
  };

  // Asks first, then sends. The submit button has already applied canSchedule, so the inputs are
  // not tested again here.
  const schedule = async () => {
    const ok = await showDeletionDialog(
      'Schedule Deletion?',
      'Your account will be disabled immediately and fully deleted in 15 days.',
      true,
    );
    // A dismissed dialog gives undefined, which counts as no; the page may also have gone while
    // the dialog was open.
    if (!ok || !shown()) return;
    // Takes the focus off the last field, which on a touch device puts the on-screen keyboard away
    // before the request and its notice.
    (document.activeElement as HTMLElement | null)?.blur();
    await finishWith(
      () => ApiDeleteAccountService.scheduleDeletion(code, reason, details),
      'Account deletion scheduled successfully.',
    );
  };

  // Needs no code, unlike scheduling, yet also ends in the log-out because it shares finishWith.
  const cancelScheduled = async () => {
    const ok = await showDeletionDialog(
      'Cancel Deletion?',
      'Your account will be restored and you will remain a Wexo member.',
      false,
    );
    if (!ok || !shown()) return;
    await finishWith(() => ApiDeleteAccountService.cancelDeletion(), 'Scheduled deletion cancelled.');
  };

  // Empty texts when the record lacks them: the heading then reads "Delete Your Account", and the
  // code button of a missing contact is disabled.
  const fname = text(user, 'fname');
  const email = text(user, 'email');
  const phone = text(user, 'phone');

  return (
    <GlassPage title="Delete Account" onBack={() => navigator.pop()}>
      {loading ? (
        <GlassLoader />
      ) : (
        <div style={{ padding: `${GLASS_TOP} 16px 120px` }}>
          <section style={{ ...cardStyle, background: '#FEF2F2', boxShadow: 'none' }}>
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 6,
                padding: '4px 10px',
                borderRadius: 999,
                background: '#FEE2E2',
                color: '#B91C1C',
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              <TriangleAlert size={14} aria-hidden="true" /> Critical Action
            </span>
            <h2 style={{ margin: '12px 0 6px', fontSize: 22, fontWeight: 800, color: '#0F172A' }}>
              Delete {fname || 'Your'} Account
            </h2>
            <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: '#475569' }}>
              This will schedule your account for deletion in 15 days. You can cancel any time before then.
            </p>
          </section>

          {isDeletionScheduled(user) ? (
            <PendingCard
              deletedAt={text(user, 'deleted_at')}
              now={clock.now()}
              busy={busy}
              onCancel={() => void cancelScheduled()}
            />
          ) : (
            <>
              <Card title="What happens?">
                <ul style={{ margin: 0, paddingLeft: 20, fontSize: 14, lineHeight: 1.6, color: '#334155' }}>
                  <li>Chats, feedback, and contact buttons disabled immediately.</li>
                  <li>{activeAds} active ads will be taken down immediately.</li>
                  <li>Account permanently removed after 15 days.</li>
                </ul>
                <p style={{ margin: '10px 0 0', fontSize: 13, color: '#B91C1C', fontWeight: 600 }}>
                  You’ll be logged out after scheduling deletion.
                </p>
              </Card>
              <Card title="Verification Options">
                <p style={lineStyle}>
                  <Mail size={16} aria-hidden="true" /> {maskEmail(email)}
                </p>
                <p style={lineStyle}>
                  <MessageSquare size={16} aria-hidden="true" /> {maskPhone(phone)}
                </p>
              </Card>
              <Card title="Confirm Deletion">
                <FieldBox label="Why are you leaving? (optional)">
                  {(id) => (
                    <select
                      id={id}
                      className="contact-input"
                      value={reason}
                      onChange={(e) => setReason(e.target.value)}
                      style={{ ...fieldStyle, color: reason ? '#0F172A' : '#94A3B8' }}
                    >
                      <option value="" disabled hidden>
                        — Select a reason —
                      </option>
                      {DELETION_REASONS.map(([key, label]) => (
                        <option key={key} value={key} style={{ color: '#0F172A' }}>
                          {label}
                        </option>
                      ))}
                    </select>
                  )}
                </FieldBox>
                <FieldBox label="Tell us more (optional)">
                  {(id) => (
                    <textarea
                      id={id}
                      className="contact-input"
                      rows={3}
                      placeholder="Your feedback helps us improve..."
                      value={details}
                      onChange={(e) => setDetails(e.target.value)}
                      style={{ ...fieldStyle, height: 'auto', padding: 12, resize: 'none' }}
                    />
                  )}
                </FieldBox>
                <FieldBox label="Type 'DELETE' to confirm">
                  {(id) => (
                    <input
                      id={id}
                      className="contact-input"
                      autoCapitalize="characters"
                      autoComplete="off"
                      placeholder="DELETE"
                      value={confirmText}
                      onChange={(e) => setConfirmText(e.target.value)}
                      style={fieldStyle}
                    />
                  )}
                </FieldBox>
                <label
                  style={{ display: 'flex', gap: 10, alignItems: 'center', fontSize: 14, color: '#334155' }}
                >
                  <input
                    type="checkbox"
                    checked={ticked}
                    onChange={(e) => setTicked(e.target.checked)}
                    style={{ width: 20, height: 20, accentColor: RED }}
                  />
                  I understand this action is permanent after 15 days.
                </label>
                <hr style={{ border: 'none', borderTop: '1px solid #E2E8F0', margin: '16px 0' }} />
                <FieldBox label="Verify it's you">
                  {(id) => (
                    <CodeInput
                      id={id}
                      placeholder="Enter 6-digit OTP"
                      value={code}
                      onChange={setCode}
                      style={fieldStyle}
                    />
                  )}
                </FieldBox>
                <div style={{ display: 'flex', gap: 10, marginBottom: 16 }}>
                  <CodeButton
                    icon={<Mail size={18} aria-hidden="true" />}
                    label={cooldowns.email > 0 ? `Wait ${cooldowns.email}s` : 'Email'}
                    disabled={email.trim() === '' || busy}
                    onTap={() => void requestCode('email')}
                  />
                  <CodeButton
                    icon={<MessageSquare size={18} aria-hidden="true" />}
                    label={cooldowns.sms > 0 ? `Wait ${cooldowns.sms}s` : 'SMS'}
                    disabled={phone.trim() === '' || busy}
                    onTap={() => void requestCode('sms')}
                  />
                </div>
                <BusyButton
                  label="Schedule Deletion"
                  busy={busy}
                  disabled={!canSchedule(confirmText, ticked, code) || busy}
                  onTap={() => void schedule()}
                  className="btn btn-block"
                  style={{ minHeight: 52, background: RED, color: '#fff' }}
                />
              </Card>
            </>
          )}
        </div>
      )}
    </GlassPage>
  );
}

/**
 * Shows when the account goes and how long is left. The days are worked out at render and do not
 * tick down by themselves while the card stays open.
 */
function PendingCard({
  deletedAt,
  now,
  busy,
  onCancel,
}: {
  deletedAt: string;
  /**
   * The moment to count from, handed in so that the card does not read the time itself.
   */
  now: number;
  busy: boolean;
  onCancel: () => void;
}) {
  // An empty text is not given to the parser. Without a date the text below stays empty and the
  // day count is 0.
  const date = deletedAt === '' ? null : parseIsoDate(deletedAt);
  const dateText = date
    ? date.toLocaleDateString('en-US', { month: 'short', day: '2-digit', year: 'numeric' })
    : '';
  const days = date ? wholeDaysUntil(date, now) : 0;
  return (
    <Card title="Deletion Scheduled">
      <p style={{ margin: '0 0 4px', fontSize: 15, fontWeight: 700, color: '#0F172A' }}>
        Scheduled for {dateText}
      </p>
      <p style={{ margin: '0 0 16px', fontSize: 14, color: '#64748B' }}>{days} day(s) remaining.</p>
      <BusyButton
        label="Cancel Scheduled Deletion"
        busy={busy}
        onTap={onCancel}
        className="btn btn-block"
        style={{ minHeight: 52, background: '#4F46E5', color: '#fff' }}
      />
    </Card>
  );
}

/**
 * Has the name of the shared style it extends, which is why that one is imported as accountCard.
 * Components further up may use it because they read it when they render, after the whole module
 * has been evaluated.
 */
const cardStyle: CSSProperties = { ...accountCard, marginBottom: 16 };

const lineStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  margin: '0 0 8px',
  fontSize: 14,
  color: '#334155',
};

/**
 * The title serves both as the visible heading and as the accessible name of the section.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={cardStyle}>
      <h3 style={{ margin: '0 0 12px', fontSize: 16, fontWeight: 700, color: '#0F172A' }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * The page disables it for a missing contact or a running request, but not during a cooldown: then
 * only its label changes, for example to "Wait 12s".
 */
function CodeButton({
  icon,
  label,
  disabled,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="btn btn-flat"
      disabled={disabled}
      onClick={onTap}
      style={{ flex: 1, border: '1.5px solid #E2E8F0', background: '#fff' }}
    >
      {icon}
      {label}
    </button>
  );
}

/** The confirm dialog of this page: true from "Confirm"; "Cancel" or a tap outside answer nothing. */
function showDeletionDialog(
  title: string,
  message: string,
  destructive: boolean,
): Promise<boolean | undefined> {
  // Goes on the root navigator, not on the tab's stack that holds the page. The returned promise
  // settles when the dialog closes, which is what schedule and cancelScheduled wait for.
  return rootNavigator().push<boolean>({
    kind: 'dialog',
    name: 'deletion_dialog',
    label: title,
    barrierColor: 'rgba(0,0,0,0.5)',
    barrierDismissible: true,
    build: () => <DeletionDialog title={title} message={message} destructive={destructive} />,
  });
}

/**
 * The destructive flag only picks colours and icon: red with a warning sign for scheduling, indigo
 * with a question mark for cancelling. The answer travels through close to the promise that
 * showDeletionDialog returned.
 */
function DeletionDialog({
  title,
  message,
  destructive,
}: {
  title: string;
  message: string;
  destructive: boolean;
}) {
  const close = useCloseRoute<boolean>();
  const accent = destructive ? RED : '#4F46E5';
  return (
    <DialogCard maxWidth={340}>
      <DialogIcon tint={destructive ? '#FEE2E2' : '#E0E7FF'}>
        {destructive ? (
          <TriangleAlert size={34} color={accent} aria-hidden="true" />
        ) : (
          <CircleHelp size={34} color={accent} aria-hidden="true" />
        )}
      </DialogIcon>
      <h2 style={{ margin: '0 0 8px', fontSize: 20, fontWeight: 800, color: '#0F172A' }}>{title}</h2>
      <p style={{ margin: '0 0 22px', fontSize: 15, lineHeight: 1.5, color: '#64748B' }}>{message}</p>
      <ConfirmButtons confirmText="Confirm" color={accent} answer={close} />
    </DialogCard>
  );
}

/** The page's route on the Profile tab's stack: in from the right, 400 ms each way. */
DeleteAccountScreen.route = (): RouteSpec =>
  slideFromRightRoute('delete_account', () => <DeleteAccountScreen />, 400);

/*
 * Shows three contact cards filled from one loaded record, and lets the user change a value, ask
 * for verification or confirm a code. An action goes through its checks, then a busy flag, then
 * the service call, and its outcome ends in an alert or an opened code row. Changes and
 * verification requests of one channel share a cooldown. A ref remembers whether something was
 * changed, and leaving the page hands that to whoever pushed the route. After each wait the code
 * asks whether the page is still shown before it touches state.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { type RouteSpec, slideFromRightRoute, useBackHandler, useBuildContext, useNavigator } from '../nav';
import { ApiPhoneEmailService, type ContactChannel } from '../services/api_phone_email_service';
import { type Json, textFormOr } from '../utils/server_values';
import { useCooldowns } from '../utils/use_cooldowns';
import { useEntrance } from '../utils/use_entrance';
import { useLatest, useShown } from '../utils/use_shown';
import { fieldStyle } from '../widgets/account_fields';
import { BusyButton } from '../widgets/busy_button';
import { CodeInput } from '../widgets/code_input';
import { GLASS_TOP, GlassPage } from '../widgets/glass_page';
import { LoadFailed } from '../widgets/load_failed';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { useStatusBarIcons } from '../widgets/status_bar_style';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';
import './account.css';
import { failureText } from '../utils/account_forms';

const BLUE = '#007AFF';
const GREEN = '#10B981';
const COOLDOWN_S = 30;

/**
 * Joined with a channel to form a key of the busy flags, such as `phone:updating`.
 */
type Task = 'updating' | 'sending' | 'confirming';
/**
 * `phone2` is the WhatsApp number. Each channel has its own cooldown.
 */
const CHANNELS: readonly ContactChannel[] = ['email', 'phone', 'phone2'];

/**
 * Falls back to an empty string, so the controlled inputs are given text to show.
 */
function field(user: Json, key: string): string {
  return textFormOr(user[key], '');
}

/** The account's e-mail, phone and WhatsApp number: change, verify and confirm a code. */
export function PhoneEmailScreen() {
  const navigator = useNavigator();
  const context = useBuildContext();
  const shown = useShown();
  // `shown` answers for the page as a whole, while `latest` is taken per load, so that a reply
  // which is no longer current can be dropped.
  const latest = useLatest(shown);
  useStatusBarIcons(true);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [user, setUser] = useState<Json>({});
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [phoneCode, setPhoneCode] = useState('');
  const [whatsappCode, setWhatsappCode] = useState('');
  // E-mail has no entry because it is verified through a link, not through a code typed here.
  const [showCode, setShowCode] = useState<Record<'phone' | 'phone2', boolean>>({
    phone: false,
    phone2: false,
  });
  // Keys are added when a task first runs; a key not there yet reads as not busy.
  const [busy, setBusy] = useState<Record<string, boolean>>({});
  const { cooldowns, left: cooldownLeft, start: startCooldown } = useCooldowns(CHANNELS, COOLDOWN_S);
  // Counts successful loads. Zero means there is no record to show yet, which decides between the
  // failure view and the form after a failed load; a higher number is the `run` handed to the
  // cards' entrance.
  const [entrance, setEntrance] = useState(0);
  // A ref and not state: nothing drawn depends on it, and `close` must read the value of that
  // moment. A successful change or code confirmation sets it; a verification request alone does
  // not.
  const changed = useRef(false);
  const formRef = useRef<HTMLFormElement>(null);

  const close = () => {
    navigator.pop(changed.current);
  };
  // The system back takes the same path as the arrow, so both answer the route with the same
  // value. Returning true reports the press as handled, since `close` has already popped the page.
  useBackHandler(() => {
    close();
    return true;
  });

  // Runs on opening, on "Retry" and after a confirmed code. While it runs the loader replaces the
  // whole form, and on success all three inputs are refilled from the record, so text typed but
  // not submitted gives way to the loaded values.
  const fetchData = async () => {
    const current = latest();
    setLoading(true);
    setFailed(false);
    try {
      const record = await ApiPhoneEmailService.fetchInfo();
      // Must come before the state writes, or an outdated reply could overwrite newer values.
      if (!current()) return;
      setUser(record);
      setEmail(field(record, 'email'));
      setPhone(field(record, 'phone'));
      setWhatsapp(field(record, 'whatsapp_phone'));
      setLoading(false);
      // Raised only after the record is in state, so the cards make their entrance with their
      // contents filled in.
      setEntrance((n) => n + 1);
    } catch {
      // the record shown stays; with none yet the page offers "Retry"
      if (!current()) return;
      setFailed(true);
      setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once when the page opens
  useEffect(() => {
    void fetchData();
  }, []);

  const alert = (message: string, title: string, type: AlertType) =>
    ModernAlert.show(context, message, title, type);

  /** Runs `work` under the flag of one channel's task; one of each at a time. */
  const withFlag = async (channel: ContactChannel, task: Task, work: () => Promise<void>) => {
    // Channel and task together form the key, so sending an e-mail link does not put the phone
    // card's buttons in their busy state.
    const key = `${channel}:${task}`;
    // The updater form matters because tasks of different channels can overlap: each merges its
    // own key into the newest map instead of writing back an old copy.
    setBusy((b) => ({ ...b, [key]: true }));
    try {
      await work();
    } finally {
      // In `finally`, so the flag is also lowered when `work` throws; otherwise the button would
      // stay busy. A page that has gone is left alone.
      if (shown()) setBusy((b) => ({ ...b, [key]: false }));
    }
  };

  const showError = (e: unknown) => void alert(failureText(e), 'Error', AlertType.error);

  // Returns true when the caller must stop, after telling the user why. With 12 seconds left it
  // alerts "Please wait 12s before retrying." and returns true; with 0 left it returns false and
  // shows nothing. Changing and verifying share the count, so a phone change also holds back
  // "Verify Phone" for a while.
  const waitRefused = (channel: ContactChannel): boolean => {
    const left = cooldownLeft(channel);
    if (left < 1) return false;
    void alert(`Please wait ${left}s before retrying.`, 'Please Wait', AlertType.warning);
    return true;
  };

  // Asks the server to send a verification for the value it holds. `onSuccess` is the follow-up of
  // the channel: an alert for e-mail, the opened code row for the two numbers.
  const verifySend = (channel: ContactChannel, onSuccess: () => void) => {
    if (waitRefused(channel)) return;
    void withFlag(channel, 'sending', async () => {
      try {
        await ApiPhoneEmailService.verifySend(channel);
        if (!shown()) return;
        // Started only once the request has succeeded, so after a failure the user can try again
        // at once.
        startCooldown(channel);
        onSuccess();
      } catch (e) {
        if (shown()) showError(e);
      }
    });
  };

  // Starts a change of one channel's value. The blank check comes first, so an empty field is
  // reported as such even during a cooldown; text of three spaces trims to nothing and sends no
  // request.
  const change = (channel: ContactChannel, text: string, onSuccess: () => void) => {
    if (text.trim() === '') {
      void alert('Please enter a value.', 'Required', AlertType.warning);
      return;
    }
    if (waitRefused(channel)) return;
    void withFlag(channel, 'updating', async () => {
      try {
        // E-mail has its own call; the two numbers share one, where the second argument is true
        // for WhatsApp.
        if (channel === 'email') await ApiPhoneEmailService.changeEmail(text);
        else await ApiPhoneEmailService.changePhone(text, channel === 'phone2');
        if (!shown()) return;
        startCooldown(channel);
        // Submitting the group lets the platform's autofill keep the new value.
        formRef.current?.requestSubmit();
        // Set as soon as the change has started, without waiting for the code: leaving the page
        // with the code row still open answers true.
        changed.current = true;
        onSuccess();
      } catch (e) {
        if (shown()) showError(e);
      }
    });
  };

  // Reached both from the "Confirm" button and from typing the sixth character. The code comes in
  // as an argument, because the state may not have caught up with the last keystroke.
  const confirmCode = (channel: 'phone' | 'phone2', code: string) => {
    // Five characters, or five and a space, are stopped here with a warning; what remains is for
    // the server to judge.
    if (code.trim().length < 6) {
      void alert('Please enter a valid 6-digit code.', 'Invalid Code', AlertType.warning);
      return;
    }
    // Dropping the focus lets the on-screen keyboard close before the result is shown.
    (document.activeElement as HTMLElement | null)?.blur();
    void withFlag(channel, 'confirming', async () => {
      try {
        await ApiPhoneEmailService.confirmPhone(code, channel);
        if (!shown()) return;
        changed.current = true;
        void alert('Verified successfully!', 'Success', AlertType.success);
        // Reloads so that the badge and the verify link follow the server's new status. It is not
        // awaited, so the busy flag drops without waiting for the load; `fetchData` handles its
        // own failures.
        void fetchData();
        // The open state lives in the page and not in the row, so it holds while the loader
        // replaces the form, and the row is closed when the form returns.
        setShowCode((s) => ({ ...s, [channel]: false }));
      } catch (e) {
        if (shown()) showError(e);
      }
    });
  };

  const isBusy = (channel: ContactChannel, task: Task) => busy[`${channel}:${task}`] === true;
  // Returns a function instead of acting at once, so the result can be passed directly as an
  // `onSuccess` callback.
  const openCode = (channel: 'phone' | 'phone2') => () => setShowCode((s) => ({ ...s, [channel]: true }));

  const codeRow = (channel: 'phone' | 'phone2', value: string, setValue: (v: string) => void) => (
    <CodeRow
      open={showCode[channel]}
      value={value}
      busy={isBusy(channel, 'confirming')}
      label={channel === 'phone' ? 'Phone verification code' : 'WhatsApp verification code'}
      onChange={(v) => {
        setValue(v);
        // Passes `v` and not `value`: when "12345" becomes "123456", the state set one line above
        // is not visible until the next render, so `value` still holds five characters and would
        // be refused.
        if (v.length === 6) confirmCode(channel, v);
      }}
      onConfirm={() => confirmCode(channel, value)}
    />
  );

  // Draws nothing for a verified channel. The countdown it passes on also runs after a change, so
  // the link can show "Resend in" without having been tapped.
  const verifyLink = (channel: ContactChannel, label: string, verified: boolean, onSuccess: () => void) =>
    verified ? null : (
      <VerifyLink
        label={label}
        sending={isBusy(channel, 'sending')}
        cooldown={cooldowns[channel]}
        onTap={() => verifySend(channel, onSuccess)}
      />
    );

  // Only the exact word counts. A status such as "pending", or the empty fallback, leaves the
  // badge at "Pending" and keeps the verify link.
  const emailVerified = field(user, 'email_verified') === 'verified';
  const phoneVerified = field(user, 'phone_verified') === 'verified';
  const whatsappVerified = field(user, 'whatsapp_verified') === 'verified';
  // Follows the text in the input, not the loaded record: the first typed character turns "Add"
  // into "Update" and brings up the badge and the verify link, and clearing the field reverses
  // that.
  const hasWhatsapp = whatsapp !== '';

  return (
    <GlassPage title="Phone & Email" onBack={close}>
      {loading ? (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ThreeDotsLoader color={BLUE} size={12} />
        </div>
      ) : failed && entrance === 0 ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <LoadFailed text="Failed to load phone & email settings" onRetry={() => void fetchData()} />
        </div>
      ) : (
        <form
          ref={formRef}
          noValidate
          autoComplete="on"
          onSubmit={(e) => e.preventDefault()}
          style={{ padding: `${GLASS_TOP} 16px 16px`, opacity: entrance === 0 ? 0 : undefined }}
        >
          <Card index={0} run={entrance} title="Email Address" badge={<Badge verified={emailVerified} />}>
            <Hint>Used for login &amp; notifications</Hint>
            <InputRow
              label="Email Address"
              value={email}
              onChange={setEmail}
              placeholder="name@example.com"
              type="email"
              autoComplete="email"
              buttonLabel="Update"
              busy={isBusy('email', 'updating')}
              onButton={() =>
                change('email', email, () => {
                  // E-mail has no code row to open, so this alert is the only follow-up the page
                  // gives.
                  void alert('Verification link sent to your email.', 'Check Email', AlertType.success);
                })
              }
            />
            {verifyLink('email', 'Verify Email', emailVerified, () => {
              void alert('Verification link sent.', 'Sent', AlertType.success);
            })}
          </Card>

          <Card index={1} run={entrance} title="Primary Phone" badge={<Badge verified={phoneVerified} />}>
            <Hint>Used for login, OTP &amp; calls</Hint>
            <InputRow
              label="Primary Phone"
              value={phone}
              onChange={setPhone}
              placeholder="07xxxxxxxx"
              type="tel"
              autoComplete="tel"
              buttonLabel="Update"
              busy={isBusy('phone', 'updating')}
              onButton={() => change('phone', phone, openCode('phone'))}
            />
            {verifyLink('phone', 'Verify Phone', phoneVerified, openCode('phone'))}
            {codeRow('phone', phoneCode, setPhoneCode)}
          </Card>

          <Card
            index={2}
            run={entrance}
            title="WhatsApp Number"
            badge={hasWhatsapp ? <Badge verified={whatsappVerified} /> : null}
          >
            <Hint>Shown to buyers if you enable WhatsApp</Hint>
            <InputRow
              label="WhatsApp Number"
              value={whatsapp}
              onChange={setWhatsapp}
              placeholder="07xxxxxxxx"
              type="tel"
              autoComplete="tel"
              buttonLabel={hasWhatsapp ? 'Update' : 'Add'}
              busy={isBusy('phone2', 'updating')}
              onButton={() => change('phone2', whatsapp, openCode('phone2'))}
            />
            {hasWhatsapp
              ? verifyLink('phone2', 'Verify WhatsApp', whatsappVerified, openCode('phone2'))
              : null}
            {codeRow('phone2', whatsappCode, setWhatsappCode)}
          </Card>
          {/* 40 of space, and room for the bottom bar of the Profile tab */}
          <div style={{ height: 120 }} />
        </form>
      )}
    </GlassPage>
  );
}

/**
 * One white panel with a heading and an optional badge. `index` is its place in the entrance and
 * also part of the heading's id, which names the section for screen readers, so two cards on the
 * page must not share an index.
 */
function Card({
  index,
  run,
  title,
  badge,
  children,
}: {
  index: number;
  /**
   * The number of the current load; zero stands for no load yet.
   */
  run: number;
  title: string;
  badge: ReactNode;
  children: ReactNode;
}) {
  const ref = useEntrance<HTMLElement>(index, run, '15%');
  const id = `contact-card-${index}`;
  return (
    <section
      ref={ref}
      aria-labelledby={id}
      style={{
        background: '#fff',
        borderRadius: 20,
        padding: 20,
        marginBottom: 24,
        boxShadow: '0 4px 16px rgba(15,23,42,0.05)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <h2 id={id} style={{ margin: 0, fontSize: 16, fontWeight: 700, color: '#0F172A' }}>
          {title}
        </h2>
        {badge}
      </div>
      {children}
    </section>
  );
}

export function Badge({ verified }: { verified: boolean }) {
  return (
    <span
      style={{
        padding: '4px 10px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        color: verified ? '#059669' : '#B45309',
        background: verified ? '#D1FAE5' : '#FEF3C7',
      }}
    >
      {verified ? 'Verified' : 'Pending'}
    </span>
  );
}

function Hint({ children }: { children: ReactNode }) {
  return <p style={{ margin: '4px 0 14px', fontSize: 13, color: '#64748B' }}>{children}</p>;
}

/** The account field's look, sharing its row with a button. */
const inputStyle: CSSProperties = { ...fieldStyle, width: undefined, flex: 1, minWidth: 0 };

/**
 * A controlled input beside its action button. The text lives in the page, which needs it when the
 * button is tapped; `label` is the accessible name, as no visible label is drawn.
 */
function InputRow({
  label,
  value,
  onChange,
  placeholder,
  type,
  autoComplete,
  buttonLabel,
  busy,
  onButton,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  type: string;
  autoComplete: string;
  buttonLabel: string;
  busy: boolean;
  onButton: () => void;
}) {
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      <input
        className="contact-input"
        aria-label={label}
        type={type}
        inputMode={type === 'tel' ? 'tel' : 'email'}
        autoComplete={autoComplete}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        style={inputStyle}
      />
      <ActionButton label={buttonLabel} busy={busy} onTap={onButton} />
    </div>
  );
}

function ActionButton({
  label,
  busy,
  onTap,
  color = BLUE,
}: {
  label: string;
  busy: boolean;
  onTap: () => void;
  color?: string;
}) {
  return (
    <BusyButton
      label={label}
      busy={busy}
      onTap={onTap}
      dotSize={6}
      style={{
        height: 48,
        minWidth: 92,
        background: color,
        color: '#fff',
        borderRadius: 12,
        padding: '0 16px',
      }}
    />
  );
}

/**
 * Shows one of three things in a fixed order: dots while the request runs, a disabled countdown
 * while the channel cools down, else the link itself. The row has a minimum height, so the card
 * does not collapse as they swap.
 */
function VerifyLink({
  label,
  sending,
  cooldown,
  onTap,
}: {
  label: string;
  sending: boolean;
  cooldown: number;
  onTap: () => void;
}) {
  let content: ReactNode;
  if (sending) content = <ThreeDotsLoader color={BLUE} size={6} label={`${label}, sending`} />;
  else if (cooldown >= 1)
    content = (
      <button type="button" disabled style={linkStyle('#94A3B8')}>
        Resend in {cooldown}s
      </button>
    );
  else
    content = (
      <button type="button" onClick={onTap} style={linkStyle(BLUE)}>
        {label}
      </button>
    );
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10, minHeight: 24 }}>{content}</div>
  );
}

/**
 * Shared by the link and its countdown, so only the colour and text differ between them.
 */
function linkStyle(color: string): CSSProperties {
  return { border: 'none', background: 'none', padding: '2px 0', color, fontSize: 14, fontWeight: 600 };
}

/**
 * Stays mounted while closed, so that its height can slide: the grid row goes from `0fr` to `1fr`
 * and the inner box clips what does not fit. Because the closed input is still in the document,
 * `inert` keeps it out of reach of focus and taps.
 */
function CodeRow({
  open,
  value,
  busy,
  label,
  onChange,
  onConfirm,
}: {
  open: boolean;
  value: string;
  busy: boolean;
  label: string;
  onChange: (v: string) => void;
  onConfirm: () => void;
}) {
  return (
    <div
      inert={!open}
      aria-hidden={!open || undefined}
      style={{
        display: 'grid',
        gridTemplateRows: open ? '1fr' : '0fr',
        transition: 'grid-template-rows 300ms cubic-bezier(0.215, 0.61, 0.355, 1)',
      }}
    >
      <div style={{ overflow: 'hidden' }}>
        <hr style={{ border: 'none', borderTop: '1px solid #E2E8F0', margin: '16px 0' }} />
        <div style={{ display: 'flex', gap: 10 }}>
          <CodeInput
            label={label}
            placeholder="Enter 6-digit code"
            value={value}
            onChange={onChange}
            style={inputStyle}
          />
          <ActionButton label="Confirm" busy={busy} onTap={onConfirm} color={GREEN} />
        </div>
      </div>
    </div>
  );
}

/** The page's route: in from the right and back out, 400 ms each way. */
PhoneEmailScreen.route = (): RouteSpec => slideFromRightRoute('phone_email', () => <PhoneEmailScreen />, 400);

/*
 * Lets a signed-in user change a password or set a first one, in one form that adapts to which
 * case applies. The page first asks the service whether a password exists and moves from checking
 * to either ready or failed, where Retry asks again. Submitting validates locally, sends the
 * request and then empties the fields while the page stays open. Whether anything changed is
 * remembered in a ref and returned when the page is popped.
 */
import { CircleAlert } from 'lucide-react';
import {
  type ComponentProps,
  type FormEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { Curves, type RouteSpec, Transitions, useBackHandler, useBuildContext, useNavigator } from '../nav';
import { ApiPasswordService } from '../services/api_password_service';
import { changePasswordWarning, failureText, passwordScore } from '../utils/account_forms';
import { useLatest, useShown } from '../utils/use_shown';
import { PasswordField } from '../widgets/auth_field';
import { GLASS_TOP, GlassLoader, GlassPage } from '../widgets/glass_page';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { useStatusBarIcons } from '../widgets/status_bar_style';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';

/**
 * Indexed by the score. Entry 0 is a placeholder, since a score of 0 fills no bar and never reads
 * a colour.
 */
const scoreColors = ['', '#FF5252', '#FF9800', '#FFC107', '#4CAF50'];
const IDS = 'password';

/**
 * The message exists only on the failed state, so the compiler allows reading it only after `kind`
 * has been checked.
 */
type Status = { kind: 'checking' } | { kind: 'failed'; message: string } | { kind: 'ready' };

/** The page of a signed-in user's password: change it, or set a first one. Pops with whether it changed. */
export function ChangePasswordScreen() {
  const navigator = useNavigator();
  const context = useBuildContext();
  const shown = useShown();
  const latest = useLatest(shown);
  useStatusBarIcons(true);
  const [status, setStatus] = useState<Status>({ kind: 'checking' });
  // Means nothing until the status is ready; before that neither the form nor the title uses it.
  const [hasPassword, setHasPassword] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // A ref, because nothing drawn depends on it and `leave` must read the newest value. Once true
  // it stays true, even if a later attempt on the same page fails.
  const changed = useRef(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const card = useRef<HTMLFormElement>(null);
  const score = passwordScore(next);

  const checkStatus = useCallback(async () => {
    // Each run takes its own check and asks it again after the await, so a run that is no longer
    // current writes no state. Inside this function the name hides the state field `current`.
    const current = latest();
    setStatus({ kind: 'checking' });
    try {
      const has = await ApiPasswordService.checkHasPassword();
      if (!current()) return;
      // Set before the status turns ready, so the form does not first appear in the wrong variant.
      setHasPassword(has);
      setStatus({ kind: 'ready' });
    } catch (e) {
      if (current())
        setStatus({ kind: 'failed', message: failureText(e, 'Could not check your password status.') });
    }
  }, [latest]);

  useEffect(() => {
    void checkStatus();
  }, [checkStatus]);

  // The card enters once the form is there: it fades in and rises from a tenth of its height.
  useEffect(() => {
    // The form exists only in the ready state, so the ref is empty before that. Depending on the
    // kind alone keeps typing from replaying the entrance.
    if (status.kind !== 'ready') return;
    const el = card.current;
    // Where elements have no animate method the card simply appears. Two separate animations let
    // the fade run evenly while the rise slows down towards its end.
    el?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 600 });
    el?.animate?.([{ transform: 'translateY(10%)' }, { transform: 'none' }], {
      duration: 600,
      easing: Curves.easeOutCubic,
    });
  }, [status.kind]);

  // Shared by the page's back button and the back handler, so both ways out pop with the same
  // result.
  const leave = () => {
    navigator.pop(changed.current);
    return true;
  };
  useBackHandler(leave);

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (isSubmitting) return;
    // Checked before anything is sent. A warning ends the attempt with the fields untouched and
    // the busy state never set.
    const warning = changePasswordWarning(hasPassword, current, next, confirm);
    if (warning) {
      void ModernAlert.show(context, warning.message, warning.title, AlertType.warning);
      return;
    }
    setIsSubmitting(true);
    // Taking the focus away closes the on-screen keyboard on touch devices, so it does not cover
    // the result dialog.
    (document.activeElement as HTMLElement | null)?.blur();
    // The case as it stood before the request. A success turns the form into the change variant,
    // while the message still has to speak of a password set for the first time.
    const hadPassword = hasPassword;
    try {
      await ApiPasswordService.changePassword(hadPassword ? current : '', next);
      // Returning here still runs the finally block, whose own check then leaves the state alone.
      if (!shown()) return;
      // The form was submitted, which lets the platform offer to save the new password; the web has
      // no separate call that finishes an autofill context.
      changed.current = true;
      void ModernAlert.show(
        context,
        hadPassword ? 'Password updated successfully!' : 'Password set successfully!',
        'Success',
        AlertType.success,
      );
      // The fields are emptied only on success; after a failure the typed text stays for another
      // try.
      setCurrent('');
      setNext('');
      setConfirm('');
      // From here on the title, the button and the current-password field follow the change
      // variant, so a second change on the same page asks for the password just set.
      if (!hadPassword) setHasPassword(true);
    } catch (err) {
      if (shown())
        void ModernAlert.show(
          context,
          failureText(err, 'Failed to update password.'),
          'Error',
          AlertType.error,
        );
    } finally {
      // Covers success and failure alike, so the button becomes usable again in both cases.
      if (shown()) setIsSubmitting(false);
    }
  };

  const openReset = async () => {
    const { ForgotPasswordScreen } = await import('./forgot_password_screen');
    // The user can leave while the module loads, and the reset page must not then open over
    // another screen.
    if (!shown()) return;
    void navigator.push({
      name: 'forgot_password',
      transition: Transitions.slideRight(300, Curves.easeInOutCubic),
      build: () => <ForgotPasswordScreen />,
    });
  };

  // Which form applies is known only once the status has come: until then the title names neither.
  const title = status.kind !== 'ready' ? '' : hasPassword ? 'Change Password' : 'Set Password';
  let body: ReactNode;
  // The checks on `kind` narrow the type step by step, which is why the failed branch can read
  // status.message.
  if (status.kind === 'checking') {
    body = <GlassLoader />;
  } else if (status.kind === 'failed') {
    body = (
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          padding: 32,
          textAlign: 'center',
        }}
      >
        <CircleAlert size={48} color="#EF4444" aria-hidden="true" />
        <h2 style={{ margin: '14px 0 6px', fontSize: 20, fontWeight: 800, color: '#0F172A' }}>Error</h2>
        <p style={{ margin: '0 0 20px', fontSize: 15, color: '#64748B' }}>{status.message}</p>
        <button type="button" className="btn btn-primary" onClick={() => void checkStatus()}>
          Retry
        </button>
      </div>
    );
  } else {
    body = (
      <div style={{ padding: `${GLASS_TOP} 20px 20px` }}>
        <form
          ref={card}
          noValidate
          autoComplete="on"
          onSubmit={(e) => void submit(e)}
          style={{
            background: '#fff',
            borderRadius: 20,
            padding: 20,
            boxShadow: '0 4px 18px rgba(15, 23, 42, 0.06)',
          }}
        >
          {hasPassword && (
            <>
              <FormPasswordField
                label="Current Password"
                placeholder="Your current password"
                value={current}
                onChange={setCurrent}
                autoComplete="current-password"
                what="current password"
              />
              <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 14 }}>
                <button type="button" className="login-link" onClick={() => void openReset()}>
                  Forgot password?
                </button>
              </div>
              <hr style={{ border: 'none', borderTop: '1px solid #F1F5F9', margin: '0 0 16px' }} />
            </>
          )}
          <FormPasswordField
            label="New Password"
            placeholder="At least 6 characters"
            value={next}
            onChange={setNext}
            autoComplete="new-password"
            what="new password"
          />
          <StrengthMeter score={score} />
          <p style={{ margin: '8px 0 16px', fontSize: 12, color: '#94A3B8' }}>
            Tip: Use a mix of letters, numbers, and symbols.
          </p>
          <FormPasswordField
            label="Confirm New Password"
            placeholder="Repeat new password"
            value={confirm}
            onChange={setConfirm}
            autoComplete="new-password"
            what="confirmation"
          />
          <button
            type="submit"
            className="btn btn-primary btn-block"
            style={{ minHeight: 50, marginTop: 16 }}
            disabled={isSubmitting}
            aria-label={hasPassword ? 'Update Password' : 'Set Password'}
            aria-busy={isSubmitting || undefined}
          >
            {isSubmitting ? (
              <ThreeDotsLoader color="#fff" size={9} />
            ) : hasPassword ? (
              'Update Password'
            ) : (
              'Set Password'
            )}
          </button>
        </form>
      </div>
    );
  }

  return (
    <GlassPage title={title} onBack={leave}>
      {body}
    </GlassPage>
  );
}

/** A password field of this form: shared ids and spacing. */
function FormPasswordField(props: Omit<ComponentProps<typeof PasswordField>, 'idPrefix' | 'style'>) {
  // The props are spread last, but their type leaves out idPrefix and style, so a caller cannot
  // override the shared ones.
  return <PasswordField idPrefix={IDS} style={{ marginBottom: 8 }} {...props} />;
}

/** Four bars: the first `score` take the score's colour. */
function StrengthMeter({ score }: { score: number }) {
  // A score of 2 fills bars 0 and 1, both in the colour for 2, and leaves the other two grey. The
  // filled bars share one colour, so it changes across all of them as the score rises. An unfilled
  // bar gets undefined for data-filled, which leaves the attribute out altogether.
  return (
    <div
      role="meter"
      aria-label="Password strength"
      aria-valuemin={0}
      aria-valuemax={4}
      aria-valuenow={score}
      style={{ display: 'flex', gap: 4 }}
    >
      {[0, 1, 2, 3].map((i) => (
        <span
          key={i}
          data-filled={i < score || undefined}
          style={{
            flex: 1,
            height: 4,
            borderRadius: 2,
            background: i < score ? scoreColors[score] : '#E2E8F0',
            transition: 'background-color 300ms',
          }}
        />
      ))}
    </div>
  );
}

/** The page slides in from the right over 300 ms and out the same way. */
ChangePasswordScreen.route = (): RouteSpec => ({
  name: 'change_password',
  transition: Transitions.slideRight(300, Curves.easeInOutCubic),
  build: () => <ChangePasswordScreen />,
});

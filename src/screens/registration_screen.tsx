/*
 * Collects sign-up details or a provider's token, sends them to the login service and acts on the
 * reply. The three ways in share one route: a handler calls run(), which marks the path busy and
 * turns whatever is thrown into an alert, and the handler's work ends in signedIn(), which judges
 * the reply. A good reply leads to a success alert and then closes the page, or to the restore
 * page for an account awaiting deletion. Because the user can leave during a wait, code that
 * resumes after one asks shown() before it touches state or navigation.
 */
import { X } from 'lucide-react';
import { type FormEvent, type ReactNode, useState } from 'react';
import { useBuildContext, useNavigator } from '../nav';
import { facebookSignIn, googleSignIn } from '../platform/social_login';
import { ApiLoginService } from '../services/api_login_service';
import { ServiceError } from '../services/service_error';
import {
  type FieldErrors,
  failureText,
  type RegistrationFields,
  registrationBody,
  registrationErrors,
} from '../utils/account_forms';
import { type Json, textFormOr } from '../utils/server_values';
import { useShown } from '../utils/use_shown';
import { AuthField, PasswordEye, ProviderButton } from '../widgets/auth_field';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { FacebookMark, GoogleMark } from '../widgets/social_marks';
import { EntranceBlock } from '../widgets/staggered_entrance';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';
import { openLegalDocument } from './legal_document_screen';

/**
 * One value rather than three flags, so two paths cannot be marked busy at once. It also tells the
 * page which button shows the loader, while the others are merely disabled.
 */
type Busy = 'none' | 'email' | 'google' | 'facebook';

/** A 2xx reply that did not sign in: its own message, as a failure of the path. */
class RefusedReply extends ServiceError {
  /**
   * msg wins over error, and ?? moves on only for null or undefined: a reply with just error
   * "Phone already used" shows that text, while an empty msg still hides error. The fixed sentence
   * is the fallback handed to textFormOr.
   */
  constructor(reply: Json) {
    const msg = reply.msg ?? reply.error;
    super(textFormOr(msg, 'Authentication failed'));
  }
  /**
   * Gives the bare message, without the name prefix that a plain Error puts before it, so the user
   * sees just the reply's own words.
   */
  override toString(): string {
    return this.message;
  }
}

const ENTRANCE_MS = 1000;
const ENTRANCE_DELAY_MS = 150;
/**
 * Shared by the text fields and the password field, which is built separately, so their ids carry
 * the same prefix.
 */
const FIELD_IDS = 'signup';

/** The sign-up page: e-mail or phone with a password, or Google or Facebook. */
export function RegistrationScreen() {
  const navigator = useNavigator();
  const context = useBuildContext();
  // A function, not a value: it is called anew after a wait, where a boolean read during render
  // would be stale.
  const shown = useShown();
  const [fields, setFields] = useState<RegistrationFields>({
    fname: '',
    lname: '',
    phone: '',
    email: '',
    password: '',
  });
  // Holds the findings of the last submit. Typing does not clear them; the next submit replaces
  // the whole object.
  const [errors, setErrors] = useState<FieldErrors<keyof RegistrationFields>>({});
  const [showPassword, setShowPassword] = useState(false);
  const [agreedToTerms, setAgreedToTerms] = useState(false);
  const [busy, setBusy] = useState<Busy>('none');
  const anyLoading = busy !== 'none';

  // Returns a change handler for one field. The functional update builds on the latest state, so
  // when autofill changes e-mail and password in one batch both survive; spreading the fields from
  // this render would let the second change undo the first.
  const set = (key: keyof RegistrationFields) => (e: React.ChangeEvent<HTMLInputElement>) => {
    const value = e.target.value;
    setFields((f) => ({ ...f, [key]: value }));
  };

  const close = () => {
    // Without the check, a late call would pop whichever page is on top by then.
    if (shown()) navigator.pop();
  };

  /** A signed-in reply: the restore page for an account due for deletion, else the alert and close. */
  const signedIn = async (reply: Json, message: string, title: string) => {
    // Success must be exactly true; a missing flag, 1 or "true" is refused. The throw goes to the
    // catch in run(), which shows it under the title of the path in use.
    if (reply.success !== true) throw new RefusedReply(reply);
    if (!shown()) return;
    // The import is itself a wait, hence the second shown() check. There is no close() on this
    // branch: the restore page replaces the whole stack, this page included. No welcome alert
    // appears either.
    if (reply.accountstatus === 'pending_delete' || reply.accountstatus === 'delete_scheduled') {
      const { openRestoreIfDeletionPending } = await import('./restore_account_screen');
      if (shown()) openRestoreIfDeletionPending(reply);
      return;
    }
    // Awaited, so the page closes after the alert is done and the path stays busy until then.
    await ModernAlert.show(context, message, title, AlertType.success);
    close();
  };

  // Handlers call this with void, so it must not leave a failure of work() unhandled. A work
  // function that simply returns, as after a cancelled provider sign-in, shows nothing and just
  // clears the busy mark.
  const run = async (path: Busy, errorTitle: string, work: () => Promise<void>) => {
    setBusy(path);
    try {
      await work();
    } catch (e) {
      // Not awaited, so the finally block runs at once and the buttons work again while the alert
      // is still up.
      if (shown()) void ModernAlert.show(context, failureText(e), errorTitle, AlertType.error);
    } finally {
      if (shown()) setBusy('none');
    }
  };

  const handleRegister = (e: FormEvent) => {
    // Stops the browser from submitting the form itself, which would load a new page and lose the
    // state.
    e.preventDefault();
    if (anyLoading) return;
    const found = registrationErrors(fields);
    // Set even when nothing was found, because the empty object clears messages left from an
    // earlier try. Fields come before the terms: with a bad phone number and an unticked box, the
    // user sees the field's message and no terms alert.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    if (!agreedToTerms) {
      void ModernAlert.show(
        context,
        'You must agree to the Terms & Conditions.',
        'Terms Required',
        AlertType.warning,
      );
      return;
    }
    // The form was really submitted, which is what lets the platform offer to save the new
    // credentials; the web has no separate call that finishes an autofill context.
    void run('email', 'Registration Failed', async () => {
      const reply = await ApiLoginService.instance.register(registrationBody(fields));
      await signedIn(reply, 'Your account has been created successfully.', 'Welcome to Wexo!');
    });
  };

  const handleGoogle = () =>
    void run('google', 'Google Auth Error', async () => {
      // The provider comes first and our service second, since the service needs the token.
      // Cancelling is a choice, not an error, so it ends quietly. The token test is still needed
      // after the status tests, because a result can pass both of them without a token.
      const result = await googleSignIn();
      if (result.status === 'cancelled') return;
      if (result.status === 'failed') throw new ServiceError(result.message ?? 'Google sign-in failed.');
      if (!result.token) throw new ServiceError('Failed to retrieve Google authentication token.');
      const reply = await ApiLoginService.instance.googleLogin(result.token);
      await signedIn(reply, 'Successfully logged in with Google!', 'Success');
    });

  const handleFacebook = () =>
    void run('facebook', 'Facebook Auth Error', async () => {
      const result = await facebookSignIn();
      if (result.status === 'cancelled') return;
      // Whatever is not a success with a token ends here. A failed result with a message shows
      // that message; a failed one without, or a success lacking its token, shows the generic
      // text.
      if (result.status !== 'success' || !result.token) {
        throw new ServiceError(
          (result.status === 'failed' && result.message) || 'Unknown Facebook Auth Error',
        );
      }
      const reply = await ApiLoginService.instance.facebookLogin(result.token);
      await signedIn(reply, 'Successfully logged in with Facebook!', 'Success');
    });

  // The page is popped before the sheet is opened; in the other order, the pop would hit the sheet
  // on top instead of this page. The import loads the sheet's code on demand.
  const openLogIn = async () => {
    close();
    const { showLoginBottomSheet } = await import('../widgets/login_bottom_sheet');
    void showLoginBottomSheet(context);
  };

  // block and text are plain functions called during render, not components. As components
  // declared in here they would be a new type on each render, and React would remount the inputs,
  // losing focus at every keystroke.
  const block = (start: number, children: ReactNode, style?: React.CSSProperties) => (
    <EntranceBlock start={start} totalMs={ENTRANCE_MS} delayMs={ENTRANCE_DELAY_MS} runKey={0} style={style}>
      {children}
    </EntranceBlock>
  );

  // Spread order matters: input comes last so that it can override the defaults, as the phone
  // field does when its type "tel" replaces "text". For the same reason, a value or onChange
  // passed in input would cut the field off from the state.
  const text = (
    key: keyof RegistrationFields,
    label: string,
    input: Partial<React.InputHTMLAttributes<HTMLInputElement>>,
    style?: React.CSSProperties,
  ) => (
    <AuthField label={label} idPrefix={FIELD_IDS} error={errors[key]} style={style}>
      {(props) => (
        <input
          {...props}
          type="text"
          enterKeyHint="next"
          value={fields[key]}
          onChange={set(key)}
          {...input}
        />
      )}
    </AuthField>
  );

  // noValidate silences the browser's own bubbles, so registrationErrors supplies the messages.
  // Buttons inside the form other than "Create Account" need type="button", or a tap would submit
  // it. The terms text is not a label for the checkbox, so opening a document does not tick the
  // box; the aria-label names it instead. The submit button has an aria-label too, which keeps its
  // name while the dots replace its text.
  return (
    <div style={{ height: '100%', background: '#fff', overflowY: 'auto' }}>
      <div style={{ padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 8px 0' }}>
        <button
          type="button"
          className="icon-button"
          aria-label="Close"
          style={{ color: '#0F172A' }}
          onClick={() => navigator.pop()}
        >
          <X size={26} aria-hidden="true" />
        </button>
      </div>
      <main>
        <form
          noValidate
          autoComplete="on"
          onSubmit={handleRegister}
          style={{ padding: '4px 24px calc(env(safe-area-inset-bottom, 0px) + 32px)' }}
        >
          {block(
            0,
            <h1 style={{ margin: '0 0 10px', fontSize: 32, fontWeight: 800, color: '#0F172A' }}>
              Join Wexo.
            </h1>,
          )}
          {block(
            0.1,
            <p style={{ margin: '0 0 24px', fontSize: 15, lineHeight: 1.5, color: '#64748B' }}>
              Create an account to discover deals, save your favorites, and manage your ads.
            </p>,
          )}
          {block(
            0.15,
            <div style={{ display: 'flex', gap: 12 }}>
              <ProviderButton
                label="Google"
                style={{ flex: 1 }}
                icon={<GoogleMark />}
                disabled={anyLoading}
                loading={busy === 'google'}
                onClick={handleGoogle}
              />
              <ProviderButton
                label="Facebook"
                style={{ flex: 1 }}
                icon={<FacebookMark />}
                disabled={anyLoading}
                loading={busy === 'facebook'}
                onClick={handleFacebook}
              />
            </div>,
          )}
          {block(
            0.2,
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                margin: '24px 0',
                color: '#94A3B8',
                fontSize: 12,
                fontWeight: 700,
                letterSpacing: 0.6,
              }}
            >
              <span style={{ flex: 1, height: 1, background: '#E2E8F0' }} />
              OR REGISTER WITH EMAIL
              <span style={{ flex: 1, height: 1, background: '#E2E8F0' }} />
            </div>,
          )}
          {block(
            0.3,
            <div style={{ display: 'flex', gap: 12 }}>
              {text(
                'fname',
                'First Name',
                { autoComplete: 'given-name', autoCapitalize: 'words' },
                { flex: 1, minWidth: 0 },
              )}
              {text(
                'lname',
                'Last Name',
                { autoComplete: 'family-name', autoCapitalize: 'words' },
                { flex: 1, minWidth: 0 },
              )}
            </div>,
          )}
          {block(0.4, text('phone', 'Phone Number', { type: 'tel', inputMode: 'tel', autoComplete: 'tel' }))}
          {block(
            0.5,
            text('email', 'Email Address (Optional)', {
              type: 'email',
              inputMode: 'email',
              autoComplete: 'email',
              autoCapitalize: 'off',
              spellCheck: false,
            }),
          )}
          {block(
            0.6,
            <AuthField
              label="Password"
              idPrefix={FIELD_IDS}
              error={errors.password}
              trailing={<PasswordEye shown={showPassword} onToggle={() => setShowPassword((v) => !v)} />}
            >
              {(props) => (
                <input
                  {...props}
                  type={showPassword ? 'text' : 'password'}
                  autoComplete="new-password"
                  enterKeyHint="done"
                  value={fields.password}
                  onChange={set('password')}
                  onKeyDown={(e) => {
                    // Other keys must pass through untouched, or typing would break. For Enter,
                    // preventDefault cancels the submit that the browser would otherwise start
                    // from an input in a form.
                    if (e.key !== 'Enter') return;
                    // "done" closes the keyboard; the button creates the account.
                    e.preventDefault();
                    e.currentTarget.blur();
                  }}
                />
              )}
            </AuthField>,
          )}
          {block(
            0.7,
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, margin: '4px 0 22px' }}>
              <input
                id="signup-terms"
                type="checkbox"
                checked={agreedToTerms}
                onChange={(e) => setAgreedToTerms(e.target.checked)}
                aria-label="I agree to Wexo's Terms of Service and Privacy Policy"
                style={{ width: 20, height: 20, margin: '1px 0 0', accentColor: '#007AFF', flexShrink: 0 }}
              />
              <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: '#475569' }}>
                I agree to Wexo's{' '}
                <button
                  type="button"
                  className="login-link"
                  onClick={() => openLegalDocument('Terms of Service', 'terms')}
                >
                  Terms of Service
                </button>{' '}
                and{' '}
                <button
                  type="button"
                  className="login-link"
                  onClick={() => openLegalDocument('Privacy Policy', 'privacy')}
                >
                  Privacy Policy
                </button>
                .
              </p>
            </div>,
          )}
          {block(
            0.8,
            <button
              type="submit"
              className="btn btn-primary btn-block"
              style={{ minHeight: 56 }}
              disabled={anyLoading}
              aria-label="Create Account"
              aria-busy={busy === 'email' || undefined}
            >
              {busy === 'email' ? <ThreeDotsLoader color="#fff" size={9} /> : 'Create Account'}
            </button>,
          )}
          {block(
            0.9,
            <p style={{ margin: '20px 0 0', fontSize: 14, textAlign: 'center', color: '#475569' }}>
              Already have an account?{' '}
              <button type="button" className="login-link login-link-strong" onClick={() => void openLogIn()}>
                Log In
              </button>
            </p>,
          )}
        </form>
      </main>
    </div>
  );
}

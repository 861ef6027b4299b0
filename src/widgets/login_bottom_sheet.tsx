/*
 * Runs sign-in from a bottom sheet with two views, one for the providers and one for e-mail or
 * phone with a password. Every sign-in goes through one runner that marks the attempt, clears the
 * old error and turns any thrown error into a banner. A good reply then leads either to the
 * restore page or to closing the sheet. Because replies can arrive after the user has dismissed
 * the sheet, the steps that follow a request first check that its route is still shown. Two small
 * wrappers animate the height and the change of view.
 */
import { useDrag } from '@use-gesture/react';
import { ArrowLeft, Mail, X } from 'lucide-react';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  type BuildContext,
  Curves,
  lazyPage,
  rootNavigator,
  Transitions,
  useNavigator,
  useRoute,
} from '../nav';
import { facebookSignIn, googleSignIn } from '../platform/social_login';
import { openLegalDocument as openLegal } from '../screens/legal_document_screen';
import { openRestoreIfDeletionPending } from '../screens/restore_account_screen';
import { ApiLoginService } from '../services/api_login_service';
import type { Json } from '../utils/server_values';
import { AuthField, ErrorBanner, PasswordEye, ProviderButton } from './auth_field';
import { FacebookMark, GoogleMark } from './social_marks';
import { ThreeDotsLoader } from './three_dots_loader';
import './login_bottom_sheet.css';

/**
 * The dynamic import keeps this screen's code out of the sheet's own static imports; the `then`
 * picks the named export that `lazyPage` is to render.
 */
const ForgotPasswordScreen = lazyPage(() =>
  import('../screens/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);
const RegistrationScreen = lazyPage(() =>
  import('../screens/registration_screen').then((m) => m.RegistrationScreen),
);

/**
 * Names the attempt in progress. 'none' means idle; every other value disables the sign-in buttons
 * and picks the one that shows a loader.
 */
export type LoginProvider = 'none' | 'email' | 'google' | 'facebook';

const easeOutQuint = 'cubic-bezier(0.23, 1, 0.32, 1)';

/** Opens the sign-in sheet; resolves when it closes. Callers read the token again afterwards. */
export async function showLoginBottomSheet(_context: BuildContext): Promise<void> {
  // The context is not used, as the sheet goes on the root navigator. No result is returned
  // either, so a dismissed sheet and a completed sign-in look the same to the caller.
  await rootNavigator().push({
    kind: 'sheet',
    name: 'login_sheet',
    label: 'Sign in',
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.5)',
    transition: Transitions.sheet(300),
    build: () => <LoginBottomSheet />,
  });
}

/** A refused sign-in (2xx without `success` true) shows the same banner as a failed one. */
class SignInRefused extends Error {}

/**
 * Both views' state lives here and not in the views, so a typed identifier and password survive
 * going back to the provider list and returning.
 */
export function LoginBottomSheet() {
  const navigator = useNavigator();
  const route = useRoute();
  const [emailView, setEmailView] = useState(false);
  const [attempt, setAttempt] = useState<LoginProvider>('none');
  // Shared by both views, which is why changing view clears it: a Google failure must not appear
  // above the e-mail form.
  const [error, setError] = useState<string | null>(null);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<{ identifier?: string; password?: string }>({});
  const formRef = useRef<HTMLFormElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);

  // False once the route is leaving or gone, and also when there is no route. Work that outlives
  // the sheet checks this before touching state or navigation.
  const isShown = () => route !== undefined && route.state !== 'exiting' && navigator.routes.includes(route);
  // Repeated calls do no harm: after the first one the route no longer counts as shown, so it is
  // not removed twice.
  const close = () => {
    if (route && isShown()) navigator.removeRoute(route);
  };

  // The sheet is closed before the push, so going back from registration does not land on the
  // sheet again.
  const openRegistration = () => {
    close();
    void rootNavigator().push({
      name: 'registration',
      transition: Transitions.slideUp(500, easeOutQuint),
      build: () => <RegistrationScreen />,
    });
  };

  const openForgotPassword = () => {
    close();
    void rootNavigator().push({ name: 'forgot_password', build: () => <ForgotPasswordScreen /> });
  };

  // Stays false until the user first changes view, so opening the sheet does not move focus. A ref
  // is enough because nothing drawn depends on it.
  const switched = useRef(false);
  const switchView = (toEmail: boolean) => {
    switched.current = true;
    setError(null);
    setEmailView(toEmail);
  };
  // The control that had focus went with the old view: focus goes into the new one, to the field the
  // e-mail view is for, or back to the button that opened it.
  useEffect(() => {
    const panel = panelRef.current;
    if (!switched.current || !panel) return;
    // The button is found by its accessible label, so this text must stay equal to that of the
    // provider button below; if they differ, nothing is found and focus is not restored.
    const target = emailView
      ? panel.querySelector<HTMLElement>('form input')
      : panel.querySelector<HTMLElement>('button[aria-label="Continue with Email or Phone"]');
    // Without `preventScroll` the browser could scroll the clipped container to reach a view that
    // is still sliding in.
    target?.focus({ preventScroll: true });
  }, [emailView]);

  /** A signed-in reply: the restore page for accounts due for deletion, else the sheet closes. */
  const finishSignIn = (reply: Json, commitAutofill: boolean) => {
    // Must be called inside `run`, whose catch turns this throw into the banner. Anything but a
    // literal `true`, such as 1 or "true", counts as refused.
    if (reply.success !== true) throw new SignInRefused();
    // The sheet was dismissed while the request was under way, so the reply opens no page.
    if (!isShown()) return;
    // A true result means the restore page has taken over; the form submit and the close below are
    // then skipped.
    if (openRestoreIfDeletionPending(reply)) return;
    // Submitting the form lets the platform offer to save the typed credentials.
    if (commitAutofill) formRef.current?.requestSubmit();
    // Comes after the submit because the form leaves the page together with the sheet.
    close();
  };

  // Wraps one attempt from start to end. `work` reports failure by throwing; a plain return ends
  // the attempt without a banner, which is how a cancelled provider dialog is handled.
  const run = async (provider: LoginProvider, banner: string, work: () => Promise<void>) => {
    setAttempt(provider);
    setError(null);
    try {
      await work();
    } catch {
      // Whatever was thrown, the user sees only the `banner` text; the error's own message is not
      // displayed.
      if (isShown()) setError(banner);
    } finally {
      // Runs after success, failure and cancellation alike, so the buttons do not stay disabled
      // while the sheet is open.
      if (isShown()) setAttempt('none');
    }
  };

  const handleLogin = () => {
    // Only the identifier is trimmed: one made of spaces counts as missing, while a password is
    // sent exactly as typed, spaces included.
    const id = identifier.trim();
    const errors = { identifier: id ? undefined : 'Required', password: password ? undefined : 'Required' };
    // Set even when both fields are filled, because the undefined entries clear the messages of an
    // earlier try.
    setFieldErrors(errors);
    if (errors.identifier || errors.password) return;
    void run('email', 'Login Error', async () => {
      finishSignIn(await ApiLoginService.instance.login(id, password), true);
    });
  };

  const handleGoogleLogin = () =>
    void run('google', 'Google Login Error', async () => {
      const result = await googleSignIn();
      // Backing out of the provider's dialog is not a failure: returning here leaves the sheet
      // ready for another try.
      if (result.status === 'cancelled') return;
      if (result.status !== 'success' || !result.token) throw new Error('Google sign-in gave no ID token');
      // No typed credentials are involved, so false keeps the form from being submitted for the
      // platform to save.
      finishSignIn(await ApiLoginService.instance.googleLogin(result.token), false);
    });

  const handleFacebookLogin = () =>
    void run('facebook', 'Facebook Login Error', async () => {
      const result = await facebookSignIn();
      if (result.status === 'cancelled') return;
      // A success without a token is treated as a failure, since there would be nothing to send to
      // the server.
      if (result.status !== 'success' || !result.token) throw new Error('Facebook login failed');
      finishSignIn(await ApiLoginService.instance.facebookLogin(result.token), false);
    });

  // One attempt blocks all sign-in buttons, not just its own. Back, Close and the links stay
  // usable, which is why late replies must check `isShown`.
  const busy = attempt !== 'none';

  // Dragging the handle strip down dismisses the sheet.
  const bindDrag = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dy] }) => {
      // The drag writes to the panel's style directly, so the sheet follows the finger without
      // rendering again on each move.
      const panel = panelRef.current;
      if (!panel) return;
      if (!last) {
        panel.style.transition = 'none';
        // Upward movement is cut to 0: dragging 30 px up leaves the sheet where it is.
        panel.style.transform = `translateY(${Math.max(0, my)}px)`;
        return;
      }
      // Closes after more than 120 px, or after more than 20 px when released in a quick downward
      // flick. A 60 px drag closes at speed 0.8 but springs back at 0.2. The direction test is
      // needed because the speed carries no sign.
      if (my > 120 || (my > 20 && vy > 0.5 && dy > 0)) {
        close();
        return;
      }
      panel.style.transition = `transform 200ms ${Curves.easeOutCubic}`;
      panel.style.transform = 'translateY(0)';
    },
    { axis: 'y', filterTaps: true },
  );

  const legalLinks = (
    <p className="login-fineprint">
      By continuing, you agree to Wexo's{' '}
      <button type="button" className="login-link" onClick={() => openLegal('Terms of Service', 'terms')}>
        Terms of Service
      </button>{' '}
      and{' '}
      <button type="button" className="login-link" onClick={() => openLegal('Privacy Policy', 'privacy')}>
        Privacy Policy
      </button>
      .
    </p>
  );

  const banner = error && <ErrorBanner text={error} />;

  const socialView = (
    <div>
      <h2 className="login-title">Welcome to Wexo</h2>
      <p className="login-subtitle">Log in or sign up to manage your ads.</p>
      {banner}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ProviderButton
          label="Continue with Google"
          icon={<GoogleMark />}
          disabled={busy}
          loading={attempt === 'google'}
          onClick={handleGoogleLogin}
        />
        <ProviderButton
          label="Continue with Facebook"
          icon={<FacebookMark />}
          disabled={busy}
          loading={attempt === 'facebook'}
          onClick={handleFacebookLogin}
        />
        <ProviderButton
          label="Continue with Email or Phone"
          icon={<Mail size={22} color="#334155" aria-hidden="true" />}
          disabled={busy}
          loading={false}
          onClick={() => switchView(true)}
        />
      </div>
      {legalLinks}
      <p className="login-signup">
        Don't have an account?{' '}
        <button type="button" className="login-link login-link-strong" onClick={openRegistration}>
          Sign Up
        </button>
      </p>
    </div>
  );

  // Signing in runs from the button's click, not from the submit event. `preventDefault` keeps a
  // submit, such as the one in `finishSignIn`, from loading a new page.
  const emailForm = (
    <form ref={formRef} noValidate autoComplete="on" onSubmit={(e) => e.preventDefault()}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, margin: '0 0 16px -12px' }}>
        <button
          type="button"
          className="icon-button"
          aria-label="Back"
          style={{ color: '#0F172A' }}
          onClick={() => switchView(false)}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <h2 className="login-title" style={{ margin: 0, fontSize: 20 }}>
          Login with Email / Phone
        </h2>
      </div>
      {banner}
      <AuthField label="Email or Phone Number" idPrefix="login" error={fieldErrors.identifier}>
        {(props) => (
          <input
            {...props}
            type="text"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="next"
            value={identifier}
            onChange={(e) => setIdentifier(e.target.value)}
            onKeyDown={(e) => {
              // Enter moves on to the password; without `preventDefault` it could also submit the
              // form.
              if (e.key !== 'Enter') return;
              e.preventDefault();
              passwordRef.current?.focus();
            }}
          />
        )}
      </AuthField>
      <AuthField
        label="Password"
        idPrefix="login"
        error={fieldErrors.password}
        trailing={<PasswordEye shown={passwordShown} onToggle={() => setPasswordShown((v) => !v)} />}
      >
        {(props) => (
          <input
            {...props}
            ref={passwordRef}
            type={passwordShown ? 'text' : 'password'}
            autoComplete="current-password"
            enterKeyHint="done"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              // "done" closes the keyboard; it does not sign in.
              e.preventDefault();
              e.currentTarget.blur();
            }}
          />
        )}
      </AuthField>
      <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '-4px 0 16px' }}>
        <button type="button" className="login-link login-link-strong" onClick={openForgotPassword}>
          Forgot Password?
        </button>
      </div>
      <button
        type="button"
        className="btn btn-primary btn-block"
        style={{ minHeight: 54 }}
        disabled={busy}
        aria-label="Log In"
        aria-busy={attempt === 'email' || undefined}
        onClick={handleLogin}
      >
        {attempt === 'email' ? <ThreeDotsLoader color="#fff" size={9} /> : 'Log In'}
      </button>
    </form>
  );

  // The key on `SwitchIn` changes with the view, so React mounts a new one and its entrance plays.
  // `AnimatedSize` stays mounted and can move from the old height to the new.
  return (
    <div ref={panelRef} className="sheet-surface login-sheet">
      <div className="login-drag-zone" aria-hidden="true" {...bindDrag()}>
        <div className="login-handle" />
      </div>
      <button type="button" className="icon-button login-close" aria-label="Close" onClick={close}>
        <X size={22} aria-hidden="true" />
      </button>
      <AnimatedSize>
        <SwitchIn key={emailView ? 'email' : 'social'}>{emailView ? emailForm : socialView}</SwitchIn>
      </AnimatedSize>
    </div>
  );
}

/** Follows its content's height over 300 ms. */
function AnimatedSize({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first measurement: the height is then automatic and has no transition, so the
  // sheet does not grow from nothing as it opens.
  const [height, setHeight] = useState<number | null>(null);
  // A layout effect measures before the browser paints. The inner element is the one measured,
  // because the outer one has its height fixed by this state.
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    // Catches later changes too, such as an error banner appearing or another view being mounted.
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      style={{
        height: height ?? undefined,
        overflow: 'hidden',
        transition: height === null ? undefined : `height 300ms ${Curves.easeOutCubic}`,
      }}
    >
      <div ref={inner} style={{ display: 'flow-root' }}>
        {children}
      </div>
    </div>
  );
}

/** A view that fades in while sliding from 5% of the width to the right. */
function SwitchIn({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);
  useEffect(() => {
    // Keeps the entrance to one run per mount, even where React's strict mode runs effects twice
    // in development.
    if (mounted.current) return;
    mounted.current = true;
    // The optional call lets the view simply appear where the Web Animations API is missing.
    ref.current?.animate?.(
      [
        { opacity: 0, transform: 'translateX(5%)' },
        { opacity: 1, transform: 'translateX(0)' },
      ],
      { duration: 300, easing: Curves.easeOutCubic },
    );
  }, []);
  return <div ref={ref}>{children}</div>;
}

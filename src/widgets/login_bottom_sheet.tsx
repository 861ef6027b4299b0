import { useDrag } from '@use-gesture/react';
import { ArrowLeft, CircleAlert, Eye, EyeOff, Mail, X } from 'lucide-react';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Json } from '../models/parse';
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
import { ApiLoginService } from '../services/api_login_service';
import { textForm } from '../utils/json';
import { ThreeDotsLoader } from './three_dots_loader';
import './login_bottom_sheet.css';

const ForgotPasswordScreen = lazyPage(() =>
  import('../screens/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);
const RegistrationScreen = lazyPage(() =>
  import('../screens/registration_screen').then((m) => m.RegistrationScreen),
);
const RestoreAccountScreen = lazyPage(() =>
  import('../screens/restore_account_screen').then((m) => m.RestoreAccountScreen),
);

export type LoginProvider = 'none' | 'email' | 'google' | 'facebook';

const easeOutQuint = 'cubic-bezier(0.23, 1, 0.32, 1)';
const DELETION_STATES = ['pending_delete', 'delete_scheduled'];

/** Opens the sign-in sheet; resolves when it closes. Callers read the token again afterwards. */
export async function showLoginBottomSheet(_context: BuildContext): Promise<void> {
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

export function LoginBottomSheet() {
  const navigator = useNavigator();
  const route = useRoute();
  const [emailView, setEmailView] = useState(false);
  const [attempt, setAttempt] = useState<LoginProvider>('none');
  const [error, setError] = useState<string | null>(null);
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<{ identifier?: string; password?: string }>({});
  const formRef = useRef<HTMLFormElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);

  const isShown = () => route !== undefined && route.state !== 'exiting' && navigator.routes.includes(route);
  const close = () => {
    if (route && isShown()) navigator.removeRoute(route);
  };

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

  const switchView = (toEmail: boolean) => {
    setError(null);
    setEmailView(toEmail);
  };

  /** A signed-in reply: the restore page for accounts due for deletion, else the sheet closes. */
  const finishSignIn = (reply: Json, commitAutofill: boolean) => {
    if (reply.success !== true) throw new SignInRefused();
    if (!isShown()) return;
    if (DELETION_STATES.includes(reply.accountstatus as string)) {
      const deletedAt = reply.deleted_at;
      const text = deletedAt === undefined || deletedAt === null ? '' : textForm(deletedAt);
      void rootNavigator().replaceAll({
        name: 'restore_account',
        build: () => <RestoreAccountScreen deletedAt={text} />,
      });
      return;
    }
    // Submitting the form lets the platform offer to save the typed credentials.
    if (commitAutofill) formRef.current?.requestSubmit();
    close();
  };

  const run = async (provider: LoginProvider, banner: string, work: () => Promise<void>) => {
    setAttempt(provider);
    setError(null);
    try {
      await work();
    } catch {
      if (isShown()) setError(banner);
    } finally {
      if (isShown()) setAttempt('none');
    }
  };

  const handleLogin = () => {
    const id = identifier.trim();
    const errors = { identifier: id ? undefined : 'Required', password: password ? undefined : 'Required' };
    setFieldErrors(errors);
    if (errors.identifier || errors.password) return;
    void run('email', 'Login Error', async () => {
      finishSignIn(await ApiLoginService.instance.login(id, password), true);
    });
  };

  const handleGoogleLogin = () =>
    void run('google', 'Google Login Error', async () => {
      const result = await googleSignIn();
      if (result.status === 'cancelled') return;
      if (result.status !== 'success' || !result.token) throw new Error('Google sign-in gave no ID token');
      finishSignIn(await ApiLoginService.instance.googleLogin(result.token), false);
    });

  const handleFacebookLogin = () =>
    void run('facebook', 'Facebook Login Error', async () => {
      const result = await facebookSignIn();
      if (result.status === 'cancelled') return;
      if (result.status !== 'success' || !result.token) throw new Error('Facebook login failed');
      finishSignIn(await ApiLoginService.instance.facebookLogin(result.token), false);
    });

  const busy = attempt !== 'none';

  // Dragging the handle strip down dismisses the sheet.
  const bindDrag = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dy] }) => {
      const panel = panelRef.current;
      if (!panel) return;
      if (!last) {
        panel.style.transition = 'none';
        panel.style.transform = `translateY(${Math.max(0, my)}px)`;
        return;
      }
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

  const banner = error && (
    <div role="alert" className="login-error">
      <CircleAlert size={20} aria-hidden="true" />
      <span>{error}</span>
    </div>
  );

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
      <LoginField label="Email or Phone Number" error={fieldErrors.identifier}>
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
              if (e.key !== 'Enter') return;
              e.preventDefault();
              passwordRef.current?.focus();
            }}
          />
        )}
      </LoginField>
      <LoginField
        label="Password"
        error={fieldErrors.password}
        trailing={
          <button
            type="button"
            className="icon-button login-eye"
            aria-label={passwordShown ? 'Hide password' : 'Show password'}
            onClick={() => setPasswordShown((v) => !v)}
          >
            {passwordShown ? <EyeOff size={20} aria-hidden="true" /> : <Eye size={20} aria-hidden="true" />}
          </button>
        }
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
      </LoginField>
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

function ProviderButton({
  label,
  icon,
  disabled,
  loading,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  disabled: boolean;
  loading: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="login-provider"
      disabled={disabled}
      aria-label={label}
      aria-busy={loading || undefined}
      onClick={onClick}
    >
      {loading ? (
        <ThreeDotsLoader color="#334155" size={9} />
      ) : (
        <>
          <span className="login-provider-icon">{icon}</span>
          <span>{label}</span>
        </>
      )}
    </button>
  );
}

interface FieldProps {
  id: string;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
  className: string;
}

function LoginField({
  label,
  error,
  trailing,
  children,
}: {
  label: string;
  error?: string;
  trailing?: ReactNode;
  children: (props: FieldProps) => ReactNode;
}) {
  const id = `login-${label.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <div style={{ marginBottom: 16 }}>
      <label htmlFor={id} className="login-label">
        {label}
      </label>
      <div className={`login-input-row${error ? ' login-input-invalid' : ''}`}>
        {children({
          id,
          className: 'login-input',
          'aria-invalid': error ? true : undefined,
          'aria-describedby': error ? `${id}-error` : undefined,
        })}
        {trailing}
      </div>
      {error && (
        <p id={`${id}-error`} className="login-field-error">
          {error}
        </p>
      )}
    </div>
  );
}

/** Follows its content's height over 300 ms. */
function AnimatedSize({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={outer}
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
    if (mounted.current) return;
    mounted.current = true;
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

function GoogleMark() {
  return (
    <svg width="22" height="22" viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill="#EA4335"
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <path
        fill="#4285F4"
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <path
        fill="#FBBC05"
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <path
        fill="#34A853"
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </svg>
  );
}

function FacebookMark() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill="#1877F2" />
      <path
        fill="#fff"
        d="M15.12 15.47 15.65 12h-3.33V9.75c0-.95.47-1.87 1.95-1.87h1.51V4.92s-1.37-.23-2.69-.23c-2.74 0-4.53 1.66-4.53 4.67V12H5.51v3.47h3.05V24h3.76v-8.53h2.8z"
      />
    </svg>
  );
}

/*
 * Walks a user through a forgotten password, with one form whose content, title and submit action
 * depend on the current step. The network steps go through one wrapper that handles the busy state
 * and the error banner, and a step moves forward only after a reply with success set to true.
 * Verifying the code yields a token kept in a ref, which the last step sends with the new
 * password. A one-second interval holds back the resend link, and typed values live in this
 * component, so they survive moving between steps.
 */
import { ArrowLeft } from 'lucide-react';
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigator } from '../nav';
import { ApiLoginService } from '../services/api_login_service';
import { type FieldErrors, failureText, newPasswordErrors } from '../utils/account_forms';
import { optionalTextForm } from '../utils/server_values';
import { useShown } from '../utils/use_shown';
import { AnimatedSwitch } from '../widgets/animated_switch';
import { AuthField, ErrorBanner, PasswordField } from '../widgets/auth_field';
import { showSnackBar } from '../widgets/snack_bar';
import { EntranceBlock } from '../widgets/staggered_entrance';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';

export enum ResetStep {
  request = 'request',
  verify = 'verify',
  update = 'update',
}

const ENTRANCE_MS = 800;
const COUNTDOWN_S = 60;
const IDS = 'reset';

const titles: Record<ResetStep, string> = {
  [ResetStep.request]: 'Reset Password.',
  [ResetStep.verify]: 'Enter Code.',
  [ResetStep.update]: 'New Password.',
};

const lines: Record<ResetStep, string> = {
  [ResetStep.request]:
    'Enter the email address or phone number associated with your account to receive a reset link or code.',
  [ResetStep.verify]: "We've sent a 6-digit code to your email or phone. Please enter it below.",
  [ResetStep.update]: 'Create a new, secure password for your account.',
};

type Field = 'identifier' | 'code' | 'password' | 'confirm';

/** "Resend code in 00:SS" while counting; the count as two digits. */
function resendCountdownText(seconds: number): string {
  // Pads to two digits, so 9 reads 00:09.
  return `Resend code in 00:${String(seconds).padStart(2, '0')}`;
}

/** Password reset in three steps on one page: ask for a code, enter it, choose the new password. */
export function ForgotPasswordScreen() {
  const navigator = useNavigator();
  const shown = useShown();
  const [step, setStep] = useState<ResetStep>(ResetStep.request);
  const [identifier, setIdentifier] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors<Field>>({});
  const [countdown, setCountdown] = useState(COUNTDOWN_S);
  // Goes up with each change of step and is handed to the entrance blocks as their run key, so
  // they can tell a new step from an ordinary render.
  const [entranceRun, setEntranceRun] = useState(0);
  // Set by a successful verification and read only when the new password is sent. Nothing on
  // screen depends on it, so it needs no render.
  const resetToken = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Mirrors isLoading for event handlers. State changes only with the next render, so two events
  // in quick succession could both read isLoading as false, while the ref is current at once.
  const loading = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // Runs its cleanup at unmount. The id is read from the ref at that moment, so it is the interval
  // then running and not the one from the first render.
  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  // Restarts the count from the top. The old interval must be cleared before the new id is stored,
  // or its id would be lost and two intervals would count side by side.
  const startTimer = () => {
    setCountdown(COUNTDOWN_S);
    stopTimer();
    // The callback counts in its own variable because the countdown state it closes over stays at
    // the value of the render that started it. Sixty ticks take it from 60 to 0, which brings up
    // the resend link, and the next tick finds it below 1 and ends the interval.
    let left = COUNTDOWN_S;
    timer.current = setInterval(() => {
      if (!shown() || left < 1) {
        stopTimer();
        return;
      }
      left -= 1;
      setCountdown(left);
    }, 1000);
  };

  // Leaves the banner alone: request clears it before each call, and back clears it itself. Field
  // errors belong to the step being left, so they go here.
  const goTo = (next: ResetStep) => {
    setStep(next);
    setFieldErrors({});
    setEntranceRun((n) => n + 1);
  };

  const setBusy = (busy: boolean) => {
    loading.current = busy;
    setIsLoading(busy);
  };

  /** Runs one request of the page; a failure shows in the banner. Answers whether it succeeded. */
  const request = async (work: () => Promise<void>, onError?: () => void) => {
    // Busy is set before the work starts, so the ref already blocks a second submit while the
    // first call is under way.
    setBusy(true);
    setErrorMessage(null);
    try {
      await work();
    } catch (e) {
      // The screen may have gone during the await, so state is touched only while it is still
      // shown.
      if (shown()) {
        setErrorMessage(failureText(e));
        onError?.();
      }
    } finally {
      // Also reached when the work returns early, so a reply without success still frees the
      // buttons.
      if (shown()) setBusy(false);
    }
  };

  const handleResetRequest = () => {
    const id = identifier.trim();
    if (!id) {
      setFieldErrors({ identifier: 'This field is required' });
      return;
    }
    setFieldErrors({});
    void request(async () => {
      const reply = await ApiLoginService.instance.forgotPasswordRequest(id);
      // Anything but a literal true keeps the user on this step with the timer not started.
      if (reply.success !== true || !shown()) return;
      goTo(ResetStep.verify);
      startTimer();
    });
  };

  const resendCode = () => {
    // A new code is being asked for, so the one typed so far is dropped first.
    setCode('');
    void request(async () => {
      // The state holds the text as typed, so it is trimmed again to send the same identifier as
      // the first request.
      const reply = await ApiLoginService.instance.forgotPasswordRequest(identifier.trim());
      if (reply.success !== true || !shown()) return;
      startTimer();
      showSnackBar('A new code has been sent!');
    });
  };

  // Takes the text as an argument because onCodeChanged calls it before its setCode has been
  // rendered. On the sixth digit, code would still hold five characters and the length check would
  // refuse it.
  const handleVerifyCode = (typed = code) => {
    const trimmed = typed.trim();
    const error = !trimmed ? 'Code is required' : trimmed.length < 6 ? 'Code must be 6 digits' : undefined;
    setFieldErrors(error ? { code: error } : {});
    if (error) return;
    // On failure the field is emptied, so typing six characters afresh submits again by itself.
    void request(
      async () => {
        const reply = await ApiLoginService.instance.forgotPasswordVerify(identifier.trim(), trimmed);
        if (reply.success !== true || !shown()) return;
        stopTimer();
        // Nothing restarts the count after this step; a way back finds the link ready.
        setCountdown(0);
        // A reply with no usable token still moves on, but leaves null here, which
        // handleUpdatePassword answers with a message instead of a call.
        resetToken.current = optionalTextForm(reply.token) ?? null;
        goTo(ResetStep.update);
      },
      () => setCode(''),
    );
  };

  const onCodeChanged = (value: string) => {
    setCode(value);
    // Submits as soon as six characters are in, for typing and for a code filled in by the
    // platform. The ref keeps a change during a running request from sending a second one.
    if (step === ResetStep.verify && value.trim().length === 6 && !loading.current) {
      // Taking the focus away lets the on-screen keyboard close while the code is checked.
      (document.activeElement as HTMLElement | null)?.blur();
      handleVerifyCode(value);
    }
  };

  const handleUpdatePassword = () => {
    const errors = newPasswordErrors(password, confirm);
    setFieldErrors(errors);
    // An empty object means both fields passed; any key stops the call and shows under its field.
    if (Object.keys(errors).length > 0) return;
    const token = resetToken.current;
    if (token === null) {
      setErrorMessage('The code could not be confirmed. Please request a new code.');
      return;
    }
    void request(async () => {
      const reply = await ApiLoginService.instance.forgotPasswordConfirm(token, password);
      if (reply.success !== true || !shown()) return;
      showSnackBar('Password updated successfully! You can now log in.');
      // Leaves the whole page, since the reset is finished and no step follows.
      navigator.pop();
    });
  };

  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (loading.current) return;
    if (step === ResetStep.request) handleResetRequest();
    else if (step === ResetStep.verify) handleVerifyCode();
    else handleUpdatePassword();
  };

  // Goes back one step at a time and leaves the page only from the first. The interval is stopped
  // on the way out of the code step, where the next successful request starts it afresh.
  const back = () => {
    if (step === ResetStep.request) {
      navigator.pop();
      return;
    }
    if (step === ResetStep.verify) stopTimer();
    setErrorMessage(null);
    goTo(step === ResetStep.verify ? ResetStep.request : ResetStep.verify);
  };

  const block = (start: number, children: ReactNode) => (
    <EntranceBlock start={start} totalMs={ENTRANCE_MS} runKey={entranceRun}>
      {children}
    </EntranceBlock>
  );

  // Shared by the steps. The label stays as the accessible name while the dots replace the visible
  // text.
  const submit = (label: string) => (
    <button
      type="submit"
      className="btn btn-primary btn-block"
      style={{ minHeight: 56 }}
      disabled={isLoading}
      aria-label={label}
      aria-busy={isLoading || undefined}
    >
      {isLoading ? <ThreeDotsLoader color="#fff" size={9} /> : label}
    </button>
  );

  const requestStep = (
    <>
      {block(
        0.2,
        <AuthField label="Email or Phone Number" idPrefix={IDS} error={fieldErrors.identifier}>
          {(props) => (
            <input
              {...props}
              type="text"
              inputMode="email"
              autoComplete="email"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              value={identifier}
              onChange={(e) => setIdentifier(e.target.value)}
            />
          )}
        </AuthField>,
      )}
      {block(0.3, submit('Send Verification Code'))}
    </>
  );

  // Shows the countdown while it is at least 1 and the resend link at 0. The link is a plain
  // button, so pressing it does not submit the form and verify the code.
  const verifyStep = (
    <>
      {block(
        0.15,
        <div style={{ display: 'flex', justifyContent: 'flex-end', minHeight: 24, margin: '0 0 10px' }}>
          {countdown >= 1 ? (
            <span style={{ fontSize: 14, color: '#64748B' }}>{resendCountdownText(countdown)}</span>
          ) : (
            <button
              type="button"
              className="login-link login-link-strong"
              style={{ color: isLoading ? '#94A3B8' : undefined }}
              disabled={isLoading}
              onClick={resendCode}
            >
              Resend Code
            </button>
          )}
        </div>,
      )}
      {block(
        0.2,
        <AuthField label="6-Digit Code" idPrefix={IDS} error={fieldErrors.code}>
          {(props) => (
            <input
              {...props}
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              value={code}
              onChange={(e) => onCodeChanged(e.target.value)}
            />
          )}
        </AuthField>,
      )}
      {block(0.3, submit('Verify Code'))}
    </>
  );

  const updateStep = (
    <>
      {block(
        0.2,
        <PasswordField
          label="New Password"
          idPrefix={IDS}
          error={fieldErrors.password}
          value={password}
          onChange={setPassword}
          autoComplete="new-password"
          what="new password"
        />,
      )}
      {block(
        0.3,
        <PasswordField
          label="Confirm Password"
          idPrefix={IDS}
          error={fieldErrors.confirm}
          value={confirm}
          onChange={setConfirm}
          autoComplete="new-password"
          what="confirmation"
        />,
      )}
      {block(0.4, submit('Update Password'))}
    </>
  );

  // The form stays mounted around the switch, so one onSubmit serves every step and picks the
  // action from the current one.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <header style={{ padding: 'calc(env(safe-area-inset-top, 0px) + 4px) 4px 0', minHeight: 56 }}>
        <button
          type="button"
          className="icon-button"
          aria-label="Back"
          style={{ color: '#0F172A' }}
          onClick={back}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      </header>
      <main style={{ flex: 1, overflowY: 'auto', padding: '8px 24px 32px' }}>
        {block(
          0,
          <h1 style={{ margin: '0 0 10px', fontSize: 32, fontWeight: 800, color: '#0F172A' }}>
            {titles[step]}
          </h1>,
        )}
        {block(
          0.1,
          <p style={{ margin: '0 0 24px', fontSize: 15, lineHeight: 1.5, color: '#64748B' }}>
            {lines[step]}
          </p>,
        )}
        {errorMessage !== null && block(0.15, <ErrorBanner text={errorMessage} />)}
        <form noValidate autoComplete="on" onSubmit={onSubmit}>
          <AnimatedSwitch stateKey={step} ms={400}>
            {step === ResetStep.request ? requestStep : step === ResetStep.verify ? verifyStep : updateStep}
          </AnimatedSwitch>
        </form>
      </main>
    </div>
  );
}

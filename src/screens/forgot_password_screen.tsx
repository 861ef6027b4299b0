import { PageScaffold } from '../widgets/page_scaffold';

/** The password-reset page, opened from the sign-in sheet. */
export function ForgotPasswordScreen() {
  return (
    <PageScaffold title="Forgot Password">
      <div style={{ padding: '28px 24px' }}>
        <h2 style={{ margin: '0 0 10px', fontSize: 28, fontWeight: 800, color: '#0F172A' }}>
          Reset Password.
        </h2>
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: '#64748B' }}>
          Enter the email address or phone number associated with your account to receive a reset link or
          code.
        </p>
      </div>
    </PageScaffold>
  );
}

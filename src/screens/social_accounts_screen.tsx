/*
 * Shows whether Google and Facebook are linked to the user's account and lets the user change
 * either one. A tap goes through run: to connect, it first gets a token from the provider's own
 * sign-in and then passes it to the settings service; to disconnect, it calls the service alone.
 * The linked state is changed only after the service call has succeeded, and the button's label
 * and next action follow from it. A failure leaves it as it was.
 */
import { useState } from 'react';
import { useBuildContext, useNavigator } from '../nav';
import { facebookSignIn, googleSignIn } from '../platform/social_login';
import { ApiProfileSettingsService, type SocialProvider } from '../services/api_profile_settings_service';
import { ServiceError } from '../services/service_error';
import type { Json } from '../utils/server_values';
import { useShown } from '../utils/use_shown';
import { cardStyle } from '../widgets/account_fields';
import { BusyButton } from '../widgets/busy_button';
import { AlertType, ModernAlert } from '../widgets/modern_alert';
import { PageScaffold } from '../widgets/page_scaffold';

/**
 * The order here is the order on the page. The keys also index the linked record and form the
 * first half of the busy keys.
 */
const providers: Array<{ key: SocialProvider; label: string }> = [
  { key: 'google', label: 'Google' },
  { key: 'facebook', label: 'Facebook' },
];

/** The user's cancel of the provider's own sign-in: no message. */
class Cancelled extends Error {}

/**
 * Turns the sign-in result into a token or an exception. A cancel gets its own class so that run
 * can stay quiet; any other status, or a success without a token, becomes a plain error and is
 * shown as "Unknown Error".
 */
async function providerToken(provider: SocialProvider): Promise<string> {
  const result = provider === 'google' ? await googleSignIn() : await facebookSignIn();
  if (result.status === 'cancelled') throw new Cancelled();
  if (result.status !== 'success' || !result.token) throw new Error('no token');
  return result.token;
}

/** Links and unlinks Google and Facebook; the back arrow pops true so the menu reloads. */
export function SocialAccountsScreen({ user }: { user: Json }) {
  const navigator = useNavigator();
  const context = useBuildContext();
  const shown = useShown();
  // Read from user once, at mount; afterwards only run changes it. Just the boolean true counts as
  // linked, so a missing field or the text "true" shows "Not connected".
  const [linked, setLinked] = useState<Record<SocialProvider, boolean>>(() => ({
    google: user.google_connected === true,
    facebook: user.facebook_connected === true,
  }));
  // Keyed by provider and action, for example "google:link". A missing key means not busy.
  const [busy, setBusy] = useState<Record<string, boolean>>({});

  // connect is the wanted state, the opposite of what the row shows now. Nothing is flipped in
  // advance, so a failure needs no rollback.
  const run = async (provider: SocialProvider, label: string, connect: boolean) => {
    const key = `${provider}:${connect ? 'link' : 'unlink'}`;
    setBusy((b) => ({ ...b, [key]: true }));
    try {
      // The inner await runs first: if the sign-in is cancelled or fails, the service is not
      // called.
      if (connect) await ApiProfileSettingsService.connectSocial(provider, await providerToken(provider));
      else await ApiProfileSettingsService.disconnectSocial(provider);
      if (shown()) {
        // Updates from the previous value, since both providers can be in progress at once and a
        // captured record could undo the other's result. The flip also makes the button look at
        // the opposite busy key, so it stops showing busy here.
        setLinked((l) => ({ ...l, [provider]: connect }));
        void ModernAlert.show(
          context,
          connect ? `${label} connected successfully!` : `${label} disconnected.`,
          connect ? 'Connected' : 'Disconnected',
          AlertType.success,
        );
      }
    } catch (e) {
      // The server's refusal is shown; the provider's own error text is not.
      if (shown() && !(e instanceof Cancelled)) {
        // The text of a ServiceError is shown as it is; other errors get a fixed text.
        void ModernAlert.show(
          context,
          e instanceof ServiceError ? e.message : 'Unknown Error',
          'Error',
          AlertType.error,
        );
      }
    }
    // Success, failure and cancel all arrive here, so the key does not stay busy while the page is
    // shown.
    if (shown()) setBusy((b) => ({ ...b, [key]: false }));
  };

  return (
    <PageScaffold title="Social Accounts" onBack={() => navigator.pop(true)}>
      <div style={{ padding: '20px 16px 120px' }}>
        <div style={{ ...cardStyle, padding: '4px 20px' }}>
          {providers.map(({ key, label }, i) => {
            // Decides the status text, the button's label and colors, and which of the two busy
            // keys the button watches.
            const on = linked[key];
            return (
              <section
                key={key}
                aria-label={label}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 14,
                  padding: '16px 0',
                  borderTop: i > 0 ? '1px solid #E2E8F0' : undefined,
                }}
              >
                <ProviderIcon provider={key} />
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 700, fontSize: 16, color: '#0F172A' }}>{label}</div>
                  <div style={{ fontSize: 13, color: on ? '#10B981' : '#94A3B8' }}>
                    {on ? 'Connected' : 'Not connected'}
                  </div>
                </div>
                <BusyButton
                  label={on ? 'Disconnect' : 'Connect'}
                  busy={busy[`${key}:${on ? 'unlink' : 'link'}`] === true}
                  onTap={() => void run(key, label, !on)}
                  dotSize={6}
                  dotColor={on ? '#EF4444' : '#fff'}
                  style={
                    on
                      ? { minWidth: 112, background: '#fff', color: '#EF4444', border: '1.5px solid #EF4444' }
                      : { minWidth: 112, background: '#007AFF', color: '#fff' }
                  }
                />
              </section>
            );
          })}
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * Draws each mark as a styled letter, with no image to load. Both are hidden from screen readers
 * because the row already carries the provider's name.
 */
function ProviderIcon({ provider }: { provider: SocialProvider }) {
  if (provider === 'google') {
    return (
      <span
        aria-hidden="true"
        style={{
          width: 36,
          height: 36,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 24,
          fontWeight: 800,
          color: '#EA4335',
        }}
      >
        G
      </span>
    );
  }
  // Bottom alignment, a line height of 1 and hidden overflow let the letter sit at the lower edge
  // of the circle and be clipped by it.
  return (
    <span
      aria-hidden="true"
      style={{
        width: 36,
        height: 36,
        borderRadius: '50%',
        background: '#1877F2',
        color: '#fff',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        fontSize: 28,
        fontWeight: 800,
        lineHeight: 1,
        overflow: 'hidden',
      }}
    >
      f
    </span>
  );
}

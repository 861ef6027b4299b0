/*
 * Draws the notification switches, one card per channel, from two constant tables instead of
 * hand-written rows. The useSwitchSettings hook is given the load and save calls and hands back
 * the preferences along with the loading, failure and saving flags, which go straight to the page
 * frame. A switch or a bulk button builds a complete new preferences object and passes it to
 * change, so the loaded value is not modified in place. Table entries and preference names are
 * tied together by plain string joining.
 */
import { slideFromRightRoute } from '../nav';
import {
  ApiNotificationSettingsService,
  DEFAULT_NOTIFICATION_PREFS,
  type NotificationPrefKey,
  type NotificationPrefs,
  prefsFromReply,
} from '../services/api_notification_settings_service';
import { SwitchCard, SwitchRow, SwitchSettingsPage, useSwitchSettings } from '../widgets/switch_settings';

/**
 * The suffix is the second half of a preference name and must match the backend service's key
 * exactly, underscore included.
 */
const ROWS = [
  { label: 'New messages', description: 'Get alerted when a buyer messages you.', suffix: '_new_message' },
  { label: 'Offers', description: 'Price offers or counteroffers on your listings.', suffix: '_offer' },
  { label: 'Feedback', description: 'New feedback on your profile.', suffix: '_feedback' },
  {
    label: 'Promotions / Updates',
    description: 'Tips, updates and special offers from Wexo.',
    suffix: '_promotions',
  },
] as const;

/**
 * The prefix is the first half of the preference name and also what setAll matches on, so no
 * prefix may be the beginning of another one.
 */
const SECTIONS = [
  { prefix: 'sms', title: 'Push Notifications', subtitle: 'We’ll send alerts directly to your device.' },
  { prefix: 'email', title: 'Email Notifications', subtitle: 'We’ll send emails to your account address.' },
] as const;

/** Which notifications the backend sends, by push and by e-mail; every flip is saved at once. */
export function NotificationSettingsScreen() {
  const { loading, failed, retry, value, entrance, saving, change, hasChanges } =
    useSwitchSettings<NotificationPrefs>({
      fetch: async () => prefsFromReply(await ApiNotificationSettingsService.fetchPrefs()),
      send: (prefs) => ApiNotificationSettingsService.savePrefs(prefs),
    });
  // The cards are drawn only once value is set, so these defaults do not appear in a switch; they
  // just keep prefs usable before that.
  const prefs = value ?? DEFAULT_NOTIFICATION_PREFS;
  const setAll = (prefix: string, on: boolean) => {
    // The copy matters: prefs may be the shared defaults object or the hook's own value, and the
    // loop below writes into it.
    const next = { ...prefs };
    // Goes by the keys of the object, not by ROWS, so a preference with this prefix but no row
    // here is switched too. With 'sms', sms_offer is set and email_offer keeps its value.
    for (const key of Object.keys(next) as NotificationPrefKey[]) if (key.startsWith(prefix)) next[key] = on;
    // One call carries the whole card's change, not one call per switch.
    change(next);
  };
  return (
    <SwitchSettingsPage
      title="Notification Settings"
      intro="Choose how you’d like to be notified about activity related to your shop. Changes are saved automatically."
      loading={loading}
      failure={failed ? { text: 'Failed to load notification settings', onRetry: () => void retry() } : null}
      saving={saving}
      hasChanges={hasChanges}
    >
      {value &&
        SECTIONS.map((section, i) => (
          <SwitchCard
            key={section.prefix}
            index={i}
            run={entrance}
            title={section.title}
            subtitle={section.subtitle}
          >
            {ROWS.map((row) => {
              // 'email' and '_feedback' give email_feedback. The cast turns off the compiler's
              // check, so a new row or section needs its joined names in NotificationPrefKey;
              // otherwise prefs[key] is undefined.
              const key = `${section.prefix}${row.suffix}` as NotificationPrefKey;
              return (
                <SwitchRow
                  key={key}
                  label={row.label}
                  description={row.description}
                  on={prefs[key]}
                  onFlip={() => change({ ...prefs, [key]: !prefs[key] })}
                />
              );
            })}
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, padding: '4px 0 8px' }}>
              <button
                type="button"
                className="btn"
                style={textButton}
                onClick={() => setAll(section.prefix, true)}
              >
                Enable All
              </button>
              <button
                type="button"
                className="btn"
                style={textButton}
                onClick={() => setAll(section.prefix, false)}
              >
                Disable All
              </button>
            </div>
          </SwitchCard>
        ))}
    </SwitchSettingsPage>
  );
}

const textButton = { background: 'none', color: '#007AFF', minHeight: 40, padding: '0 12px' };

NotificationSettingsScreen.route = () =>
  slideFromRightRoute('notification_settings', () => <NotificationSettingsScreen />, 400);

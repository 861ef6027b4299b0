/*
 * Turns the two contact flags of a user record into switches and saves both together. The flags
 * are read once into local state, each switch row hands its flipped value back to that state, and
 * nothing reaches the service until the save button is tapped. The save hook runs the request and
 * supplies the busy state that the button shows.
 */
import { useState } from 'react';
import { ApiBusinessSettingsService } from '../services/api_business_settings_service';
import type { Json } from '../utils/server_values';
import { useSaveAndPop } from '../utils/use_save_and_pop';
import { cardStyle } from '../widgets/account_fields';
import { BusyButton } from '../widgets/busy_button';
import { PageScaffold } from '../widgets/page_scaffold';
import { PillSwitch } from '../widgets/pill_switch';

/** A stored flag: absent means on; otherwise only a JSON false turns it off. */
function flag(value: unknown): boolean {
  // Undefined, null, 0 and the text "false" all count as on, since the strict comparison turns
  // only the boolean false into off.
  return value !== false;
}

/** Which contact buttons the shop page offers; pops true after a save. */
export function ContactSettingsScreen({ user }: { user: Json }) {
  const { saving, save } = useSaveAndPop();
  // The initialiser runs on the first render only, so a later change of the user prop does not
  // overwrite what has been switched here.
  const [showCall, setShowCall] = useState(() => flag(user.show_call));
  const [showWhatsapp, setShowWhatsapp] = useState(() => flag(user.show_whatsapp));
  return (
    <PageScaffold title="Contact Settings">
      <div style={{ padding: '20px 16px 120px' }}>
        <div style={cardStyle}>
          <p style={{ margin: '0 0 8px', fontSize: 14, color: '#475569' }}>
            Choose how buyers can contact you on your shop page.
          </p>
          <ToggleRow label="Show Call Button" value={showCall} onChange={setShowCall} />
          <hr style={{ border: 'none', borderTop: '1px solid #E2E8F0', margin: 0 }} />
          <ToggleRow label="Show WhatsApp Button" value={showWhatsapp} onChange={setShowWhatsapp} />
          <BusyButton
            label="Save Contact Settings"
            busy={saving}
            onTap={() =>
              void save(
                () => ApiBusinessSettingsService.saveFlags(showCall, showWhatsapp),
                'Settings saved successfully!',
              )
            }
            className="btn btn-block btn-primary"
            style={{ minHeight: 52, marginTop: 16 }}
          />
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * Holds no state of its own: a tap anywhere on the row reports the opposite of value, and the
 * switch moves only once the parent passes the new value back.
 */
function ToggleRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      onClick={() => onChange(!value)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        padding: '16px 0',
        border: 'none',
        background: 'none',
        textAlign: 'left',
        fontSize: 15,
        fontWeight: 600,
        color: '#0F172A',
      }}
    >
      <span style={{ flex: 1 }}>{label}</span>
      <PillSwitch on={value} />
    </button>
  );
}

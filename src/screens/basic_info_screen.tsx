/*
 * Edits a user's names, birthday and sex in local state that starts from the `user` object passed
 * in. Saving first checks that the first and last names are filled, then hands the update to
 * `useSaveAndPop`, whose busy flag drives the button. Nothing is sent before that, so leaving the
 * screen discards the edits.
 */
import { Calendar } from 'lucide-react';
import { useState } from 'react';
import { ApiProfileSettingsService } from '../services/api_profile_settings_service';
import { type Json, textFormOr } from '../utils/server_values';
import { useSaveAndPop } from '../utils/use_save_and_pop';
import { useShown } from '../utils/use_shown';
import { cardStyle, FieldBox, fieldStyle } from '../widgets/account_fields';
import { BusyButton } from '../widgets/busy_button';
import { PageScaffold } from '../widgets/page_scaffold';
import './account.css';

/**
 * Each pair holds the value that is sent and then the label that is shown. The order is that of
 * the list.
 */
const SEX_OPTIONS: ReadonlyArray<readonly [string, string]> = [
  ['male', 'Male'],
  ['female', 'Female'],
  ['other', 'Other'],
];

/**
 * Reads one field as text for the form, with the empty string as the fallback, so the inputs start
 * with a string.
 */
function text(user: Json, key: string): string {
  return textFormOr(user[key], '');
}

/** Names, birthday and sex; pops true after a save. */
export function BasicInfoScreen({ user }: { user: Json }) {
  const shown = useShown();
  // The initial values are read once, on the first render. A later change of the `user` prop does
  // not overwrite what has been typed.
  const [fname, setFname] = useState(() => text(user, 'fname'));
  const [mname, setMname] = useState(() => text(user, 'mname'));
  const [lname, setLname] = useState(() => text(user, 'lname'));
  const [birthday, setBirthday] = useState(() => text(user, 'birthday'));
  // A stored value outside the three keys is kept and sent back unless another is picked.
  const [sex, setSex] = useState<string | null>(() => text(user, 'sex') || null);
  // Set only by `save`, so a "Required" mark stays while the user types and goes at the next
  // attempt to save.
  const [errors, setErrors] = useState<{ fname?: boolean; lname?: boolean }>({});
  const { saving, save: saveAndPop } = useSaveAndPop();

  // The dialog's code is imported on the first tap, so the form can open without it.
  const pickBirthday = async () => {
    const { showBirthdayPicker } = await import('../widgets/birthday_picker_dialog');
    const picked = await showBirthdayPicker();
    // An undefined result leaves the birthday as it was. The `shown` check covers the screen being
    // left while the dialog's code loads or the dialog is open.
    if (picked !== undefined && shown()) setBirthday(picked);
  };

  const save = async () => {
    // Only these two names are required. With an empty first name and a last name of "Otieno" this
    // is { fname: true, lname: false }, so one field is marked and nothing is sent.
    const missing = { fname: fname === '', lname: lname === '' };
    // Set even when nothing is missing, which clears the marks of an earlier attempt.
    setErrors(missing);
    if (missing.fname || missing.lname) return;
    // The request is passed as a function, so `saveAndPop` decides when it starts. All five fields
    // are sent, changed or not, with null for a sex that was never set.
    await saveAndPop(
      () => ApiProfileSettingsService.updateBasicInfo({ fname, mname, lname, birthday, sex }),
      'Saved successfully!',
    );
  };

  // False for null and for a stored value outside the list. The select then shows its "Select"
  // placeholder, while `sex` itself keeps the value for the next save.
  const known = SEX_OPTIONS.some(([key]) => key === sex);
  return (
    <PageScaffold title="Basic Info">
      <div style={{ padding: '20px 16px 120px' }}>
        <div style={cardStyle}>
          <TextField
            label="First Name"
            value={fname}
            onChange={setFname}
            error={errors.fname}
            autoComplete="given-name"
          />
          <TextField
            label="Middle Name (Optional)"
            value={mname}
            onChange={setMname}
            autoComplete="additional-name"
          />
          <TextField
            label="Last Name"
            value={lname}
            onChange={setLname}
            error={errors.lname}
            autoComplete="family-name"
          />
          <FieldBox label="Birthday (Optional)">
            {(id) => (
              <button
                id={id}
                type="button"
                aria-label={`Birthday (Optional), ${birthday || 'Select date'}`}
                className="contact-input"
                onClick={() => void pickBirthday()}
                style={{
                  ...fieldStyle,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  textAlign: 'left',
                }}
              >
                <span style={{ color: birthday ? '#0F172A' : '#94A3B8' }}>{birthday || 'Select date'}</span>
                <Calendar size={20} color="#64748B" aria-hidden="true" />
              </button>
            )}
          </FieldBox>
          <FieldBox label="Sex (Optional)">
            {(id) => (
              <select
                id={id}
                className="contact-input"
                value={known ? (sex ?? '') : ''}
                onChange={(e) => setSex(e.target.value)}
                style={fieldStyle}
              >
                <option value="" disabled hidden>
                  Select
                </option>
                {SEX_OPTIONS.map(([key, label]) => (
                  <option key={key} value={key}>
                    {label}
                  </option>
                ))}
              </select>
            )}
          </FieldBox>
        </div>
        <BusyButton
          label="Save Changes"
          busy={saving}
          onTap={() => void save()}
          className="btn btn-block btn-primary"
          style={{ minHeight: 52, marginTop: 20 }}
        />
      </div>
    </PageScaffold>
  );
}

/**
 * Shared by the three name inputs. It holds no state: the parent owns the value and decides on the
 * error, and the text "Required" is fixed here because a missing value is the only error the form
 * reports.
 */
function TextField({
  label,
  value,
  onChange,
  error,
  autoComplete,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Left out for the middle name, which is optional and so never gets marked.
   */
  error?: boolean;
  autoComplete: string;
}) {
  // `FieldBox` supplies the id that the input has to carry. When there is no error, `aria-invalid`
  // becomes undefined, so React leaves the attribute out instead of writing "false".
  return (
    <FieldBox label={label} error={error ? 'Required' : undefined}>
      {(id) => (
        <input
          id={id}
          className="contact-input"
          autoComplete={autoComplete}
          aria-invalid={error || undefined}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={fieldStyle}
        />
      )}
    </FieldBox>
  );
}

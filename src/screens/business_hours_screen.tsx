/*
 * Edits one week of opening hours and hands the whole week to the settings service on save. Stored
 * rows are normalised once, by weekFrom, into seven day records kept in the screen's state; later
 * changes to the `hours` prop do not touch them. The switch and both time boxes of a row report
 * through the same patch function, so state is the single source for what is drawn and what is
 * saved. TimeBox shows the text itself and lays a transparent native time input over it, which
 * pickerValue seeds with a valid time.
 */
import { useState } from 'react';
import { ApiBusinessSettingsService, type DayHours } from '../services/api_business_settings_service';
import { type Json, textForm } from '../utils/server_values';
import { useSaveAndPop } from '../utils/use_save_and_pop';
import { cardStyle } from '../widgets/account_fields';
import { BusyButton } from '../widgets/busy_button';
import { PageScaffold } from '../widgets/page_scaffold';
import { PillSwitch } from '../widgets/pill_switch';

/**
 * The index is the day number, with 0 for Monday. Both arrays must keep the same order, and
 * weekFrom maps over this one, so its length sets how many days the week has.
 */
const DAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** A stored day number: an integer, or its integral text ("0"); anything else is none. */
function dayNumber(value: unknown): number | null {
  // A fraction such as 4.5 becomes null and so matches no day.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  // The pattern covers the whole string because parseInt alone would read "4.5" as 4; " 3 " still
  // gives 3.
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** A stored closed flag: true, 1, "1" or "true". */
function closedFlag(value: unknown): boolean {
  // The comparisons are strict, so an existing entry with any other value, such as "no" or a
  // missing flag, counts as open.
  return value === true || value === 1 || value === '1' || value === 'true';
}

function timeText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  // Five characters keep the hour and minute: "09:30:00" becomes "09:30". Shorter text such as
  // "7:5" passes through unpadded, and pickerValue pads it for the input.
  return textForm(value).slice(0, 5);
}

/** The edited week from the stored one: seven days, Monday first; a day without an entry is closed. */
export function weekFrom(hours: Json[]): DayHours[] {
  return DAY_LABELS.map((_, day) => {
    // The first entry for a day wins and later duplicates are ignored. An unreadable day number is
    // null, which equals no index, so that entry is dropped.
    const entry = hours.find((h) => dayNumber(h.day_of_week) === day);
    // A closed day still carries times, so switching it on has a range to show at once.
    if (!entry) return { day, is_closed: true, open_time: '08:00', close_time: '17:00' };
    return {
      day,
      is_closed: closedFlag(entry.is_closed),
      open_time: timeText(entry.open_time, '08:00'),
      close_time: timeText(entry.close_time, '17:00'),
    };
  });
}

/** Where the picker opens: the text's hour and minute, 8 and 0 where a part is not a number. */
export function pickerValue(text: string): string {
  // Text without a colon leaves `m` undefined, which then parses to NaN: "12" ends as "12:00".
  const [h, m] = text.split(':');
  const hour = Number.parseInt(h ?? '', 10);
  const minute = Number.parseInt(m ?? '', 10);
  // A native time input takes only two-digit parts, so "7:5" has to become "07:05".
  const pad = (n: number) => String(n).padStart(2, '0');
  // Hour and minute fall back separately: "xx:30" gives "08:30" and "25:99" gives "08:00". Testing
  // for NaN rather than for a falsy value keeps midnight's 0.
  const safeHour = Number.isNaN(hour) || hour < 0 || hour > 23 ? 8 : hour;
  const safeMinute = Number.isNaN(minute) || minute < 0 || minute > 59 ? 0 : minute;
  return `${pad(safeHour)}:${pad(safeMinute)}`;
}

/** The weekly opening hours; pops true after a save. */
export function BusinessHoursScreen({ hours }: { hours: Json[] }) {
  const { saving, save } = useSaveAndPop();
  const [week, setWeek] = useState<DayHours[]>(() => weekFrom(hours));

  // Merges the patch into the matching day and leaves the others as they are. Closing a day
  // changes only its flag, so its times come back when it is reopened.
  const change = (day: number, patch: Partial<DayHours>) =>
    setWeek((w) => w.map((d) => (d.day === day ? { ...d, ...patch } : d)));

  return (
    <PageScaffold title="Business Hours">
      <div style={{ padding: '20px 16px 120px' }}>
        <div style={{ ...cardStyle, padding: '8px 16px' }}>
          {week.map((d) => (
            <div
              key={d.day}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: '12px 0',
                borderTop: d.day > 0 ? '1px solid #F1F5F9' : undefined,
              }}
            >
              <button
                type="button"
                role="switch"
                aria-checked={!d.is_closed}
                aria-label={`${DAY_LABELS[d.day]} open`}
                onClick={() => change(d.day, { is_closed: !d.is_closed })}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  border: 'none',
                  background: 'none',
                  padding: 0,
                }}
              >
                <span
                  style={{ width: 36, textAlign: 'left', fontWeight: 700, fontSize: 15, color: '#0F172A' }}
                >
                  {DAY_LABELS[d.day]}
                </span>
                <PillSwitch on={!d.is_closed} />
              </button>
              <span style={{ flex: 1 }} />
              <TimeBox
                label={`${DAY_NAMES[d.day]} opening time`}
                text={d.open_time}
                closed={d.is_closed}
                onPick={(t) => change(d.day, { open_time: t })}
              />
              <span style={{ fontSize: 13, color: '#64748B' }}>to</span>
              <TimeBox
                label={`${DAY_NAMES[d.day]} closing time`}
                text={d.close_time}
                closed={d.is_closed}
                onPick={(t) => change(d.day, { close_time: t })}
              />
            </div>
          ))}
        </div>
        <BusyButton
          label="Save Hours"
          busy={saving}
          onTap={() =>
            void save(() => ApiBusinessSettingsService.saveHours(week), 'Hours saved successfully!')
          }
          className="btn btn-block btn-primary"
          style={{ minHeight: 52, marginTop: 20 }}
        />
      </div>
    </PageScaffold>
  );
}

/** A time box: the stored text; a tap opens the platform's time picker at it. */
function TimeBox({
  label,
  text,
  closed,
  onPick,
}: {
  label: string;
  text: string;
  closed: boolean;
  /**
   * Gets the input's value, a 24-hour "HH:MM" text that is never empty.
   */
  onPick: (time: string) => void;
}) {
  return (
    <span
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 72,
        height: 40,
        borderRadius: 10,
        border: '1px solid #E2E8F0',
        background: closed ? '#F1F5F9' : '#fff',
        color: closed ? '#94A3B8' : '#0F172A',
        fontWeight: 600,
        fontSize: 15,
      }}
    >
      <span aria-hidden="true">{closed ? '--:--' : text}</span>
      <input
        type="time"
        aria-label={`${label}, ${closed ? '--:--' : text}`}
        disabled={closed}
        // Keyed by the text so each pick starts again from the stored time.
        key={text}
        defaultValue={pickerValue(text)}
        onClick={(e) => {
          // Browsers without showPicker have no such method, hence the optional type and call. It
          // sits in the click handler because browsers allow it only on a user's gesture.
          const input = e.currentTarget as HTMLInputElement & { showPicker?: () => void };
          try {
            input.showPicker?.();
          } catch {
            // a picker already open, or none here
          }
        }}
        onChange={(e) => {
          // Clearing a time input reports empty text; ignoring that keeps the day's last time.
          if (e.target.value) onPick(e.target.value);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          opacity: 0,
          width: '100%',
          height: '100%',
          cursor: 'pointer',
        }}
      />
    </span>
  );
}

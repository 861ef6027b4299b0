/*
 * Shows a calendar in a dialog and hands the picked day back through the promise of the pushed
 * route. A pick closes the route with a string; Cancel closes it without a value. One `now` sets
 * the opening month and the last day allowed, so the two cannot disagree.
 */
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { rootNavigator } from '../nav';
import { DialogCard, useCloseRoute } from './dialog_card';

const DAY_MS = 86_400_000;
/** Where the calendar opens: eighteen years of 365 days before today. */
const OPEN_DAYS_BACK = 6_570;

/** "yyyy-MM-dd" of a local calendar day. */
function isoDay(date: Date): string {
  // Months count from 0, hence the + 1: 4 March 2001 gives "2001-03-04". The local getters keep
  // the day as it was clicked; a conversion to UTC could move it to the day before or after.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A calendar from 1 January 1900 to today; answers the picked day as "yyyy-MM-dd", nothing when cancelled. */
export function showBirthdayPicker(now = Date.now()): Promise<string | undefined> {
  return rootNavigator().push<string>({
    kind: 'dialog',
    name: 'birthday_picker',
    label: 'Birthday',
    barrierColor: 'rgba(0,0,0,0.5)',
    barrierDismissible: true,
    build: () => <BirthdayPicker now={now} />,
  });
}

function BirthdayPicker({ now }: { now: number }) {
  const close = useCloseRoute<string>();
  const today = new Date(now);
  const first = new Date(1900, 0, 1);
  return (
    <DialogCard maxWidth={360} inset={24}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <DayPicker
          mode="single"
          style={{
            ['--rdp-accent-color' as string]: '#007AFF',
            ['--rdp-accent-background-color' as string]: '#E0EFFF',
          }}
          captionLayout="dropdown"
          defaultMonth={new Date(now - OPEN_DAYS_BACK * DAY_MS)}
          startMonth={first}
          endMonth={today}
          disabled={[{ before: first }, { after: today }]}
          onSelect={(day) => {
            // The calendar passes undefined when a selection is cleared, so only a real day closes
            // the dialog.
            if (day) close(isoDay(day));
          }}
        />
      </div>
      <button
        type="button"
        className="btn btn-flat btn-block"
        style={{ marginTop: 12 }}
        onClick={() => close()}
      >
        Cancel
      </button>
    </DialogCard>
  );
}

import { sameDay } from '../utils/dates';

const monthDay = new Intl.DateTimeFormat('en-US', { month: 'long', day: 'numeric', year: 'numeric' });

/** "Today", "Yesterday" or the date as "March 3, 2025", by the local calendar. */
export function dateDividerLabel(date: Date, now: Date = new Date()): string {
  if (sameDay(date, now)) return 'Today';
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (sameDay(date, new Date(midnight.getTime() - 86_400_000))) return 'Yesterday';
  return monthDay.format(date);
}

/** The day chip the message list puts above the first message of each day. */
export function ChatDateDivider({ date }: { date: Date }) {
  const label = dateDividerLabel(date);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0 16px' }}>
      <span
        role="separator"
        aria-label={label}
        style={{
          padding: '4px 12px',
          borderRadius: 12,
          background: 'rgba(0,0,0,0.06)',
          color: '#64748B',
          fontSize: 12,
          fontWeight: 600,
        }}
      >
        {label}
      </span>
    </div>
  );
}

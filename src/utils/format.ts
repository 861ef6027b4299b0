const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "KSh " and the amount grouped as #,##0; nothing for an amount that could not be read. */
export function formatPrice(amount: number | null): string {
  return amount === null ? '' : `KSh ${grouped.format(amount)}`;
}

/** Whole numbers grouped as #,##0. */
export function formatNumber(n: number): string {
  return grouped.format(n);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A playback time as mm:ss, or h:mm:ss from one hour on. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/** Whole minutes and the seconds within the minute, each at least two digits ("01:07", "75:00"). */
export function formatMinutesSeconds(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

/** The minutes within the hour and the seconds within the minute, as two digits each. */
export function formatClockInHour(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  return `${two(Math.floor(total / 60) % 60)}:${two(total % 60)}`;
}

const compact = new Intl.NumberFormat('en-US', { notation: 'compact' });

/** The short form of a count: 950, 1.5K, 2.3M. */
export function formatCompact(n: number): string {
  return compact.format(n);
}

/** The badge text of a count: nothing at 0 or below, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

type Span =
  | { unit: 'moment' | 'minute' | 'hour' | 'day' | 'month' | 'year'; n: 1; about: boolean }
  | { unit: 'minutes' | 'hours' | 'days' | 'months' | 'years'; n: number; about: false };

/** The elapsed time in the bands both relative-time texts share; whole numbers round to the nearest. */
function span(seconds: number): Span {
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return { unit: 'moment', n: 1, about: false };
  if (seconds < 90) return { unit: 'minute', n: 1, about: false };
  if (minutes < 45) return { unit: 'minutes', n: Math.round(minutes), about: false };
  if (minutes < 90) return { unit: 'hour', n: 1, about: true };
  if (hours < 24) return { unit: 'hours', n: Math.round(hours), about: false };
  if (hours < 48) return { unit: 'day', n: 1, about: true };
  if (days < 30) return { unit: 'days', n: Math.round(days), about: false };
  if (days < 60) return { unit: 'month', n: 1, about: true };
  if (days < 365) return { unit: 'months', n: Math.round(days / 30), about: false };
  if (days < 730) return { unit: 'year', n: 1, about: true };
  return { unit: 'years', n: Math.round(days / 365), about: false };
}

const longSingles = {
  moment: 'a moment',
  minute: 'a minute',
  hour: 'about an hour',
  day: 'a day',
  month: 'about a month',
  year: 'about a year',
};

/** "5 minutes ago", "about an hour ago", … for a moment before `now`; a later moment counts as 60 s ago. */
export function timeAgo(moment: Date, now: Date = new Date()): string {
  let seconds = (now.getTime() - moment.getTime()) / 1000;
  if (seconds < 0) seconds = 60;
  const s = span(seconds);
  const text =
    s.n === 1 && s.unit in longSingles ? longSingles[s.unit as keyof typeof longSingles] : `${s.n} ${s.unit}`;
  return `${text} ago`;
}

const shortUnits = {
  minute: 'm',
  minutes: 'm',
  hour: 'h',
  hours: 'h',
  day: 'd',
  days: 'd',
  month: 'mo',
  months: 'mo',
  year: 'y',
  years: 'y',
};

/** "now", "1m", "12m", "~1h", "5h", "~1d", …, "~1y", "3y"; a moment ahead of `now` is "now". */
export function shortTimeAgo(moment: Date, now: Date = new Date()): string {
  const seconds = (now.getTime() - moment.getTime()) / 1000;
  if (seconds < 0) return 'now';
  const s = span(seconds);
  if (s.unit === 'moment') return 'now';
  return `${s.about ? '~' : ''}${s.n}${shortUnits[s.unit]}`;
}

/** "5 minutes ago", "about an hour ago", … for a moment before `now`; a later moment counts as 60 s ago. */
export function timeAgo(moment: Date, now: Date = new Date()): string {
  let seconds = (now.getTime() - moment.getTime()) / 1000;
  if (seconds < 0) seconds = 60;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  let span: string;
  if (seconds < 45) span = 'a moment';
  else if (seconds < 90) span = 'a minute';
  else if (minutes < 45) span = `${Math.round(minutes)} minutes`;
  else if (minutes < 90) span = 'about an hour';
  else if (hours < 24) span = `${Math.round(hours)} hours`;
  else if (hours < 48) span = 'a day';
  else if (days < 30) span = `${Math.round(days)} days`;
  else if (days < 60) span = 'about a month';
  else if (days < 365) span = `${Math.round(days / 30)} months`;
  else if (days < 730) span = 'about a year';
  else span = `${Math.round(days / 365)} years`;
  return `${span} ago`;
}

/** The short English form: "now", "5m", "~1h", "3d", "2mo", "~1y"…; a later moment is "now". */
export function shortTimeAgo(moment: Date, now: Date = new Date()): string {
  const seconds = (now.getTime() - moment.getTime()) / 1000;
  if (seconds < 45) return 'now';
  const round = (n: number) => Math.sign(n) * Math.round(Math.abs(n));
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 90) return '1m';
  if (minutes < 45) return `${round(minutes)}m`;
  if (minutes < 90) return '~1h';
  if (hours < 24) return `${round(hours)}h`;
  if (hours < 48) return '~1d';
  if (days < 30) return `${round(days)}d`;
  if (days < 60) return '~1mo';
  if (days < 365) return `${round(days / 30)}mo`;
  if (days < 730) return '~1y';
  return `${round(days / 365)}y`;
}

import { type Json, optionalTextForm } from '../utils/server_values';

function field(profile: Json, key: string): string | undefined {
  return optionalTextForm(profile[key]);
}

function names(profile: Json): string {
  return [field(profile, 'fname'), field(profile, 'lname')]
    .map((n) => (n ?? '').trim())
    .filter((n) => n !== '')
    .join(' ');
}

/** The header's name: "Loading..." with no profile, else the business name, else the names, else "Your Name". */
export function profileDisplayName(profile: Json | null): string {
  if (!profile) return 'Loading...';
  const bizname = (field(profile, 'bizname') ?? '').trim();
  if (bizname !== '') return bizname;
  return names(profile) || 'Your Name';
}

/** The feedback wall's seller name: the business name as stored (blanks kept), else the names, else "My Shop". */
export function feedbackSellerName(profile: Json): string {
  const bizname = field(profile, 'bizname');
  if (bizname !== undefined && bizname.trim() !== '') return bizname;
  const joined = `${field(profile, 'fname') ?? ''} ${field(profile, 'lname') ?? ''}`.trim();
  return joined || 'My Shop';
}

/** The user's public shop token, or null when there is none. */
export function profileShopToken(profile: Json | null): string | null {
  const token = profile ? field(profile, 'token') : undefined;
  return token ? token : null;
}

/** A header row: the value, an empty text kept empty, and `missing` only when absent. */
export function profileRow(profile: Json | null, key: string, missing: string): string {
  const v = profile ? field(profile, key) : undefined;
  return v ?? missing;
}

// The checks of the sign-up, reset and change-password forms, apart from their pages.

/** Nine digits starting 7 or 1, alone or after 0, 254 or +254. */
const KENYAN_PHONE = /^(\+?254|0)?(0)?([17]\d{8})$/;

export interface RegistrationFields {
  fname: string;
  lname: string;
  phone: string;
  email: string;
  password: string;
}

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/** Messages of the sign-up fields that fail; the password is checked as typed. */
export function registrationErrors(f: RegistrationFields): FieldErrors<keyof RegistrationFields> {
  const errors: FieldErrors<keyof RegistrationFields> = {};
  if (!f.fname.trim()) errors.fname = 'Required';
  if (!f.lname.trim()) errors.lname = 'Required';
  const phone = f.phone.trim();
  if (!phone) errors.phone = 'Phone number is required';
  else if (!KENYAN_PHONE.test(phone))
    errors.phone = 'Enter a valid phone number (e.g., 0712345678 or +254...)';
  if (!f.password) errors.password = 'Password required';
  else if (f.password.length < 6) errors.password = 'Must be at least 6 characters';
  return errors;
}

/** The body of POST /auth/register: trimmed texts, the password exactly as typed. */
export function registrationBody(f: RegistrationFields): Record<string, string> {
  return {
    fname: f.fname.trim(),
    lname: f.lname.trim(),
    phone: f.phone.trim(),
    email: f.email.trim(),
    password: f.password,
  };
}

/** The two password fields of the reset's last step. */
export function newPasswordErrors(password: string, confirm: string): FieldErrors<'password' | 'confirm'> {
  const errors: FieldErrors<'password' | 'confirm'> = {};
  if (!password) errors.password = 'Password required';
  else if (password.length < 6) errors.password = 'Must be at least 6 characters';
  if (!confirm) errors.confirm = 'Please confirm your password';
  else if (confirm !== password) errors.confirm = 'Passwords do not match';
  return errors;
}

/**
 * Strength 0..4 of a new password as typed: 1 for six characters or more,
 * and 1 for each of upper case, lower case, digit and any other character.
 */
export function passwordScore(text: string): number {
  let score = text.length >= 6 ? 1 : 0;
  if (/[A-Z]/.test(text)) score++;
  if (/[a-z]/.test(text)) score++;
  if (/[0-9]/.test(text)) score++;
  if (/[^A-Za-z0-9]/.test(text)) score++;
  return Math.min(4, score);
}

export interface PasswordWarning {
  title: string;
  message: string;
}

/** The first problem of a password change, in the order the page reports them; none when it may be sent. */
export function changePasswordWarning(
  hasPassword: boolean,
  current: string,
  next: string,
  confirm: string,
): PasswordWarning | null {
  if (hasPassword && current === '') return { title: 'Required', message: 'Enter your current password.' };
  if (next.length < 6) return { title: 'Too Short', message: 'New password must be at least 6 characters.' };
  if (next !== confirm) return { title: 'Mismatch', message: 'New passwords do not match.' };
  if (hasPassword && current === next)
    return { title: 'Same Password', message: 'New password must be different.' };
  return null;
}

export { failureText } from '../services/service_error';

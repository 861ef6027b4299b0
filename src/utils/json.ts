/** Decodes a server reply; throws on text that is not JSON. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text);
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number written out in plain decimal digits, never in exponent form. */
export function plainDecimal(n: number): string {
  const short = String(n);
  const [mantissa, exponent] = short.split(/e/i);
  if (exponent === undefined) return short;
  const sign = mantissa.startsWith('-') ? '-' : '';
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The text a decoded value reads as where a text is expected: a string
 * unchanged, a finite number in plain decimal; a flag, an object, an array or
 * nothing at all has none, so the reader's fallback applies.
 */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return plainDecimal(value);
  return undefined;
}

/** The text form of a decoded value: strings unchanged, 42 as "42", null as "null", any other kind as "". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return textOf(value) ?? '';
}

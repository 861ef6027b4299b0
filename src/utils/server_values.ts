// Readers of values decoded from a server reply. A lenient reader turns a value of
// the wrong kind into its fallback; a strict one throws `ParseError` naming the field.

/** A record could not be parsed: a strict field met a value of the wrong type. */
export class ParseError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

/** A decoded JSON object, field by field. */
export type Json = Record<string, unknown>;

/** True for a JSON object; null, an array or any other kind is not one. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True for a field that is absent or null. */
export function isMissing(v: unknown): boolean {
  return v === undefined || v === null;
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

/** A field read as text; a missing value, a flag, an object or an array gives `fallback`. */
export function textFormOr(v: unknown, fallback: string): string {
  return textOf(v) ?? fallback;
}

/** A field read as text, absent when missing or of a kind that has no text. */
export function optionalTextForm(v: unknown): string | undefined {
  return textOf(v);
}

/**
 * A text the user reads (a title, a name, a message): a number reads as its
 * plain decimal, as servers send numeric-looking text as numbers; missing
 * gives `fallback`; a flag, an object or a list throws.
 */
export function shownText(v: unknown, fallback: string, key: string): string {
  return optionalShownText(v, key) ?? fallback;
}

/** A text the user reads that may be absent; a number reads as its plain decimal, any other kind throws. */
export function optionalShownText(v: unknown, key: string): string | undefined {
  if (isMissing(v)) return undefined;
  const text = textOf(v);
  if (text === undefined) throw new ParseError(`${key}: expected a text, got ${textForm(v)}`);
  return text;
}

/**
 * The entries of a reply's list, each read with `read`. An entry that is no
 * object or that `read` cannot read is left out, so one odd entry never hides
 * the rest; only a value that is no list at all throws.
 */
export function listEntries<T>(list: unknown, read: (json: Json) => T, key: string): T[] {
  if (!Array.isArray(list)) throw new ParseError(`${key}: expected a list`);
  const entries: T[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    try {
      entries.push(read(item));
    } catch {
      // this entry alone is unreadable
    }
  }
  return entries;
}

/** A text field the backend must get back as sent (an id, a token, an address); missing gives `fallback`, any other kind throws. */
export function strictText(v: unknown, fallback: string, key: string): string {
  if (isMissing(v)) return fallback;
  if (typeof v !== 'string') throw new ParseError(`${key}: expected a text, got ${textForm(v)}`);
  return v;
}

/** A text field the backend must get back as sent that may be absent; missing gives undefined, any other kind throws. */
export function optionalStrictText(v: unknown, key: string): string | undefined {
  if (isMissing(v)) return undefined;
  if (typeof v !== 'string') throw new ParseError(`${key}: expected a text, got ${textForm(v)}`);
  return v;
}

// Integers are 64-bit: a value outside that range is as unreadable as any other bad number.
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function int64(value: bigint): number | null {
  return value < INT64_MIN || value > INT64_MAX ? null : Number(value);
}

/**
 * Parses an integer text: optional sign, surrounding white space, also 0x hex.
 * An integral decimal such as "1500.0" is that integer. Null when it does not
 * parse or lies outside the 64-bit range.
 */
export function tryParseInt(text: string): number | null {
  const t = text.trim();
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+)(?:\.0+)?)$/.exec(t);
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  return int64(m[1] === '-' ? -magnitude : magnitude);
}

/** A signed run of decimal digits and nothing else, within the 64-bit range; else null. */
export function parseDecimalInt(text: string): number | null {
  return /^[+-]?\d+$/.test(text) ? int64(BigInt(text)) : null;
}

function isJsonInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= -(2 ** 63) && v < 2 ** 63;
}

/** A whole number from a number or a text; a real fraction or anything else gives 0. */
export function lenientInt(v: unknown): number {
  if (isJsonInteger(v)) return v;
  if (typeof v === 'number') return 0;
  return tryParseInt(textForm(v)) ?? 0;
}

/** A whole number, sent as a number or as integer text, that lies past the 64-bit range: it has no value to show. */
export function pastRange(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v) && !isJsonInteger(v);
  return typeof v === 'string' && INTEGER_TEXT.test(v.trim()) && tryParseInt(v) === null;
}

const INTEGER_TEXT = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+(?:\.0+)?)$/;

/**
 * A whole number read as `lenientInt` reads it, except that one past the
 * 64-bit range is absent (null) rather than a 0 the server did not send.
 * Missing gives `missing`.
 */
export function readableInt(v: unknown, missing: number): number | null {
  if (isMissing(v)) return missing;
  return pastRange(v) ? null : lenientInt(v);
}

/** An integer field; missing gives `fallback`, a whole number past 64 bits gives 0, any other kind throws. */
export function strictInt(v: unknown, fallback: number, key: string): number {
  if (isMissing(v)) return fallback;
  // a whole number past the 64-bit range reads as 0
  if (typeof v === 'number' && Number.isInteger(v) && !isJsonInteger(v)) return 0;
  if (!isJsonInteger(v)) throw new ParseError(`${key}: expected an integer, got ${textForm(v)}`);
  return v;
}

/** A count sent as a 64-bit whole number or as its decimal text; a fraction, a value past the range or anything else counts 0. */
export function countValue(value: unknown): number {
  if (typeof value === 'number') return isJsonInteger(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  return parseDecimalInt(value.trim()) ?? 0;
}

/** A coordinate within ±`limit` degrees, sent as a number or decimal text; anything else has none. */
export function coordinateValue(value: unknown, limit: number): number | null {
  const text = textOf(value)?.trim() ?? '';
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** A flag that holds only when the value is the boolean true; anything else is false. */
export function trueOnly(v: unknown): boolean {
  return v === true;
}

/** A boolean field; missing gives `fallback`, any other kind throws. */
export function strictBool(v: unknown, fallback: boolean, key: string): boolean {
  if (isMissing(v)) return fallback;
  if (typeof v !== 'boolean') throw new ParseError(`${key}: expected a boolean, got ${textForm(v)}`);
  return v;
}

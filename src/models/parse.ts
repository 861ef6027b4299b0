import { textForm, textOf } from '../utils/json';

/** A record could not be parsed: a strict field met a value of the wrong type. */
export class ParseError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

export type Json = Record<string, unknown>;

export function isMissing(v: unknown): boolean {
  return v === undefined || v === null;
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

export function strictText(v: unknown, fallback: string, key: string): string {
  if (isMissing(v)) return fallback;
  if (typeof v !== 'string') throw new ParseError(`${key}: expected a text, got ${textForm(v)}`);
  return v;
}

export function optionalStrictText(v: unknown, key: string): string | undefined {
  if (isMissing(v)) return undefined;
  if (typeof v !== 'string') throw new ParseError(`${key}: expected a text, got ${textForm(v)}`);
  return v;
}

/** A field read as text; a missing value, a flag, an object or an array gives `fallback`. */
export function textFormOr(v: unknown, fallback: string): string {
  return textOf(v) ?? fallback;
}

/** A field read as text, absent when missing or of a kind that has no text. */
export function optionalTextForm(v: unknown): string | undefined {
  return textOf(v);
}

export function trueOnly(v: unknown): boolean {
  return v === true;
}

export function strictBool(v: unknown, fallback: boolean, key: string): boolean {
  if (isMissing(v)) return fallback;
  if (typeof v !== 'boolean') throw new ParseError(`${key}: expected a boolean, got ${textForm(v)}`);
  return v;
}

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

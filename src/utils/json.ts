/**
 * A JSON number that was written with a fraction or an exponent (1500.0,
 * 2.5, 1e3). The backend sends numbers both as 12 and 12.0, and the records
 * treat the two apart, which a plain JSON decode would lose.
 */
export class JsonDouble {
  readonly value: number;

  constructor(value: number) {
    this.value = value;
  }

  valueOf(): number {
    return this.value;
  }

  /** The number's text form: 1500.0 stays "1500.0", as the server's languages write doubles. */
  toString(): string {
    if (Number.isInteger(this.value) && Math.abs(this.value) < 1e21) return `${this.value}.0`;
    return String(this.value);
  }

  toJSON(): number {
    return this.value;
  }
}

type ReviverContext = { source?: string };

/**
 * Decodes a server reply. Integers stay numbers; numbers with a fraction or
 * an exponent become `JsonDouble`. Throws on text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  return JSON.parse(text, function (this: unknown, _key: string, value: unknown, context?: ReviverContext) {
    if (typeof value === 'number' && context?.source !== undefined && /[.eE]/.test(context.source)) {
      return new JsonDouble(value);
    }
    return value;
  } as (this: unknown, key: string, value: unknown) => unknown);
}

/** A number whatever its JSON form (a `JsonDouble` or a plain number); other values give NaN. */
export function asNumber(value: unknown): number {
  if (value instanceof JsonDouble) return value.value;
  if (typeof value === 'number') return value;
  return Number.NaN;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble)
  );
}

/** The text form of a decoded value: strings unchanged, 42 as "42", 1500.0 as "1500.0", true as "true". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonDouble) return value.toString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A failure a service raises itself; its text form is "Exception: " and the message. */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any failure, as services nest them ("Exception: …" for service errors). */
export function errorText(error: unknown): string {
  if (error instanceof ServiceError) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** What screens show of a failure: its text without a leading "Exception: ". */
export function userMessage(error: unknown): string {
  return errorText(error).replace(/^Exception: /, '');
}

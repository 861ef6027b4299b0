import { ValueNotifier } from './observable';

/**
 * Saves of a set of switches, one request at a time: a save asked for while
 * one is under way waits and then sends the newest set once, so the backend
 * always ends up with the last set the user saw. `saving` stays true until
 * nothing is left to send.
 */
export class SerialSave<T> {
  readonly saving = new ValueNotifier(false);
  private inFlight = false;
  private queued: { value: T } | null = null;
  private readonly send: (value: T) => Promise<void>;
  private readonly outcome: (error: unknown | null) => void;

  /** `outcome` hears of each request's end: null on success, else the failure. */
  constructor(send: (value: T) => Promise<void>, outcome: (error: unknown | null) => void) {
    this.send = send;
    this.outcome = outcome;
  }

  save(value: T): void {
    this.saving.value = true;
    if (this.inFlight) {
      this.queued = { value };
      return;
    }
    void this.run(value);
  }

  private async run(value: T): Promise<void> {
    this.inFlight = true;
    let next: { value: T } | null = { value };
    while (next) {
      const current = next.value;
      next = null;
      try {
        await this.send(current);
        this.outcome(null);
      } catch (e) {
        this.outcome(e);
      }
      next = this.queued;
      this.queued = null;
    }
    this.inFlight = false;
    this.saving.value = false;
  }
}

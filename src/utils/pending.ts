import { ChangeNotifier } from './observable';

export type PendingStatus = 'waiting' | 'done' | 'failed';

/**
 * An asynchronous answer that remembers how it ended, so any number of
 * views (also ones made later) can draw its state and hear when it settles.
 */
export class Pending<T> extends ChangeNotifier {
  status: PendingStatus = 'waiting';
  value: T | undefined;
  error: unknown;
  readonly promise: Promise<T>;

  constructor(promise: Promise<T>) {
    super();
    this.promise = promise;
    promise.then(
      (value) => {
        this.status = 'done';
        this.value = value as T;
        this.notify();
      },
      (error: unknown) => {
        this.status = 'failed';
        this.error = error;
        this.notify();
      },
    );
  }

  /** An answer that is already there. */
  static done<T>(value: T): Pending<T> {
    const p = new Pending<T>(Promise.resolve(value));
    p.status = 'done';
    p.value = value;
    return p;
  }
}

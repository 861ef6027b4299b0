import { useEffect, useReducer, useSyncExternalStore } from 'react';

type Listener = () => void;

/** Something that tells its listeners when it changed. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** One observable value; listeners hear only of changes to a different value. */
export class ValueNotifier<T> extends ChangeNotifier {
  private _value: T;

  constructor(value: T) {
    super();
    this._value = value;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }

  /** Calls `fn` with each new value. */
  listen(fn: (value: T) => void): () => void {
    return this.subscribe(() => fn(this._value));
  }
}

/** Re-renders the component whenever the notifier's value changes. */
export function useValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    notifier.subscribe,
    () => notifier.value,
    () => notifier.value,
  );
}

/** Re-renders the component whenever `notifier` notifies (a record changed in place, say). */
export function useNotifier(notifier: ChangeNotifier | null | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier?.subscribe(bump), [notifier]);
}

/** A broadcast channel of events. */
export class EventStream<T> {
  private listeners = new Set<(event: T) => void>();

  listen(fn: (event: T) => void): { cancel: () => void } {
    this.listeners.add(fn);
    return { cancel: () => this.listeners.delete(fn) };
  }

  add(event: T): void {
    for (const l of [...this.listeners]) l(event);
  }
}

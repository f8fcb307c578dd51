import { useEffect, useReducer } from 'react';

type Listener = () => void;

/** A value that tells its listeners when it is replaced. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this.disposed || Object.is(next, this._value)) return;
    this._value = next;
    for (const fn of [...this.listeners]) fn();
  }

  addListener(fn: Listener): void {
    if (!this.disposed) this.listeners.add(fn);
  }

  removeListener(fn: Listener): void {
    this.listeners.delete(fn);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Re-renders the component whenever the notifier's value changes; returns the current value. */
export function useValueListenable<T>(notifier: ValueNotifier<T>): T {
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    notifier.addListener(force);
    return () => notifier.removeListener(force);
  }, [notifier]);
  return notifier.value;
}

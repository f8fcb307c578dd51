import { useEffect, useReducer } from 'react';
import { ChangeNotifier } from './change_notifier';

/** A value that tells its listeners when it is replaced. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this.isDisposed || Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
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

// A small typed broadcast stream. Delivery is asynchronous (a microtask after the firing code
// returns), in firing order, to the listeners present when the event is delivered; no replay.

export interface Subscription {
  cancel(): void;
}

type Listener<T> = (value: T) => void;

export class Stream<T> {
  private listeners = new Set<{ fn: Listener<T> }>();
  private queue: T[] = [];
  private draining = false;
  private closed = false;

  listen(fn: Listener<T>): Subscription {
    const entry = { fn };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  add(value: T): void {
    if (this.closed) return;
    this.queue.push(value);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** A stream of the values that pass `test`, sharing this stream's delivery order. */
  where<S extends T>(test: (value: T) => value is S): Stream<S> {
    const filtered = new FilteredStream<S>();
    filtered.source = (fn) => this.listen((v) => { if (test(v)) fn(v); });
    return filtered as Stream<S>;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
    this.queue = [];
  }

  private drain(): void {
    while (this.queue.length > 0) {
      const value = this.queue.shift() as T;
      for (const entry of [...this.listeners]) {
        if (!this.listeners.has(entry)) continue;
        try {
          entry.fn(value);
        } catch (error) {
          // One failing listener must not stop the others.
          console.error(error);
        }
      }
    }
    this.draining = false;
  }
}

/** A view over another stream; `listen` subscribes to the source. */
class FilteredStream<S> extends Stream<S> {
  source: ((fn: Listener<S>) => Subscription) | null = null;
  override listen(fn: Listener<S>): Subscription {
    return this.source ? this.source(fn) : super.listen(fn);
  }
}

/** A stream that hands its current value to each new listener first (for connection states). */
export class ValueStream<T> extends Stream<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  override add(value: T): void {
    this.current = value;
    super.add(value);
  }

  override listen(fn: (value: T) => void): Subscription {
    let live = true;
    const first = this.current;
    queueMicrotask(() => { if (live) fn(first); });
    const sub = super.listen(fn);
    return { cancel: () => { live = false; sub.cancel(); } };
  }
}

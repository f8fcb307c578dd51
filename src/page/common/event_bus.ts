import { Stream, type Subscription } from '#/toolkit/stream';

type EventClass<T> = abstract new (...args: never[]) => T;

/**
 * One application-wide broadcast bus. Firing returns before any listener runs; listeners run
 * later in firing order; a listener of one class never sees another; no replay.
 */
export class EventBus {
  private readonly stream = new Stream<object>();

  fire(event: object): void {
    this.stream.add(event);
  }

  /** The events of one class (all events without a class). */
  on<T extends object>(type?: EventClass<T>): { listen(fn: (event: T) => void): Subscription } {
    return {
      listen: (fn) => this.stream.listen((event) => {
        if (!type || event instanceof type) fn(event as T);
      }),
    };
  }
}

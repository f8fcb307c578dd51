import { registerSingletonReset } from './singletons';
import type { Subscription } from './stream';

// Work that can wait: run when the main thread has nothing better to do.

type IdleWindow = {
  requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` in the next idle period of the main thread, at the latest after `timeoutMs`.
 * Where the platform has no idle callbacks, it runs after a zero-delay timer.
 */
export function runWhenIdle(task: () => void, timeoutMs = 1000): Subscription {
  const w = globalThis as IdleWindow;
  if (typeof w.requestIdleCallback === 'function') {
    const handle = w.requestIdleCallback(task, { timeout: timeoutMs });
    return { cancel: () => w.cancelIdleCallback?.(handle) };
  }
  const timer = setTimeout(task, 0);
  return { cancel: () => clearTimeout(timer) };
}

/**
 * Resolves once the next frame is on screen: in a task after that frame's animation callbacks.
 * Where there are no frames (no animation callbacks, or a page in the background that draws
 * none), after `timeoutMs` at the latest.
 */
export function afterNextFrame(timeoutMs = 100): Promise<void> {
  return new Promise((resolve) => {
    const raf = (globalThis as { requestAnimationFrame?: (fn: () => void) => number }).requestAnimationFrame;
    const timer = setTimeout(resolve, typeof raf === 'function' ? timeoutMs : 0);
    raf?.(() => setTimeout(() => {
      clearTimeout(timer);
      resolve();
    }, 0));
  });
}

/**
 * Work held back until something (the app's first screen) is up: tasks added before `start()`
 * wait; once started, they run one per idle period in the order they were added, and tasks
 * added later join the end of the line. A task that throws does not stop the others.
 */
export class IdleQueue {
  private readonly tasks: (() => unknown)[] = [];
  private started = false;
  private running: Subscription | null = null;

  constructor(private readonly onError: (error: unknown) => void = () => undefined) {}

  get isStarted(): boolean {
    return this.started;
  }

  /** Tasks not run yet. */
  get pending(): number {
    return this.tasks.length;
  }

  add(task: () => unknown): void {
    this.tasks.push(task);
    this.next();
  }

  /** From now on the tasks run (once; later calls change nothing). */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.next();
  }

  /** Drops the tasks not run yet. */
  clear(): void {
    this.tasks.length = 0;
    this.running?.cancel();
    this.running = null;
  }

  private next(): void {
    if (!this.started || this.running || this.tasks.length === 0) return;
    this.running = runWhenIdle(() => {
      this.running = null;
      const task = this.tasks.shift();
      try {
        const result = task?.();
        if (result instanceof Promise) result.catch(this.onError);
      } catch (error) {
        this.onError(error);
      }
      this.next();
    });
  }
}

let afterFirstScreenQueue: IdleQueue | null = null;

/** The start-up work whose result the first screen does not show; started by the root page. */
export function afterFirstScreen(): IdleQueue {
  afterFirstScreenQueue ??= new IdleQueue();
  return afterFirstScreenQueue;
}

registerSingletonReset(() => {
  afterFirstScreenQueue?.clear();
  afterFirstScreenQueue = null;
});

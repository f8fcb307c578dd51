export type Timer = ReturnType<typeof setTimeout>;

/** One-shot timers of one owner, so that it can cancel whatever is still pending when it goes. */
export class Timers {
  private readonly pending = new Set<Timer>();

  /** Runs `fn` once after `ms`, unless cancelled first. */
  after(ms: number, fn: () => void): Timer {
    const t = setTimeout(() => {
      this.pending.delete(t);
      fn();
    }, ms);
    this.pending.add(t);
    return t;
  }

  cancel(t: Timer | null): void {
    if (t === null) return;
    clearTimeout(t);
    this.pending.delete(t);
  }

  cancelAll(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }
}

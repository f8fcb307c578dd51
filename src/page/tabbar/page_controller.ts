/** Which page a page view shows; a jump changes it at once, without animation. */
export class PageController {
  private _page: number;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly initialPage = 0, readonly keepPage = true, readonly viewportFraction = 1) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  jumpToPage(page: number): void {
    if (this.disposed || page === this._page) return;
    this._page = page;
    for (const fn of [...this.listeners]) fn();
  }

  addListener(fn: () => void): void {
    if (!this.disposed) this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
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

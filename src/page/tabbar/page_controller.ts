import { ChangeNotifier } from '#/toolkit/change_notifier';

/** Which page a page view shows; a jump changes it at once, without animation. */
export class PageController extends ChangeNotifier {
  private _page: number;

  constructor(readonly initialPage = 0, readonly keepPage = true, readonly viewportFraction = 1) {
    super();
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  jumpToPage(page: number): void {
    if (this.isDisposed || page === this._page) return;
    this._page = page;
    this.notifyListeners();
  }
}

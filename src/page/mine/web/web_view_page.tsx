import { isWebAddress } from '#/platform/web_view_bridge';
import { AppTheme } from '#/page/common/app_theme';
import { PageState, usePageState } from '#/toolkit/page_state';
import { MyTopBar } from '#/widget/my_top_bar';

export interface WebViewPageProps {
  title: string;
  url: string;
}

/**
 * What the in-app web page may do: run its scripts, send forms and open pop-ups; never navigate
 * the app away nor reach into it. A page of another origin keeps its own origin (its storage
 * works, and it cannot reach the app across origins); a page of the app's own origin is given an
 * opaque one, since with its origin and scripts it could lift its own sandbox.
 */
export function webViewSandbox(url: string, appOrigin: string = globalThis.location?.origin ?? ''): string {
  const base = 'allow-scripts allow-forms allow-popups';
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return base;
  }
  return origin !== appOrigin ? `${base} allow-same-origin` : base;
}

export class _WebViewPageState extends PageState<WebViewPageProps> {
  progress = 0;

  /** The web view reports how far the page has loaded, in percent. */
  onProgress(percent: number): void {
    this.setState(() => { this.progress = percent / 100; });
  }
}

/** The app's in-app web page: a top bar with the title over a web view of one address. */
export function WebViewPage(props: WebViewPageProps) {
  const state = usePageState(() => new _WebViewPageState(), props);
  return (
    <div className="web-view-page" data-page="WebViewPage">
      <MyTopBar title={props.title} backIcon="btn_arrow_back" />
      <div className="web-view-body">
        <div className="web-view-progress" style={{ width: `${state.progress * 100}%`, background: AppTheme.primaryColor }} />
        {isWebAddress(props.url) ? (
          <iframe
            title={props.title}
            src={props.url}
            sandbox={webViewSandbox(props.url)}
            className="web-view-frame"
            onLoad={() => state.onProgress(100)}
          />
        ) : (
          props.url !== '' && <div className="web-view-refused" role="alert">无法打开此页面</div>
        )}
      </div>
    </div>
  );
}

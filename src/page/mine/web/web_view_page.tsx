import { AppTheme } from '../../common/app_theme';
import { PageState, usePageState } from '../../../toolkit/page_state';
import { MyTopBar } from '../../../widget/my_top_bar';

export interface WebViewPageProps {
  title: string;
  url: string;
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
        {props.url !== '' && (
          <iframe
            title={props.title}
            src={props.url}
            className="web-view-frame"
            onLoad={() => state.onProgress(100)}
          />
        )}
      </div>
    </div>
  );
}

import { useNavigator } from '../../toolkit/build_context';
import { PlaceholderPage } from '../../widget/placeholder_page';
import { AiHelperPage } from '../lazy_pages';
import './home_page.css';

/** The pressure insoles' home tab (its own issue builds it); for now only its AI banner leads anywhere. */
export function HomePage() {
  const navigator = useNavigator();
  return (
    <div className="home-placeholder">
      <button type="button" className="home-ai-banner" onClick={() => { void navigator.push(<AiHelperPage />); }}>
        <span className="home-ai-texts">
          <span className="home-ai-hello">你好，我是阿岚AI</span>
          <span className="home-ai-serve">点击我为您服务</span>
        </span>
        <span className="home-ai-chevron" aria-hidden="true">›</span>
      </button>
      <PlaceholderPage title="首页" name="HomePage" />
    </div>
  );
}

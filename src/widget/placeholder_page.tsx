/*
 * Shows a page's title and name, with a back button when another route lies beneath it.
 */
import { useNavigator, useRoute } from '../toolkit/build_context';

/** A labelled stand-in for a page that a later piece of work builds. */
export function PlaceholderPage({ title, name }: { title: string; name: string }) {
  const navigator = useNavigator();
  const route = useRoute();
  // `indexOf` gives 0 for the bottom route and -1 for one not in the list, so `> 0` hides the
  // button in both cases.
  const canGoBack = route !== undefined && navigator.routes.indexOf(route) > 0;
  return (
    <div className="placeholder-page" data-page={name}>
      <div className="placeholder-bar">
        {canGoBack && (
          <button type="button" className="placeholder-back" aria-label="返回" onClick={() => navigator.maybePop()}>‹</button>
        )}
        <span>{title}</span>
      </div>
      <div className="placeholder-body">
        <div className="placeholder-title">{title}</div>
        <div className="placeholder-name">{name}</div>
      </div>
    </div>
  );
}

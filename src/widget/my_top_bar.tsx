/*
 * Draws a page's title bar and, as a side effect of mounting, sets the style of the system status
 * bar. The back button runs the page's `backAction` or, without one, pops the current navigator.
 * The right side is a slot for whatever the page passes in.
 */
import { useEffect, type ReactNode } from 'react';
import { useNavigator } from '../toolkit/build_context';
import { ImageUtils } from '../utils/image_utils';
import { AssetImage } from './load_image';
import { platform } from '../platform';

export interface MyTopBarProps {
  title: string;
  backIcon?: string;
  backgroundColor?: string;
  titleColor?: string;
  titleSize?: number;
  /**
   * Replaces the pop rather than preceding it, so a handler that should also leave the page has to
   * do that itself.
   */
  backAction?: () => void;
  /**
   * Has no effect without `rightView`, whose wrapper carries the handler.
   */
  rightAction?: () => void;
  rightView?: ReactNode;
  hideBack?: boolean;
}

/** The shared title bar: the status-bar inset plus 44, a back icon, a centred title. */
export function MyTopBar({
  title,
  backIcon = 'btn_arrow_back',
  backgroundColor = '#FFFFFF',
  titleColor = '#181818',
  titleSize = 18,
  backAction,
  rightAction,
  rightView,
  hideBack = false,
}: MyTopBarProps) {
  const navigator = useNavigator();
  // Runs once per mount and has no cleanup, so unmounting the bar does not bring back the earlier
  // style.
  useEffect(() => {
    void platform().systemChrome.setSystemUiOverlayStyle({ statusBarColor: 'transparent', statusBarBrightness: 'light', statusBarIconBrightness: 'dark' });
  }, []);
  return (
    <div
      className="my-top-bar"
      style={{ background: backgroundColor, transition: 'background-color 200ms', paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      <div className="my-top-bar-row">
        {!hideBack && (
          <button
            type="button"
            className="my-top-bar-back"
            aria-label="返回"
            onClick={() => (backAction ? backAction() : navigator.pop())}
          >
            <AssetImage path={ImageUtils.getCommonImagePath(backIcon)} width={24} height={24} />
          </button>
        )}
        <div className="my-top-bar-title" style={{ color: titleColor, fontSize: titleSize }}>{title}</div>
        {rightView !== undefined && (
          <div className="my-top-bar-right" onClick={rightAction} role={rightAction ? 'button' : undefined}>
            {rightView}
          </div>
        )}
      </div>
    </div>
  );
}

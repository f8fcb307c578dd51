/*
 * Draws a foot pressure card made of fixed content: layered pictures, a "no data" line, a colour
 * scale and the labels of both feet. It takes no props and keeps no state, so nothing on it
 * changes between draws.
 */
import { ImageFormat, ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';

/**
 * Runs from blue on the left, beside "小", to red on the right, beside "大".
 */
const SCALE = 'linear-gradient(90deg, #3B6CFF, #2FD3E0, #4CD964, #FFE04B, #FF9A3C, #F5483B)';

/** The real-time pressure card: a still picture for now; a tap says it is coming. */
export function StaticRealTimePressure() {
  // The whole card is one button, so its content is built from spans, as HTML allows no block
  // elements inside a button. The `aria-label` replaces the inner text as its accessible name.
  return (
    <button type="button" className="home-card pressure-card" aria-label="实时足压" onClick={() => ToastManager.showToast('敬请期待')}>
      <span className="home-card-title">
        <span>实时足压</span>
        <span className="home-chevron" aria-hidden="true">›</span>
      </span>
      <span className="pressure-pictures">
        <AssetImage path={ImageUtils.getHomeImagePath(PictureNames.home.bgPressure, ImageFormat.webp)} width="100%" height="100%" fit="cover" />
        <AssetImage path={ImageUtils.getHomeImagePath(PictureNames.home.bgImagePressure0, ImageFormat.webp)} width="100%" height="100%" style={{ position: 'absolute', inset: 0 }} />
      </span>
      <span className="pressure-empty">暂无数据</span>
      <span className="pressure-scale">
        <span>小</span>
        <span className="pressure-scale-bar" style={{ background: SCALE }} />
        <span>大</span>
      </span>
      <span className="pressure-feet">
        <span>左脚</span>
        <span>右脚</span>
      </span>
    </button>
  );
}

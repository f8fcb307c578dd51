/*
 * Shows a dialog that explains far-infrared heat. The title, description and heading are constants
 * here, while the caller of `showInfoPopup` supplies the bullets, so pages can list different
 * effects under the same text. The popup closes itself through the navigator it finds by hook.
 */
import type { BuildContext } from '../toolkit/build_context';
import { showDialog } from '../toolkit/dialogs';
import { useNavigator } from '../toolkit/build_context';
import { ImageUtils } from '../utils/image_utils';
import { PictureNames } from '../utils/picture_names';
import { AssetImage } from './load_image';
import './widget.css';

export interface InfoPopupProps {
  title: string;
  description: string;
  heading: string;
  bullets: readonly string[];
}

export const INFO_POPUP_TITLE = '什么叫远红外线?';
export const INFO_POPUP_DESCRIPTION = '通过红外线加热、磁场理疗和震动按摩三效合一,对身体特定部位(如背部、腰部、颈部等)进行深层次的放松、舒缓与保健。';
export const INFO_POPUP_HEADING = '远红外线作用';

/** The far-infrared explanation with its list of effects. */
export function InfoPopup({ title, description, heading, bullets }: InfoPopupProps) {
  // A hook, so the popup has to be rendered where a navigator is provided. The close button calls
  // `pop()` without an argument and so hands back no result.
  const navigator = useNavigator();
  return (
    <div className="info-popup" role="dialog" aria-label={title}>
      <div className="info-popup-title">{title}</div>
      <div style={{ height: 10 }} />
      <div className="info-popup-text">{description}</div>
      <div style={{ height: 8 }} />
      <div className="info-popup-heading">{heading}</div>
      <div style={{ height: 8 }} />
      {bullets.map((text, i) => (
        <div key={i} className="info-popup-bullet">
          <span>• </span>
          <span>{text}</span>
        </div>
      ))}
      <button type="button" className="info-popup-close" aria-label="关闭" onClick={() => navigator.pop()}>
        <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.iconClose)} width={24} height={24} />
      </button>
    </div>
  );
}

/**
 * Passes on what `showDialog` returns. An empty list of bullets is allowed and leaves the heading
 * with nothing under it.
 */
export function showInfoPopup(context: BuildContext, bullets: readonly string[]): Promise<unknown> {
  return showDialog(
    context,
    <InfoPopup title={INFO_POPUP_TITLE} description={INFO_POPUP_DESCRIPTION} heading={INFO_POPUP_HEADING} bullets={bullets} />,
    { name: 'InfoPopup' },
  );
}

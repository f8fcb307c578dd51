import { AppTheme } from '../page/common/app_theme';
import { ImageUtils } from '../utils/image_utils';
import { PictureNames } from '../utils/picture_names';
import { AssetImage } from './load_image';
import './widget.css';

/** The empty state: the "no data" picture and a line of text. */
export function NoDataView({ text }: { text: string }) {
  return (
    <div className="no-data-view" data-testid="no-data">
      <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.noData)} width={178} height={178} style={{ margin: '0 auto' }} />
      <div className="no-data-text" style={{ color: AppTheme.grayColor }}>{text}</div>
    </div>
  );
}

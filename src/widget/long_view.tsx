/*
 * Draws one settings-style row from plain props and keeps no state. `LinkRow` fixes the sizes,
 * margins and arrow, then hands its tap to `LongView`, which turns bare picture names into asset
 * paths through `ImageUtils`. The pictures and the right title appear when their prop is defined,
 * so a caller drops a part by omitting it.
 */
import { ImageUtils } from '../utils/image_utils';
import { PictureNames } from '../utils/picture_names';
import { AssetImage } from './load_image';
import { MyText } from './my_text';
import './widget.css';

export interface LongViewProps {
  title: string;
  showLine: boolean;
  /**
   * Insets the row's content but not the line under it, which follows `lineMarginLeft`, nor the
   * outer element that takes the tap.
   */
  marginLeft: number;
  marginRight: number;
  height?: number;
  titleFontSize?: number;
  /** A picture of the mine folder. */
  leftImagePath?: string;
  leftImageWidth?: number;
  leftImageHeight?: number;
  rightTitle?: string;
  rightTitleColor?: string;
  rightTitleFontSize?: number;
  /**
   * Width of a spacer that is drawn even without a right picture, so it then still takes up room
   * after the right title.
   */
  imageRightTitlePadding?: number;
  /** A picture of the common folder. */
  rightImagePath?: string;
  rightImageWidth?: number;
  rightImageHeight?: number;
  lineMarginLeft?: number;
  longViewClick?: () => void;
}

/** A settings-style row: an optional picture, the title, an optional right text and picture. */
export function LongView({
  title,
  showLine,
  marginLeft,
  marginRight,
  height = 50,
  titleFontSize = 16,
  leftImagePath,
  leftImageWidth,
  leftImageHeight,
  rightTitle,
  rightTitleColor,
  rightTitleFontSize = 17,
  imageRightTitlePadding = 0,
  rightImagePath,
  rightImageWidth,
  rightImageHeight,
  lineMarginLeft = 0,
  longViewClick,
}: LongViewProps) {
  // The 11-pixel spacer stays when there is no left picture. With `LinkRow`'s numbers the title
  // starts at 16 + 22 + 11 = 49 pixels, before any stylesheet spacing. The `aria-label` makes the
  // title alone the row's accessible name, without the right title.
  return (
    <div
      className="long-view"
      role={longViewClick ? 'button' : undefined}
      aria-label={title}
      onClick={longViewClick}
    >
      <div className="long-view-row" style={{ height, marginLeft, marginRight }}>
        {leftImagePath !== undefined && (
          <AssetImage path={ImageUtils.getMineImagePath(leftImagePath)} width={leftImageWidth} height={leftImageHeight} />
        )}
        <span style={{ width: 11, flex: 'none' }} />
        <span className="long-view-title" style={{ fontSize: titleFontSize }}>{title}</span>
        {rightTitle !== undefined && <MyText text={rightTitle} color={rightTitleColor} fontSize={rightTitleFontSize} />}
        <span style={{ width: imageRightTitlePadding, flex: 'none' }} />
        {rightImagePath !== undefined && (
          <AssetImage path={ImageUtils.getCommonImagePath(rightImagePath)} width={rightImageWidth} height={rightImageHeight} fit="fill" />
        )}
      </div>
      {showLine && <div className="long-view-line" data-testid="long-view-line" style={{ marginLeft: lineMarginLeft }} />}
    </div>
  );
}

/** A row of a "我的" tab's card of links: its picture, the title and an arrow. */
export function LinkRow({ title, picture, onTap }: { title: string; picture: string; onTap: () => void }) {
  // `picture` has to name a file of the mine folder, while the arrow is looked up in the common
  // one.
  return (
    <LongView
      title={title}
      showLine={false}
      marginLeft={16}
      marginRight={16}
      height={54}
      leftImagePath={picture}
      leftImageWidth={22}
      leftImageHeight={22}
      rightImagePath={PictureNames.common.iconRightArrow}
      rightImageWidth={16}
      rightImageHeight={16}
      longViewClick={onTap}
    />
  );
}

/*
 * Shows the text of a controller owned by the parent and follows its changes. The state copies the
 * text once when it starts, then again on each notification, and the component draws that copy or
 * the placeholder.
 */
import type { CSSProperties } from 'react';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { TextEditingController } from '#/toolkit/text_controller';
import { PictureNames } from '#/utils/picture_names';
import { ImageUtils } from '#/utils/image_utils';
import { AssetImage } from '#/widget/load_image';
import { AppTheme } from '#/page/common/app_theme';

export interface UserInfoItemProps {
  placeholder: string;
  controller: TextEditingController;
  textStyle?: CSSProperties;
}

export class _UserInfoItemState extends PageState<UserInfoItemProps> {
  /** The text shown; it follows the controller. */
  _textNotifier = { value: '' };
  /**
   * Kept from initState so that dispose removes the listener from the same controller it was added
   * to.
   */
  private _controller: TextEditingController | null = null;

  override initState(): void {
    this._controller = this.widget.controller;
    // The controller may already hold text, and the listener reports only later changes, so the
    // first value is read here.
    this._textNotifier.value = this._controller.text;
    this._controller.addListener(this._onChanged);
  }

  override dispose(): void {
    this._controller?.removeListener(this._onChanged);
  }

  private readonly _onChanged = (): void => {
    this.setState(() => { this._textNotifier.value = this.widget.controller.text; });
  };
}

/** One row of the profile form: the chosen value, or the placeholder in grey, and a right arrow. */
export function UserInfoItem(props: UserInfoItemProps) {
  const state = usePageState(() => new _UserInfoItemState(), props);
  // An empty string means nothing is chosen yet. The caller's textStyle applies only to a real
  // value, and since it is spread last it can override the black.
  const text = state._textNotifier.value;
  return (
    <div className="user-info-item">
      <span className="user-info-item-text" style={text === '' ? { color: AppTheme.lineColor } : { color: AppTheme.blackColor, ...props.textStyle }}>
        {text === '' ? props.placeholder : text}
      </span>
      <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.iconRightArrow)} width={16} height={16} />
    </div>
  );
}

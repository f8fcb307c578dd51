/*
 * Draws a single message as one large button and leaves the tap to its parent. It keeps no state:
 * the unread marks follow the model's status, where 0 means unread, and disappear when it is drawn
 * again with another status. A message with a cover address shows the picture in place of the
 * summary, not both.
 */
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { QvUtils } from '#/utils/qv_utils';
import { AssetImage } from '#/widget/load_image';
import { NetworkImage } from '#/widget/network_image';
import { AppTheme } from '#/page/common/app_theme';
import type { MessageListModel } from './message_model';

/** One message: its date above a card with the title, the cover or the summary, and the unread dot. */
export function MessageItem({ model, onTap }: { model: MessageListModel; onTap: () => void }) {
  // Replaces only a missing title; an empty one stays empty. The result serves as both the visible
  // heading and the button's accessible name.
  const title = model.title ?? '推送消息';
  return (
    <button type="button" className="message-item" aria-label={title} data-unread={model.status === 0} onClick={onTap}>
      <span className="message-item-date" style={{ color: AppTheme.grayColor }}>{QvUtils.subDateFormatStr(model.createTime ?? '')}</span>
      <span className="message-item-card">
        <span className="message-item-title">{title}</span>
        {model.coverUrl !== null ? (
          <NetworkImage url={model.coverUrl} width="100%" height={126} style={{ borderRadius: 6, marginTop: 8 }} fallback={<span className="message-item-cover-empty" />} />
        ) : (
          <span className="message-item-summary" style={{ color: AppTheme.grayColor }}>{model.summary ?? ''}</span>
        )}
        <span className="message-item-more">
          <span>点击查看更多</span>
          <span className="message-item-more-right">
            {model.status === 0 && <span className="message-item-dot" data-testid="unread-dot" />}
            <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.iconRightArrow)} width={14} height={14} />
          </span>
        </span>
      </span>
    </button>
  );
}

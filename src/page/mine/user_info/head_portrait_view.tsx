/*
 * Shows the account's avatar row and lets the user replace the picture. A tap opens the photo
 * sheet, the chosen source is uploaded, and the resulting address is fired as an
 * UploadAvatarUrlEvent on the global bus. The same state listens for that event, shows the address
 * at once and then saves it to the account, going back to the former picture if the save is
 * refused. The address from the page is followed on every render, but only a changed one takes
 * effect.
 */
import type { ImageSource } from '#/platform/image_picker';
import { PageState, usePageState } from '#/toolkit/page_state';
import type { Subscription } from '#/toolkit/stream';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { ToastManager } from '#/utils/toast_manager';
import { AssetImage } from '#/widget/load_image';
import { NetworkImage } from '#/widget/network_image';
import { UploadAvatarUrlEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { defaultPhotoUploadDeps, pickAndUploadPhoto, showPhotoBottomSheet, type PhotoUploadDeps } from '../photo_sheet';
import { AccountLogic } from './account_logic';

export const DEFAULT_AVATAR = ImageUtils.getMineImagePath(PictureNames.mine.imageDefaultGirl);
export const AVATAR_SAVE_FAILED = '头像修改失败，请重试';

export interface HeadPortraitViewProps {
  avatarUrl: string;
}

export class _HeadPortraitViewState extends PageState<HeadPortraitViewProps> {
  _avatarUrlEvent: Subscription | null = null;
  readonly defaultImage = DEFAULT_AVATAR;
  /** The address shown: the page's, or a newly uploaded one until the page shows it too. */
  avatarUrl = '';
  /**
   * The last address taken from the page, kept apart from avatarUrl so that a re-render does not
   * undo an upload. With prop A and an upload B, another render with A leaves B shown; a prop C
   * then replaces it.
   */
  private shownProp: string | null = null;

  /**
   * Both the upload and the save can be replaced by the caller; the defaults use the shared photo
   * helpers and AccountLogic.
   */
  constructor(
    private readonly photos: PhotoUploadDeps = defaultPhotoUploadDeps,
    private readonly saveAvatar: (url: string) => Promise<boolean> = (url) => AccountLogic.editMemberRequest(url),
  ) {
    super();
  }

  /**
   * The page's address is taken before listening starts, so an event always finds a real previous
   * address to go back to.
   */
  override initState(): void {
    this.followProp();
    this.setupEvent();
  }

  override dispose(): void {
    this._avatarUrlEvent?.cancel();
    this._avatarUrlEvent = null;
  }

  /** A new address from the page (its profile was fetched again) replaces the shown one. */
  followProp(): void {
    const prop = this.widget.avatarUrl;
    if (prop === this.shownProp) return;
    this.shownProp = prop;
    this.avatarUrl = prop;
  }

  setupEvent(): void {
    this._avatarUrlEvent = Global.eventBus.on(UploadAvatarUrlEvent).listen((event) => {
      if (!this.mounted) return;
      // Captured per event, before the new address is shown, so each save has its own address to
      // restore.
      const previous = this.avatarUrl;
      this.setState(() => { this.avatarUrl = event.url; });
      // The picture is shown before the save has ended. On a refusal the old one returns only if
      // this event's address is still on show, so a later upload is not overwritten; the toast
      // appears either way.
      void this.saveAvatar(event.url).then((saved) => {
        if (saved || !this.mounted) return;
        // The new picture is not the account's: the old one comes back.
        if (this.avatarUrl === event.url) this.setState(() => { this.avatarUrl = previous; });
        ToastManager.showToast(AVATAR_SAVE_FAILED);
      });
    });
  }

  async _openModalBottomSheet(): Promise<void> {
    const source = await showPhotoBottomSheet(this.context);
    // No source means there is nothing to upload. The mounted check is needed because the page may
    // have closed while the sheet was open.
    if (source && this.mounted) await this.getImage(source);
  }

  async getImage(source: ImageSource): Promise<void> {
    const url = await pickAndUploadPhoto(this.context, source, this.photos);
    // Published on the bus instead of being set here, so this state's own listener does the
    // showing and saving, and other listeners can hear it too. A null address fires nothing.
    if (url !== null) Global.eventBus.fire(new UploadAvatarUrlEvent(url));
  }
}

/** The avatar row: "头像", the picture in a small circle and an arrow. */
export function HeadPortraitView(props: HeadPortraitViewProps) {
  const state = usePageState(() => new _HeadPortraitViewState(), props);
  // Runs during render, so followProp assigns the field directly without setState; the
  // NetworkImage below already gets the new address.
  state.followProp();
  const fallback = <AssetImage path={state.defaultImage} width={44} height={44} alt="默认头像" style={{ borderRadius: 22 }} />;
  return (
    <button type="button" className="account-row" aria-label="头像" onClick={() => { void state._openModalBottomSheet(); }}>
      <span className="account-label">头像</span>
      <span className="account-value">
        <span className="account-avatar" data-testid="account-avatar">
          <NetworkImage url={state.avatarUrl} width={44} height={44} alt="头像" style={{ borderRadius: 22 }} fallback={fallback} />
        </span>
        <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.iconRightArrow)} width={14} height={14} />
      </span>
      <span className="account-line" />
    </button>
  );
}

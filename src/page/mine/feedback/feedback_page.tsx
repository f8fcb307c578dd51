/*
 * Gathers a feedback entry from the page and submits it. The state fills one FeedbackInfo object
 * as the user taps, types and adds photos, and submit passes that object to FeedbackLogic, which
 * sends it and closes the page on success. What is drawn comes from selectIndex, the text
 * controller and imageList, so handlers update these and the entry together. The photo list is one
 * array shared by both.
 */
import type { ImageSource } from '#/platform/image_picker';
import { PageState, usePageState } from '#/toolkit/page_state';
import { TextEditingController } from '#/toolkit/text_controller';
import { ImageUtils } from '#/utils/image_utils';
import { PictureNames } from '#/utils/picture_names';
import { AssetImage } from '#/widget/load_image';
import { MyButton } from '#/widget/my_button';
import { MyTopBar } from '#/widget/my_top_bar';
import { NetworkImage } from '#/widget/network_image';
import { AppTheme } from '#/page/common/app_theme';
import { Global } from '#/page/common/global';
import { LogManager } from '#/page/common/log_manager';
import { defaultPhotoUploadDeps, pickAndUploadPhoto, showPhotoBottomSheet, type PhotoUploadDeps } from '../photo_sheet';
import { FeedbackInfo } from './feedback_info';
import { FeedbackLogic } from './feedback_logic';
import '../mine.css';

/**
 * Used twice: the page hides the add button at this count, and getImage checks it again once an
 * upload is done.
 */
export const MAX_PHOTOS = 3;
/**
 * The position in this list is the number that is sent: a tap on the third label sends
 * questionTypeId 2. Reordering the labels would change what each number stands for.
 */
export const FEEDBACK_TYPES = ['功能异常', '软件问题', '硬件问题'] as const;

export class _FeedbackPageState extends PageState {
  readonly logic = new FeedbackLogic();
  readonly textController = new TextEditingController();
  readonly feedbackInfo = new FeedbackInfo();
  selectIndex = 0;
  /**
   * Must be changed in place. The entry holds a reference to this array, so assigning a new one
   * would leave later photos out of the request.
   */
  imageList: string[] = [];
  /** A send is on its way: further taps on "提交" send nothing. */
  isSending = false;

  /**
   * The camera and upload functions can be replaced by the caller, as the tests do for camera
   * permission.
   */
  constructor(private readonly photos: PhotoUploadDeps = defaultPhotoUploadDeps) {
    super();
  }

  override initState(): void {
    this.feedbackInfo.imgList = this.imageList;
    // Read once when the page starts, so a later change of the global type does not affect the
    // entry being written.
    this.feedbackInfo.deviceTypeId = Global._getInstance().typeId;
    this.feedbackInfo.questionTypeId = 0;
  }

  override dispose(): void {
    this.textController.dispose();
  }

  /**
   * Writes the number to the entry for sending and to selectIndex for the highlight. The last tap
   * wins.
   */
  selectType(type: number): void {
    this.feedbackInfo.questionTypeId = type;
    this.setState(() => { this.selectIndex = type; });
    LogManager._getInstance().addLog(`点击了反馈类型: ${type} `);
  }

  /**
   * The entry's text is null until the first edit; clearing the field afterwards leaves an empty
   * string.
   */
  onTextChanged(text: string): void {
    this.feedbackInfo.opinionInfo = text;
  }

  async _openModalBottomSheet(): Promise<void> {
    const source = await showPhotoBottomSheet(this.context);
    // A sheet closed without a choice gives no source, and the page may have closed in the
    // meantime; in both cases no photo is requested.
    if (source && this.mounted) await this.getImage(source);
  }

  async getImage(source: ImageSource): Promise<void> {
    const url = await pickAndUploadPhoto(this.context, source, this.photos);
    this.setState(() => {
      // The limit is checked after the upload because several can overlap. With two photos present
      // and two uploads running, the first to finish makes three and the second is dropped. A null
      // address adds nothing.
      if (url !== null && this.imageList.length < MAX_PHOTOS) this.imageList.push(url);
    });
  }

  /**
   * Calls made during a send return at once. The flag is set before the first await, so even calls
   * in the same tick find it set, and it is cleared on success and failure alike so that the entry
   * can be sent again.
   */
  async submit(): Promise<void> {
    if (this.isSending) return;
    this.isSending = true;
    try {
      await this.logic.requestFeedback(this.feedbackInfo, this.navigator);
    } finally {
      this.isSending = false;
    }
  }
}

/**
 * Draws one type as a toggle and reports its own index on a tap; the parent decides which one is
 * selected.
 */
function TypeGesture({ label, index, selected, onTap }: { label: string; index: number; selected: boolean; onTap: (index: number) => void }) {
  const color = selected ? AppTheme.greenColor : AppTheme.blackColor;
  return (
    <button type="button" className="feedback-chip tk-tap-area" aria-pressed={selected} style={{ color, borderColor: selected ? AppTheme.greenColor : AppTheme.lineColor }} onClick={() => onTap(index)}>
      {label}
    </button>
  );
}

/** Feedback: a type, a text and up to three photos. */
export function FeedbackPage(_props: Record<string, never>) {
  const state = usePageState(() => new _FeedbackPageState(), {});
  return (
    <div className="mine-page" data-page="FeedbackPage">
      <MyTopBar title="意见反馈" />
      <div className="feedback-scroll">
        <section className="feedback-card" aria-label="反馈类型">
          <div className="feedback-card-title">请选择反馈类型（必填）</div>
          <div className="feedback-chips">
            {FEEDBACK_TYPES.map((label, i) => <TypeGesture key={label} label={label} index={i} selected={state.selectIndex === i} onTap={(t) => state.selectType(t)} />)}
          </div>
        </section>
        <section className="feedback-card" aria-label="反馈内容">
          <div className="feedback-card-title">反馈内容（必填）</div>
          <textarea
            className="feedback-text"
            aria-label="反馈内容"
            placeholder="请简单描述你的问题..."
            value={state.textController.text}
            onChange={(e) => {
              // Three steps per keystroke: the controller feeds the textarea's value,
              // onTextChanged feeds the entry, and setState redraws. Without the redraw React
              // would put the old text back into the controlled field.
              state.textController.text = e.currentTarget.value;
              state.onTextChanged(e.currentTarget.value);
              state.setState();
            }}
          />
        </section>
        <section className="feedback-card" aria-label="上传照片">
          <div className="feedback-card-title">上传照片</div>
          <div className="feedback-photos">
            {state.imageList.map((url) => (
              <NetworkImage key={url} url={url} width={80} height={80} style={{ borderRadius: 8 }} alt="反馈照片" fallback={<span className="feedback-photo-empty" />} />
            ))}
            {state.imageList.length < MAX_PHOTOS && (
              <button type="button" className="feedback-add" aria-label="添加照片" onClick={() => { void state._openModalBottomSheet(); }}>
                <AssetImage path={ImageUtils.getEcgImagePath(PictureNames.ecg.bgAddImage)} width={80} height={80} />
              </button>
            )}
          </div>
        </section>
        <div className="feedback-submit">
          <MyButton title="提交" fontSize={17} height={48} width={300} radius={24} onPressed={() => { void state.submit(); }} />
        </div>
      </div>
    </div>
  );
}

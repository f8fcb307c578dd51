/*
 * Collects the personal details of an account on one form and hands them to a shared AddInfoLogic
 * object, which sends them on save. Each picker row calls its onTap method, which opens a picker,
 * writes the chosen label to that row's text controller for display and the raw value to the
 * logic. The nickname takes another route: a listener copies every change of its field. The lists
 * of choices are filled in initState, before a picker can be opened, and every wait for a picker
 * is followed by a check that the page is still mounted.
 */
import type { ReactNode } from 'react';
import { PageState, usePageState } from '#/toolkit/page_state';
import { showSingleChoicePicker } from '#/toolkit/pickers';
import { pickBirthday } from '../user_info/pick_birthday';
import type { Subscription } from '#/toolkit/stream';
import { FocusNode, TextEditingController } from '#/toolkit/text_controller';
import { ImageUtils } from '#/utils/image_utils';
import { ToastManager } from '#/utils/toast_manager';
import { ChineseCharLengthFormatter } from '#/widget/chinese_char_length_formatter';
import { AssetImage } from '#/widget/load_image';
import { MyButton } from '#/widget/my_button';
import { MyTopBar } from '#/widget/my_top_bar';
import { TextInput } from '#/widget/text_input';
import { AppTheme } from '#/page/common/app_theme';
import { UploadAvatarUrlEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { AddInfoLogic } from './add_info_logic';
import { UserInfoItem } from './user_info_item';
import '../mine.css';

export interface BindUserInfoPageProps {
  isFirst: boolean;
  isSecond: boolean;
}

/**
 * Bounds both the input's maxLength and the formatter. The text in showNicknameTip spells out 14
 * on its own, so a new limit has to be written there too.
 */
export const NICKNAME_MAX_LENGTH = 14;
/**
 * This label and FEMALE are also the values that setSex and the two choices compare with, so the
 * shown word and the stored state cannot drift apart.
 */
export const MALE = '男';
export const FEMALE = '女';


/**
 * Keeps two copies of each answer: the text on screen in a controller and the value to send in the
 * logic. A method that changes one has to change the other, or the form shows something different
 * from what is saved.
 */
export class _BindUserInfoPageState extends PageState<BindUserInfoPageProps> {
  nickNameController = new TextEditingController();
  sexController = new TextEditingController();
  birthdayController = new TextEditingController();
  heightController = new TextEditingController();
  weightController = new TextEditingController();
  shoeSizeController = new TextEditingController();
  nickFocusNode = new FocusNode();
  _avatarUrlEvent: Subscription | null = null;
  sexText = '';
  logic = new AddInfoLogic();
  heights: number[] = [];
  weights: number[] = [];
  shoeSizes: number[] = [];
  /** A save is running: a second tap on "保存" waits for it. */
  private _saving = false;

  /**
   * The clock is passed in so that a caller can fix the current date. It is called at each
   * birthday tap, so a page left open past midnight works with the new day.
   */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  override initState(): void {
    // The event's content is not used here; its arrival only triggers a redraw.
    this._avatarUrlEvent = Global.eventBus.on(UploadAvatarUrlEvent).listen(() => this.setState());
    // Both ends are included: 101 heights from 100 to 200, 81 weights from 20 to 100 and 41 shoe
    // sizes from 30 to 50. The step of 0.5 is exact in binary floating point, so adding it
    // repeatedly causes no drift and the last size is exactly 50.
    for (let cm = 100; cm <= 200; cm++) this.heights.push(cm);
    for (let kg = 20; kg <= 100; kg++) this.weights.push(kg);
    for (let size = 30; size <= 50; size += 0.5) this.shoeSizes.push(size);
    this.nickNameController.addListener(this._onNicknameChanged);
    this.initSexValue();
  }

  override dispose(): void {
    // Ends the subscription so that a later avatar event does not call setState on a page that is
    // gone.
    this._avatarUrlEvent?.cancel();
    this.nickNameController.removeListener(this._onNicknameChanged);
    this.nickFocusNode.dispose();
  }

  /**
   * An arrow function in a field keeps its `this` when called as a listener, and is one single
   * object, so dispose can remove exactly what initState added.
   */
  private readonly _onNicknameChanged = (): void => {
    this.logic.nickname = this.nickNameController.text;
  };

  /** Marks the sex the logic holds (it starts with 0: "女"). */
  initSexValue(): void {
    // Only 1 selects the male label; any other number falls to the female one, and setSex then
    // writes 0 back to the logic.
    this.setSex(this.logic.sex === 1 ? MALE : FEMALE);
  }

  /**
   * Updates the marked choice, the controller and the logic in one step. The logic gets 1 for the
   * male label and 0 for any other text.
   */
  setSex(label: string): void {
    this.setState(() => {
      this.sexText = label;
      this.sexController.text = label;
      this.logic.sex = label === MALE ? 1 : 0;
    });
  }

  showNicknameTip(): void {
    ToastManager.showToast('请输入14个字符以内的昵称');
  }

  /**
   * One decimal for whole sizes as well, so 42 reads "42.0" beside "42.5". The picker finds the
   * current choice by this text, so labels and stored text must come from the same function.
   */
  static shoeSizeText(size: number): string {
    return size.toFixed(1);
  }

  /**
   * Shared by the three number rows. It turns the values into labels, opens the picker at the
   * current choice, stores the picked label and returns the number behind it. The result is
   * undefined when nothing was picked or the page has gone, and the caller then leaves the logic
   * untouched.
   */
  private async pick(title: string, values: number[], controller: TextEditingController, fallback: number, label: (v: number) => string): Promise<number | undefined> {
    this.nickFocusNode.unfocus();
    const items = values.map(label);
    // The start position is found by label. An empty height field matches nothing and gives -1, so
    // the fallback 160 is looked up instead and the picker starts at index 60. With "42.5" in the
    // shoe size field the search gives index 25. A fallback must be in the list itself.
    const current = items.indexOf(controller.text);
    const index = await showSingleChoicePicker(this.context, {
      title,
      items,
      initialIndex: current >= 0 ? current : values.indexOf(fallback),
    });
    // Index 0 is a valid pick, hence the comparison with undefined instead of a test for falsy.
    // The mounted check is needed because the page may close while the picker is open.
    if (index === undefined || !this.mounted) return undefined;
    this.setState(() => { controller.text = items[index]; });
    return values[index];
  }

  async onTapHeight(): Promise<void> {
    const v = await this.pick('身高(cm)', this.heights, this.heightController, 160, String);
    if (v !== undefined) this.logic.height = v;
  }

  async onTapWeight(): Promise<void> {
    const v = await this.pick('体重(kg)', this.weights, this.weightController, 50, String);
    if (v !== undefined) this.logic.weight = v;
  }

  /**
   * The fallback 30 is the first entry, so an empty field opens the picker at the top of the list.
   */
  async onTapShoeSize(): Promise<void> {
    const v = await this.pick('鞋码', this.shoeSizes, this.shoeSizeController, 30, _BindUserInfoPageState.shoeSizeText);
    if (v !== undefined) this.logic.shoeSize = v;
  }

  /**
   * Unlike the number rows, the picker delivers finished text, and the same string goes to the
   * field and to the logic.
   */
  async onTapBirthday(): Promise<void> {
    this.nickFocusNode.unfocus();
    const text = await pickBirthday(this.context, this.now());
    if (text === undefined || !this.mounted) return;
    this.setState(() => { this.birthdayController.text = text; });
    this.logic.birthday = text;
  }

  /**
   * The flag is set before the first await, so a second call during a save returns at once and is
   * not queued. The finally block clears it after a failure too, which lets the user try again.
   */
  async save(): Promise<void> {
    if (this._saving) return;
    this._saving = true;
    try {
      await this.logic.bindDeviceInfoRequest(this.navigator);
    } finally {
      this._saving = false;
    }
  }
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="bind-section" aria-label={title}>
      <div className="bind-section-title">{title}</div>
      {children}
    </section>
  );
}

/**
 * The colour appears on the circle and the label only while marked; otherwise both fall back to
 * the theme's neutral colours. The component holds no state, so the mark changes only through its
 * props.
 */
function SexChoice({ label, marked, color, icon, onTap }: { label: string; marked: boolean; color: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="bind-sex" aria-pressed={marked} onClick={onTap}>
      <span className="bind-sex-circle" style={{ background: marked ? color : AppTheme.lineColor }}>
        <AssetImage path={ImageUtils.getMineImagePath(icon)} width={30} height={30} />
      </span>
      <span className="bind-sex-label" style={{ color: marked ? color : AppTheme.grayColor }}>{label}</span>
    </button>
  );
}

/** A titled row that opens a bottom picker and shows what was picked. */
function PickerSection({ title, placeholder, controller, onTap }: { title: string; placeholder: string; controller: TextEditingController; onTap: () => Promise<void> }) {
  return (
    <Section title={title}>
      <button type="button" className="bind-row bind-tap" aria-label={title} onClick={() => { void onTap(); }}>
        <UserInfoItem placeholder={placeholder} controller={controller} />
      </button>
    </Section>
  );
}

/** The personal information form of an account that has none yet. */
export function BindUserInfoPage(props: BindUserInfoPageProps) {
  // Taps call methods of this state object, and their setState calls bring the new values to the
  // screen. The click handler on the scroll area compares target with currentTarget: a tap on bare
  // background takes the focus from the nickname field, while one that bubbles up from a child
  // does not.
  const state = usePageState(() => new _BindUserInfoPageState(), props);
  return (
    <div className="mine-page" data-page="BindUserInfoPage">
      <MyTopBar title="添加个人信息" hideBack />
      <div className="bind-scroll" onClick={(e) => { if (e.target === e.currentTarget) state.nickFocusNode.unfocus(); }}>
        <Section title="昵称">
          <div className="bind-row">
            <TextInput
              controller={state.nickNameController}
              focusNode={state.nickFocusNode}
              maxLength={NICKNAME_MAX_LENGTH}
              inputFormatters={[new ChineseCharLengthFormatter(NICKNAME_MAX_LENGTH)]}
              keyboardType="text"
              hintText="请输入姓名"
              hintColor={AppTheme.lineColor}
              hintFontSize={15}
              style={{ fontSize: 15, color: AppTheme.blackColor }}
              ariaLabel="昵称"
              onSubmitted={() => state.nickFocusNode.unfocus()}
            />
            <button type="button" className="bind-info-icon tk-tap-area" aria-label="昵称说明" onClick={() => state.showNicknameTip()}>
              <AssetImage path={ImageUtils.getMineImagePath('icon_info')} width={18} height={18} />
            </button>
          </div>
        </Section>
        <Section title="性别">
          <div className="bind-sex-row">
            <SexChoice label={MALE} marked={state.sexText === MALE} color="#4A90FF" icon="icon_male" onTap={() => state.setSex(MALE)} />
            <SexChoice label={FEMALE} marked={state.sexText === FEMALE} color="#FF7EB3" icon="icon_female" onTap={() => state.setSex(FEMALE)} />
          </div>
        </Section>
        <PickerSection title="出生年月" placeholder="请选择出生日期" controller={state.birthdayController} onTap={() => state.onTapBirthday()} />
        <PickerSection title="身高(cm)" placeholder="请选择身高(cm)" controller={state.heightController} onTap={() => state.onTapHeight()} />
        <PickerSection title="体重(kg)" placeholder="请选择体重(kg)" controller={state.weightController} onTap={() => state.onTapWeight()} />
        <PickerSection title="鞋码" placeholder="请选择鞋码" controller={state.shoeSizeController} onTap={() => state.onTapShoeSize()} />
        <div className="bind-save">
          <MyButton title="保存" fontSize={17} height={48} width={300} radius={24} onPressed={() => { void state.save(); }} />
        </div>
      </div>
    </div>
  );
}

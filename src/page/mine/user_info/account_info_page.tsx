/*
 * Shows a profile as tappable rows and saves each edit straight away. The page state first
 * displays a copy of the profile it is handed, then replaces it with what AccountLogic delivers,
 * and asks again whenever an EditAccountInfoEvent fires. A picker or dialog yields a value, which
 * goes into the page's one AccountLogic record before editUserInfoRequest sends that record. A
 * picked value or birthday enters userModel only after the server accepts it. Picker rows read
 * their text controllers while the other rows read userModel, so showProfile sets both together.
 */
import { useEffect, useState } from 'react';
import { useNavigator } from '#/toolkit/build_context';
import { showDialog } from '#/toolkit/dialogs';
import { PageState, usePageState } from '#/toolkit/page_state';
import { showSingleChoicePicker } from '#/toolkit/pickers';
import { pickBirthday } from './pick_birthday';
import type { Subscription } from '#/toolkit/stream';
import { FocusNode, TextEditingController } from '#/toolkit/text_controller';
import { ImageUtils } from '#/utils/image_utils';
import { cleanTypedText } from '#/utils/user_text';
import { PictureNames } from '#/utils/picture_names';
import { QvUtils } from '#/utils/qv_utils';
import { ChineseCharLengthFormatter } from '#/widget/chinese_char_length_formatter';
import { AssetImage } from '#/widget/load_image';
import { MyTopBar } from '#/widget/my_top_bar';
import { TextInput } from '#/widget/text_input';
import type { TextInputFormatter } from '#/widget/text_input_formatter';
import { AppTheme } from '#/page/common/app_theme';
import { EditAccountInfoEvent } from '#/page/common/events';
import { Global } from '#/page/common/global';
import { CurrentPhonePage } from '#/page/lazy_pages';
import { AccountLogic } from './account_logic';
import { HeadPortraitView } from './head_portrait_view';
import { UserDetailModel } from './user_detail/model';
import '../mine.css';

export interface AccountInfoPageProps {
  model: UserDetailModel;
}

/**
 * Serves both as the formatter's limit and as the input's maxLength, so the two cannot drift
 * apart.
 */
export const NICKNAME_LIMIT = 14;
/**
 * showProfile writes these same literals and _saveField compares against '男', so a changed label
 * has to change there too.
 */
const SEX_NAMES = ['男', '女'] as const;

/**
 * Both ends are included. The small tolerance keeps the last value when repeated adding overshoots
 * slightly, and rounding to one decimal gives exact numbers that indexOf can match; a step finer
 * than 0.1 would produce duplicates.
 */
const range = (from: number, to: number, step = 1) => {
  const out: number[] = [];
  for (let v = from; v <= to + 1e-9; v += step) out.push(Math.round(v * 10) / 10);
  return out;
};

/**
 * Only a missing value becomes blank; 0 still shows as "0".
 */
const numberText = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/**
 * Fixes one decimal, so 40 reads "40.0" next to "40.5" and the row's text matches the picker's
 * items.
 */
export const shoeSizeText = (v: number) => v.toFixed(1);

/** The profile field each picker row edits. */
const PICKED_FIELDS = new Map<string, 'height' | 'weight' | 'sex' | 'shoeSize'>([
  ['身高(cm)', 'height'],
  ['体重(kg)', 'weight'],
  ['性别', 'sex'],
  ['鞋码', 'shoeSize'],
]);

/**
 * Accepted edits are assigned onto userModel, so without this copy they would change the object
 * owned by whoever opened the page. The copy is shallow.
 */
function copyProfile(model: UserDetailModel): UserDetailModel {
  return Object.assign(new UserDetailModel(), model);
}

export class _AccountInfoPageState extends PageState<AccountInfoPageProps> {
  _editAccountInfoEvent: Subscription | null = null;
  readonly sexController = new TextEditingController();
  readonly heightController = new TextEditingController();
  readonly weightController = new TextEditingController();
  readonly shoeSizeController = new TextEditingController();
  readonly heights = range(100, 200);
  readonly weights = range(30, 130);
  /**
   * Half sizes from 30 to 50, 41 entries; 40.5 sits at index 21.
   */
  readonly shoeSizes = range(30, 50, 0.5);
  readonly sexNames: readonly string[] = SEX_NAMES;
  /**
   * One record lives as long as the page, and its fields are not reset after a save. Picking a
   * height and then a weight therefore sends both in the second request.
   */
  readonly logic = new AccountLogic();
  userModel = new UserDetailModel();
  /**
   * Starting text of the nickname dialog, set by a delivered profile or an accepted edit. The row
   * itself shows userModel.nickname.
   */
  nickname = '';

  /**
   * The clock is a parameter so that the date handed to the birthday picker can be fixed from
   * outside.
   */
  constructor(private readonly now: () => Date = () => new Date()) {
    super();
  }

  override initState(): void {
    // Runs before the request so that the rows have content while the fetch is under way.
    this.showProfile(copyProfile(this.widget.model));
    void this.requestData();
    this.setupEvent();
  }

  override dispose(): void {
    // Without the cancel, a later event would still start a fetch for a page that is gone.
    this._editAccountInfoEvent?.cancel();
    this._editAccountInfoEvent = null;
    for (const c of [this.sexController, this.heightController, this.weightController, this.shoeSizeController]) c.dispose();
  }

  setupEvent(): void {
    // getUserInfoRequest fires no event on its own, so refetching from this listener cannot set
    // off a loop.
    this._editAccountInfoEvent = Global.eventBus.on(EditAccountInfoEvent).listen(() => { void this.requestData(); });
  }

  /**
   * Does not call setState itself: initState calls it directly, and requestData wraps it.
   */
  private showProfile(model: UserDetailModel): void {
    this.userModel = model;
    this.heightController.text = numberText(model.height);
    this.weightController.text = numberText(model.weight);
    // Every value other than 1 shows as '女'.
    this.sexController.text = model.sex === 1 ? '男' : '女';
    this.shoeSizeController.text = model.shoeSize === null ? '' : shoeSizeText(model.shoeSize);
  }

  requestData(): Promise<void> {
    // The callback gets a fetched, cached or empty profile, so a failed request also passes
    // through here and replaces what is shown.
    return AccountLogic.getUserInfoRequest((model) => {
      this.setState(() => {
        this.showProfile(model);
        this.nickname = model.nickname ?? '';
      });
    });
  }

  /** The picker's first item for a row: its current value, or the row's usual value. */
  initialIndex(title: string, items: readonly string[], values: readonly number[], text: string): number {
    // A value that is not in the list gives -1, which is raised to the first item: a height of 210
    // opens the picker at 100.
    const at = (v: number) => Math.max(0, values.indexOf(v));
    switch (title) {
      case '性别':
        return Math.max(0, items.indexOf(text === '' ? items[0] : text));
      case '身高(cm)':
        // Text that is not plain digits, blank included, falls back to 160, which is index 60.
        return at(/^\d+$/.test(text) ? Number(text) : 160);
      case '体重(kg)':
        return at(/^\d+$/.test(text) ? Number(text) : 50);
      case '鞋码': {
        // Number('') is 0, a finite number, so blank text needs the separate trim check below to
        // reach the fallback of 30.
        const v = Number(text);
        return at(text.trim() !== '' && Number.isFinite(v) ? v : 30);
      }
      default:
        return 0;
    }
  }

  async _selectPicker(title: string, controller: TextEditingController): Promise<void> {
    const { items, values } = this.choices(title);
    const index = await showSingleChoicePicker(this.context, { title, items, initialIndex: this.initialIndex(title, items, values, controller.text) });
    // Index 0 is a valid choice, hence the comparison with undefined. The page may also have
    // closed while the picker was open.
    if (index === undefined || !this.mounted) return;
    // The row shows the choice at once, before the server has answered.
    this.setState(() => { controller.text = items[index]; });
    // Sex travels as its label, which _saveField turns into 1 or 0; the other rows send the number
    // at the same index, so items and values must stay parallel.
    await this._saveField(title, title === '性别' ? items[index] : values[index]);
  }

  private choices(title: string): { items: readonly string[]; values: readonly number[] } {
    switch (title) {
      case '性别':
        return { items: this.sexNames, values: [1, 0] };
      case '身高(cm)':
        return { items: this.heights.map(String), values: this.heights };
      case '体重(kg)':
        return { items: this.weights.map(String), values: this.weights };
      default:
        return { items: this.shoeSizes.map(shoeSizeText), values: this.shoeSizes };
    }
  }

  /** Sends the picked value of a row; once accepted, the profile shown takes it too. */
  async _saveField(title: string, value: string | number): Promise<void> {
    const field = PICKED_FIELDS.get(title);
    const picked = title === '性别' ? (value === '男' ? 1 : 0) : Number(value);
    // Must precede the request, because editUserInfoRequest builds its body from this record.
    if (field) this.logic[field] = picked;
    if (!(await this.logic.editUserInfoRequest())) return;
    this.setState(() => {
      if (field) this.userModel[field] = picked;
    });
  }

  async _editBirthday(): Promise<void> {
    const text = await pickBirthday(this.context, this.now());
    if (text === undefined || !this.mounted) return;
    this.logic.birthday = text;
    if (await this.logic.editUserInfoRequest()) this.setState(() => { this.userModel.birthday = text; });
  }

  async _editNickname(): Promise<void> {
    await this._showEditDialog([new ChineseCharLengthFormatter(NICKNAME_LIMIT)], this.nickname, (text) => this.confirmNickname(text));
  }

  async _showEditDialog(formatters: TextInputFormatter[], text: string, confirm: (text: string) => Promise<void>): Promise<void> {
    const result = await showDialog<string>(this.context, <NicknameDialog formatters={formatters} text={text} />, { name: 'NicknameDialog', barrierDismissible: true });
    // Undefined means nothing was confirmed; an empty string is still a result and does reach
    // confirm.
    if (result !== undefined && this.mounted) await confirm(result);
  }

  async confirmNickname(typed: string): Promise<void> {
    // editUserInfoRequest applies the same cleaning to its body, so the text kept here is the
    // cleaned form rather than the raw input.
    const text = cleanTypedText(typed);
    this.logic.nickname = text;
    if (!(await this.logic.editUserInfoRequest())) return;
    this.setState(() => { this.nickname = text; });
    // The row reads userModel.nickname, which is not set here; this fetch brings the new name to
    // it.
    void this.requestData();
  }

  openPhone(): void {
    // The row shows the number masked, whereas this page receives it in full.
    void this.navigator.push(<CurrentPhonePage phone={this.userModel.phone ?? ''} />, { name: 'CurrentPhonePage' });
  }
}

/** The nickname dialog: one field of at most 14 characters, "取消" and "确定" (which closes it with the text). */
function NicknameDialog({ formatters, text }: { formatters: TextInputFormatter[]; text: string }) {
  const navigator = useNavigator();
  // Created once per mount, so a re-render keeps the typed text; a later change of the text prop
  // has no effect.
  const [controller] = useState(() => new TextEditingController(text));
  const [focusNode] = useState(() => new FocusNode());
  useEffect(() => { focusNode.requestFocus(); }, [focusNode]);
  return (
    <div className="nickname-dialog" role="dialog" aria-label="昵称">
      <div className="nickname-title">昵称</div>
      <TextInput
        controller={controller}
        focusNode={focusNode}
        inputFormatters={formatters}
        maxLength={NICKNAME_LIMIT}
        keyboardType="text"
        hintText="请输入昵称"
        hintColor={AppTheme.lineColor}
        hintFontSize={20}
        style={{ fontSize: 20, color: AppTheme.blackColor, textAlign: 'center' }}
        ariaLabel="昵称"
        onSubmitted={() => focusNode.unfocus()}
      />
      <div className="nickname-buttons">
        <button type="button" className="nickname-button nickname-cancel" onClick={() => navigator.pop()}>取消</button>
        <button type="button" className="nickname-button" style={{ background: AppTheme.primaryColor, color: '#fff' }} onClick={() => navigator.pop(controller.text)}>确定</button>
      </div>
    </div>
  );
}

/**
 * The separator is drawn unless line is false, as the last row of the card passes it.
 */
function InfoRow({ label, value, onTap, line = true }: { label: string; value: string; onTap: () => void; line?: boolean }) {
  return (
    <button type="button" className="account-row" aria-label={label} onClick={onTap}>
      <span className="account-label">{label}</span>
      <span className="account-value">
        <span className="account-text" style={{ color: AppTheme.grayColor }}>{value}</span>
        <AssetImage path={ImageUtils.getCommonImagePath(PictureNames.common.iconRightArrow)} width={14} height={14} />
      </span>
      {line && <span className="account-line" />}
    </button>
  );
}

/** The personal profile of the account's family member, each field saved when it is changed. */
export function AccountInfoPage(props: AccountInfoPageProps) {
  const state = usePageState(() => new _AccountInfoPageState(), props);
  const m = state.userModel;
  // The title is also the lookup key in choices, initialIndex and PICKED_FIELDS, so it must match
  // their strings exactly.
  const pick = (title: string, controller: TextEditingController) => () => { void state._selectPicker(title, controller); };
  return (
    <div className="mine-page" data-page="AccountInfoPage">
      <MyTopBar title="个人资料" />
      <div className="account-scroll">
        <div className="mine-card account-card">
          <HeadPortraitView avatarUrl={m.avatarUrl ?? ''} />
          <InfoRow label="昵称" value={m.nickname ?? ''} onTap={() => { void state._editNickname(); }} />
          <InfoRow label="性别" value={state.sexController.text} onTap={pick('性别', state.sexController)} />
          <InfoRow label="生日" value={m.birthday ?? ''} onTap={() => { void state._editBirthday(); }} />
          <InfoRow label="身高(cm)" value={state.heightController.text} onTap={pick('身高(cm)', state.heightController)} />
          <InfoRow label="体重(kg)" value={state.weightController.text} onTap={pick('体重(kg)', state.weightController)} />
          <InfoRow label="鞋码" value={state.shoeSizeController.text} onTap={pick('鞋码', state.shoeSizeController)} />
          <InfoRow label="手机号码" value={QvUtils.maskPhoneNum(m.phone ?? '')} onTap={() => state.openPhone()} line={false} />
        </div>
      </div>
    </div>
  );
}


/*
 * Collects a new phone number and its SMS code and hands both to ChangePhoneLogic, which makes the
 * requests. Typing goes from a LoginTextField through its change handler, which copies the text
 * into the logic and works out anew whether "完成" is usable. The code button and "完成" both drop the
 * keyboard focus before they call the logic. The state owns the two controllers and focus nodes
 * the fields use, and disposes of them itself.
 */
import { PageState, usePageState } from '#/toolkit/page_state';
import { FocusNode, TextEditingController } from '#/toolkit/text_controller';
import { ToastManager } from '#/utils/toast_manager';
import { LoginTextField } from '#/widget/login_text_field';
import { MyButton } from '#/widget/my_button';
import { MyTopBar } from '#/widget/my_top_bar';
import { AppTheme } from '#/page/common/app_theme';
import { ChangePhoneLogic } from './change_phone_logic';
import '#/page/mine/mine.css';

/** The primary colour at 30 %: the look of a "完成" that cannot be used yet. */
export const DONE_DISABLED_COLOR = 'rgba(255, 93, 82, 0.3)';

export class _ChangePhonePageState extends PageState {
  /**
   * The navigator is passed as a function, so it is looked up when the logic needs it and not
   * while this object is still being constructed.
   */
  readonly logic = new ChangePhoneLogic(() => this.navigator);
  readonly phoneController = new TextEditingController();
  readonly phoneFocusNode = new FocusNode();
  readonly codeController = new TextEditingController();
  readonly codeFocusNode = new FocusNode();
  isEnabled = false;

  override dispose(): void {
    this.phoneController.dispose();
    this.codeController.dispose();
    this.phoneFocusNode.dispose();
    this.codeFocusNode.dispose();
  }

  onPhoneChanged(text: string): void {
    this.logic.phone = text;
    this.updateEnabled();
  }

  onCodeChanged(text: string): void {
    this.logic.code = text;
    this.updateEnabled();
  }

  /**
   * Reads the controllers, so their text must be up to date before a change handler runs. Only
   * emptiness counts: '13700137000' with the code '123' enables the button, and the code's
   * correctness is left to the request.
   */
  private updateEnabled(): void {
    this.setState(() => { this.isEnabled = this.phoneController.text !== '' && this.codeController.text !== ''; });
  }

  /** The code button: true starts its countdown. */
  async getVCode(): Promise<boolean> {
    this.phoneFocusNode.unfocus();
    this.codeFocusNode.unfocus();
    // Copied again because the controller's text can be set without onPhoneChanged being called.
    this.logic.phone = this.phoneController.text;
    // Only the length is tested, not that the characters are digits. Ten digits give the toast and
    // false, so no request is made and the countdown does not start.
    if (this.logic.phone.length !== 11) {
      ToastManager.showToast('请输入手机号');
      return false;
    }
    return this.logic.sendCodeReq();
  }

  onDone(): void {
    // The button keeps its onPressed while it is dimmed, so this check is what stops a tap from
    // sending with an empty field.
    if (!this.isEnabled) return;
    this.phoneFocusNode.unfocus();
    this.codeFocusNode.unfocus();
    void this.logic.changePhoneRequest();
  }
}

/** A new phone number, its SMS code, and "完成". */
export function ChangePhonePage(_props: Record<string, never>) {
  const state = usePageState(() => new _ChangePhonePageState(), {});
  return (
    <div className="mine-page" data-page="ChangePhonePage">
      <MyTopBar title="更换手机号" />
      <div className="phone-card">
        <LoginTextField
          controller={state.phoneController}
          focusNode={state.phoneFocusNode}
          isShowTitle
          title="手机号"
          hintText="请输入手机号"
          hintStyle={{ fontSize: 15 }}
          maxLength={11}
          keyboardType="phone"
          isShowBottomLine
          keyName="change_phone"
          onChanged={(text) => state.onPhoneChanged(text)}
        />
        <LoginTextField
          controller={state.codeController}
          focusNode={state.codeFocusNode}
          isShowTitle
          title="验证码"
          hintText="请输入验证码"
          hintStyle={{ fontSize: 15 }}
          maxLength={4}
          keyboardType="number"
          isShowCode
          validator={null}
          keyName="change_code"
          onChanged={(text) => state.onCodeChanged(text)}
          getVCode={() => state.getVCode()}
        />
      </div>
      <div className="phone-done">
        <MyButton
          title="完成"
          fontSize={17}
          height={48}
          width={300}
          radius={24}
          backgroundColor={state.isEnabled ? AppTheme.primaryColor : DONE_DISABLED_COLOR}
          onPressed={() => state.onDone()}
          testId="change-phone-done"
        />
      </div>
    </div>
  );
}

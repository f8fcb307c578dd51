/*
 * Renders the login input row and keeps its state in a class. The text and the focus live in the
 * controller and focus node that the page passes in; the state object adds flags, the countdown
 * and its subscriptions. Typing reaches the controller through `TextInput`, and the controller's
 * listeners then rebuild the row and report the text to the page. With a `FormKey`, the field
 * registers itself when it starts and leaves when it is disposed of. The code button awaits the
 * page's request and counts down only if the answer is true.
 */
import { periodicCount } from '../toolkit/periodic';
import type { CSSProperties } from 'react';
import { AppTheme } from '../page/common/app_theme';
import { PageState, usePageState } from '../toolkit/page_state';
import type { Subscription } from '../toolkit/stream';
import type { FocusNode, TextEditingController } from '../toolkit/text_controller';
import { ImageUtils } from '../utils/image_utils';
import { CommonPictureNames } from '../utils/common_picture_names';
import { AssetImage } from './load_image';
import { TextInput, type KeyboardType } from './text_input';
import { FilteringTextInputFormatter, type TextInputFormatter } from './text_input_formatter';
import './widget.css';

/** The message for a phone number, or null when it is valid. */
export function validatePhone(text: string): string | null {
  // Trimmed first, so a text of spaces counts as empty. Only the length is looked at: ten
  // characters or fewer are too short, and what may be typed is settled by the field's formatters
  // and `maxLength`.
  const value = text.trim();
  if (value === '') return '请输入手机号';
  if (value.length <= 10) return '请输入11位手机号';
  return null;
}

interface FormField {
  validate(): boolean;
}

/** The key of the form around one or more fields: the page asks it whether they are valid. */
export class FormKey {
  private readonly fields = new Set<FormField>();

  /** Validates every field, shows their messages, and answers whether all are valid. */
  validate(): boolean {
    let valid = true;
    // Does not stop at the first invalid field, because `validate` also makes each field show its
    // message. With no fields registered the answer is true.
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }

  /** @internal */
  _register(field: FormField): () => void {
    this.fields.add(field);
    // The caller keeps this function and runs it on dispose; otherwise a closed field would go on
    // deciding whether the form is valid.
    return () => { this.fields.delete(field); };
  }
}

/**
 * Serves both as the first number shown and as the number of ticks, so the two cannot drift apart.
 */
export const COUNTDOWN_SECONDS = 60;

export interface LoginTextFieldProps {
  controller: TextEditingController;
  textStyle?: CSSProperties;
  maxLength?: number;
  /** Shows the button that requests a verification code. */
  isShowCode?: boolean;
  isShowTitle?: boolean;
  isShowBottomLine?: boolean;
  keyboardType?: KeyboardType;
  title?: string;
  hintText?: string;
  hintStyle?: { color?: string; fontSize?: number };
  focusNode: FocusNode;
  onChanged?: (text: string) => void;
  /** Asked when the code button is tapped; true starts the countdown. */
  getVCode?: () => Promise<boolean>;
  /** Gives the clear button the key `${keyName}_delete`. */
  keyName?: string;
  formKey?: FormKey;
  /** The field's check; null checks nothing (a code field). The phone-number check by default. */
  validator?: ((text: string) => string | null) | null;
}

export class _LoginTextFieldState extends PageState<LoginTextFieldProps> {
  isEmpty = true;
  isCanGetCode = true;
  _subscription: Subscription | null = null;
  countdown = COUNTDOWN_SECONDS;
  /** Messages show once the user has typed, or once the form was validated. */
  _autovalidate = false;
  private _unregister: (() => void) | null = null;
  private _controller: TextEditingController | null = null;
  private _focusNode: FocusNode | null = null;

  /**
   * Remembers the controller and focus node it listens to, so that `dispose` takes the listeners
   * off the same objects even if later props bring others.
   */
  override initState(): void {
    this._controller = this.widget.controller;
    this._focusNode = this.widget.focusNode;
    this.isEmpty = this._controller.text === '';
    this._controller.addListener(this._onTextChanged);
    this._focusNode.addListener(this._onFocusChanged);
    this._controller.addListener(this._notifyChanged);
    this._unregister = this.widget.formKey?._register(this) ?? null;
  }

  /**
   * Cancels the countdown first, since a later tick would call `setState` on a closed field. The
   * controller and focus node are the page's own and are not disposed of here.
   */
  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._controller?.removeListener(this._onTextChanged);
    this._controller?.removeListener(this._notifyChanged);
    this._focusNode?.removeListener(this._onFocusChanged);
    this._unregister?.();
  }

  /**
   * Rebuilds only when the clear button has to appear or go, or while messages show: going from
   * "1" to "13" in a fresh field needs no new state from here.
   */
  private readonly _onTextChanged = (): void => {
    const empty = this.widget.controller.text === '';
    // While messages show, every change of text may change the message.
    if (empty !== this.isEmpty || this._autovalidate) this.setState(() => { this.isEmpty = empty; });
  };

  private readonly _onFocusChanged = (): void => {
    this.setState();
  };

  private readonly _notifyChanged = (): void => {
    this.widget.onChanged?.(this.widget.controller.text);
  };

  /**
   * Falls back to "phone" like the component's own default; the two must agree, or the keyboard
   * and the filter would differ. Other keyboards let everything in except characters from U+4E00
   * to U+9FA5.
   */
  get inputFormatters(): TextInputFormatter[] {
    const type = this.widget.keyboardType ?? 'phone';
    if (type === 'phone' || type === 'number') return [FilteringTextInputFormatter.digitsOnly];
    return [FilteringTextInputFormatter.deny(/[\u4e00-\u9fa5]/)];
  }

  /** The message under the field, or null. */
  get errorText(): string | null {
    // `undefined` and `null` differ: a missing validator means the phone check, `null` means no
    // check. The text is trimmed before any validator sees it.
    const validator = this.widget.validator === undefined ? validatePhone : this.widget.validator;
    if (!validator) return null;
    return validator(this.widget.controller.text.trim());
  }

  /**
   * Turns the messages on for good and then answers from the current text, so the result does not
   * wait for the rebuild.
   */
  validate(): boolean {
    this.setState(() => { this._autovalidate = true; });
    return this.errorText === null;
  }

  /**
   * Called for the user's edits. Only the first has to set the flag; after that `_onTextChanged`
   * rebuilds on each change of text.
   */
  onUserEdit(): void {
    if (!this._autovalidate) this.setState(() => { this._autovalidate = true; });
  }

  /**
   * Goes through the controller, so its listeners hide the button and report the empty text to
   * `onChanged`.
   */
  clear(): void {
    this.widget.controller.text = '';
  }

  async _getVCode(): Promise<void> {
    const answer = await this.widget.getVCode?.();
    // A missing `getVCode` gives undefined and counts as a refusal. The page may have closed
    // during the wait, and then no timer may start.
    if (answer !== true || !this.mounted) return;
    // Set before the first tick, which comes a second later, so the button shows 60 and locks at
    // once.
    this.setState(() => {
      this.countdown = COUNTDOWN_SECONDS;
      this.isCanGetCode = false;
    });
    // The button stays enabled while a request is pending, so two taps can both be granted;
    // without this, two countdowns would write to the same fields.
    this._subscription?.cancel();
    this._subscription = periodicCount(COUNTDOWN_SECONDS, 1000, (i) => {
      // The index starts at 0: the first tick gives 60 - 1 - 0 = 59, and the last, with index 59,
      // gives 0 and frees the button.
      const remaining = COUNTDOWN_SECONDS - 1 - i;
      this.setState(() => {
        this.countdown = remaining;
        if (remaining < 1) this.isCanGetCode = true;
      });
    });
  }

  get codeButtonText(): string {
    return this.isCanGetCode ? '获取验证码' : `重新发送(${this.countdown}s)`;
  }
}

/** The input row of a mainland phone number: "+86", the field, a clear button and the code button. */
export function LoginTextField(props: LoginTextFieldProps) {
  const state = usePageState(() => new _LoginTextFieldState(), props);
  const {
    controller,
    textStyle,
    maxLength,
    isShowCode = false,
    isShowTitle = false,
    isShowBottomLine = false,
    keyboardType = 'phone',
    title = '',
    hintText = '',
    hintStyle,
    focusNode,
    keyName,
  } = props;
  // Until messages are turned on the error stays hidden, so an untouched field shows none although
  // `errorText` may already have one.
  const error = state._autovalidate ? state.errorText : null;
  return (
    <div className="login-text-field">
      <div className={`login-text-field-row ${isShowBottomLine ? 'login-text-field-line' : ''}`}>
        {isShowTitle && <span className="login-text-field-title" style={{ color: AppTheme.blackColor }}>{title}</span>}
        <span className="login-text-field-prefix" aria-hidden="true">
          +86
          <span className="login-text-field-divider" />
        </span>
        <TextInput
          controller={controller}
          focusNode={focusNode}
          maxLength={maxLength}
          keyboardType={keyboardType}
          inputFormatters={state.inputFormatters}
          hintText={hintText}
          hintColor={hintStyle?.color ?? AppTheme.lineColor}
          hintFontSize={hintStyle?.fontSize ?? 12}
          style={{ color: AppTheme.blackColor, fontSize: 14, fontWeight: 400, ...textStyle }}
          testId={keyName}
          onUserEdit={() => state.onUserEdit()}
        />
        {!state.isEmpty && (
          <button
            type="button"
            className="login-text-field-clear tk-tap-area"
            aria-label="清空"
            aria-description="清空输入框"
            data-testid={keyName !== undefined ? `${keyName}_delete` : undefined}
            onClick={() => state.clear()}
          >
            <AssetImage path={ImageUtils.getCommonImagePath(CommonPictureNames.iconClearInput)} width={18} height={40} />
          </button>
        )}
        {isShowCode ? (
          <button
            type="button"
            className="login-text-field-code tk-tap-area"
            data-testid="getVerityCode"
            disabled={!state.isCanGetCode}
            style={{ color: state.isCanGetCode ? AppTheme.greenColor : AppTheme.grayColor }}
            onClick={() => { if (state.isCanGetCode) void state._getVCode(); }}
          >
            {state.codeButtonText}
          </button>
        ) : (
          <span style={{ width: 15, flex: 'none' }} />
        )}
      </div>
      {error !== null && <div className="login-text-field-error" role="alert">{error}</div>}
    </div>
  );
}

/*
 * Takes the code through one real input and draws it as separate cells. Each edit goes through
 * input() into the text controller, whose listener updates the state and, on a full code, writes
 * it to the shared LoginLogic and signs in. Focus runs through the FocusNode: the component
 * connects it to the DOM element, and the element reports focus and blur back.
 */
import { useLayoutEffect, useReducer, useRef } from 'react';
import { PageState, usePageState } from '#/toolkit/page_state';
import { FocusNode, TextEditingController } from '#/toolkit/text_controller';
import { debugPrint } from '../common/log_manager';
import type { LoginLogic } from './login_logic';

export const PIN_LENGTH = 4;

export interface PinPutWidgetProps {
  logic: LoginLogic;
}

export class _PinPutWidgetState extends PageState<PinPutWidgetProps> {
  /** The code is typed or filled in by the system's one-time-code autofill, never read from SMS. */
  smsRetriever: null = null;
  pinController!: TextEditingController;
  focusNode = new FocusNode();
  /** The message of a submit without a code. */
  errorText: string | null = null;
  /**
   * The text at the last notification, kept so that a notification without a new text does not
   * sign in again.
   */
  private _previous = '';

  override initState(): void {
    this.pinController = new TextEditingController();
    this.pinController.addListener(this._onChanged);
    // Focus has to wait for the first frame, because the handler that reaches the DOM input is
    // installed by the component's layout effect.
    this.addPostFrameCallback(() => this.focusNode.requestFocus());
  }

  override dispose(): void {
    this.pinController.removeListener(this._onChanged);
    this.pinController.dispose();
    this.focusNode.dispose();
  }

  /** Takes what the field holds: digits only, at most four. */
  input(raw: string): void {
    // Assigning the text notifies _onChanged, so the sign-in can start from here: "12-345" becomes
    // "1234" and completes the code.
    this.pinController.text = raw.replace(/\D/g, '').slice(0, PIN_LENGTH);
  }

  /**
   * An arrow field keeps one bound function, so dispose removes the very listener that initState
   * added.
   */
  private readonly _onChanged = (): void => {
    const text = this.pinController.text;
    const changed = text !== this._previous;
    this._previous = text;
    this.setState(() => { if (text !== '') this.errorText = null; });
    if (changed && text.length === PIN_LENGTH) void this.onCompleted(text);
  };

  /** Validates on submit only. */
  submit(): boolean {
    // Only emptiness is an error here: "12" passes, and no sign-in starts from submit().
    const valid = this.pinController.text !== '';
    this.setState(() => { this.errorText = valid ? null : '请输入验证码'; });
    return valid;
  }

  async onCompleted(code: string): Promise<void> {
    // The code itself never reaches the console.
    debugPrint('onCompleted: ****');
    // The code must be on the logic before loginByPhone runs, since the call takes no argument.
    this.widget.logic.code = code;
    await this.widget.logic.loginByPhone();
  }
}

/** Four code cells over one hidden number field that offers the one-time-code autofill. */
export function PinPutWidget(props: PinPutWidgetProps) {
  const state = usePageState(() => new _PinPutWidgetState(), props);
  const ref = useRef<HTMLInputElement>(null);
  // Focus changes belong to the FocusNode and not to the page state, so they need their own redraw
  // to move the cursor.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { focusNode, pinController } = state;

  // Installed before the state's first-frame callback asks for the focus.
  useLayoutEffect(() => {
    focusNode.requestFocusHandler = () => ref.current?.focus();
    focusNode.unfocusHandler = () => ref.current?.blur();
    focusNode.addListener(rebuild);
    return () => {
      focusNode.requestFocusHandler = null;
      focusNode.unfocusHandler = null;
      focusNode.removeListener(rebuild);
    };
  }, [focusNode]);

  const text = pinController.text;
  const error = state.errorText !== null;
  const cells = Array.from({ length: PIN_LENGTH }, (_, i) => {
    const filled = i < text.length;
    // With two digits typed and the field focused, the cell at index 2 shows the cursor; with all
    // four typed, none does.
    const current = focusNode.hasFocus && i === Math.min(text.length, PIN_LENGTH - 1) && text.length < PIN_LENGTH;
    const cls = ['pin-cell', filled ? 'pin-cell-filled' : '', current ? 'pin-cell-current' : '', error ? 'pin-cell-error' : ''].join(' ');
    return (
      <div key={i} className={cls} aria-hidden="true">
        {filled ? text[i] : current ? <span className="pin-cursor" /> : ''}
      </div>
    );
  });

  return (
    <div className="pin-put">
      <div className="pin-cells" onClick={() => focusNode.requestFocus()}>
        {cells}
        <input
          ref={ref}
          className="pin-input"
          type="text"
          inputMode="numeric"
          autoComplete="one-time-code"
          aria-label="验证码"
          maxLength={PIN_LENGTH}
          value={text}
          onChange={(e) => state.input(e.currentTarget.value)}
          onFocus={() => focusNode.setHasFocus(true)}
          onBlur={() => focusNode.setHasFocus(false)}
          onKeyDown={(e) => { if (e.key === 'Enter') state.submit(); }}
        />
      </div>
      {error && <div className="pin-error" role="alert">{state.errorText}</div>}
    </div>
  );
}

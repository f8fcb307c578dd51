import { ChangeNotifier } from './change_notifier';

// Text-field controllers owned by the page that shows the field, as a page state holds them.

export interface TextSelection {
  start: number;
  end: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  /** The range an input method is still composing, or null. */
  composing: TextSelection | null;
}

/** Holds a field's text; listeners hear every change of text or selection. */
export class TextEditingController extends ChangeNotifier {
  private _value: TextEditingValue;

  constructor(text = '') {
    super();
    this._value = { text, selection: { start: text.length, end: text.length }, composing: null };
  }

  get text(): string {
    return this._value.text;
  }

  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length }, composing: null };
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(value: TextEditingValue) {
    this._value = value;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }
}

/** Whether a field has the keyboard focus; the field asks for and gives up focus through it. */
export class FocusNode extends ChangeNotifier {
  private _hasFocus = false;
  /** Set by the field that owns the DOM element. */
  requestFocusHandler: (() => void) | null = null;
  unfocusHandler: (() => void) | null = null;

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Called by the field when the element gains or loses focus. */
  setHasFocus(focused: boolean): void {
    if (this._hasFocus === focused) return;
    this._hasFocus = focused;
    this.notifyListeners();
  }

  requestFocus(): void {
    this.requestFocusHandler?.();
  }

  unfocus(): void {
    this.unfocusHandler?.();
    this.setHasFocus(false);
  }
}

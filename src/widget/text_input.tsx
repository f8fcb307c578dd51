import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties } from 'react';
import type { FocusNode, TextEditingController, TextEditingValue } from '../toolkit/text_controller';
import { LengthLimitingTextInputFormatter, applyFormatters, type TextInputFormatter } from './text_input_formatter';
import './widget.css';

export type KeyboardType = 'phone' | 'number' | 'text';

export interface TextInputProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  inputFormatters?: readonly TextInputFormatter[];
  /** At most this many characters; no counter is shown. */
  maxLength?: number;
  keyboardType?: KeyboardType;
  hintText?: string;
  hintColor?: string;
  hintFontSize?: number;
  style?: CSSProperties;
  className?: string;
  ariaLabel?: string;
  testId?: string;
  onSubmitted?: (text: string) => void;
  /** Called once the user has edited the text (not for changes made in code). */
  onUserEdit?: () => void;
}

const inputModes: Record<KeyboardType, 'tel' | 'numeric' | 'text'> = { phone: 'tel', number: 'numeric', text: 'text' };

/** A one-line text field bound to a controller and a focus node that its page owns. */
export function TextInput({
  controller,
  focusNode,
  inputFormatters = [],
  maxLength,
  keyboardType = 'text',
  hintText,
  hintColor,
  hintFontSize,
  style,
  className,
  ariaLabel,
  testId,
  onSubmitted,
  onUserEdit,
}: TextInputProps) {
  const ref = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  /** The value before an input method started composing: what its result is checked against. */
  const beforeComposing = useRef<TextEditingValue | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);

  useEffect(() => {
    if (!focusNode) return;
    focusNode.requestFocusHandler = () => ref.current?.focus();
    focusNode.unfocusHandler = () => ref.current?.blur();
    return () => {
      focusNode.requestFocusHandler = null;
      focusNode.unfocusHandler = null;
    };
  }, [focusNode]);

  // Keep the caret where the controller says, when its value changed (the formatters or the page
  // set the text); a rebuild for anything else (focus) leaves the user's selection alone.
  const applied = useRef<TextEditingValue | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (applied.current === controller.value) return;
    applied.current = controller.value;
    if (!el || composing.current || el.ownerDocument.activeElement !== el) return;
    const { start, end } = controller.value.selection;
    if (el.selectionStart !== start || el.selectionEnd !== end) {
      try {
        el.setSelectionRange(start, end);
      } catch {
        // Some input types have no selection.
      }
    }
  });

  const formatters = maxLength !== undefined ? [...inputFormatters, new LengthLimitingTextInputFormatter(maxLength)] : inputFormatters;

  const commit = (el: HTMLInputElement) => {
    const next: TextEditingValue = {
      text: el.value,
      selection: { start: el.selectionStart ?? el.value.length, end: el.selectionEnd ?? el.value.length },
      composing: null,
    };
    const old = beforeComposing.current ?? controller.value;
    beforeComposing.current = null;
    // The element already shows the edit; when the formatters keep or change something else
    // (a refused character), the caret goes back to where the controller says.
    applied.current = null;
    controller.value = applyFormatters(old, next, formatters);
    onUserEdit?.();
  };

  // The controller follows the caret, so a refused edit can put it back where the user left it.
  const onSelect = (el: HTMLInputElement) => {
    if (composing.current || el.value !== controller.text) return;
    const start = el.selectionStart ?? el.value.length;
    const end = el.selectionEnd ?? el.value.length;
    const current = controller.value.selection;
    if (current.start === start && current.end === end) return;
    applied.current = { ...controller.value, selection: { start, end } };
    controller.value = applied.current;
  };

  return (
    <input
      ref={ref}
      className={`text-input ${className ?? ''}`}
      type="text"
      inputMode={inputModes[keyboardType]}
      enterKeyHint="done"
      autoComplete="off"
      spellCheck={false}
      aria-label={ariaLabel ?? hintText}
      data-testid={testId}
      placeholder={hintText}
      value={controller.text}
      style={{ ...style, ['--hint-color' as string]: hintColor, ['--hint-size' as string]: hintFontSize !== undefined ? `${hintFontSize}px` : undefined }}
      onChange={(e) => {
        const el = e.currentTarget;
        if (composing.current) {
          // An input method is still composing: keep its text as it is until it commits.
          const caret = el.selectionStart ?? el.value.length;
          controller.value = { text: el.value, selection: { start: caret, end: caret }, composing: { start: 0, end: el.value.length } };
          return;
        }
        commit(el);
      }}
      onSelect={(e) => onSelect(e.currentTarget)}
      onCompositionStart={() => {
        composing.current = true;
        beforeComposing.current = controller.value;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        commit(e.currentTarget);
      }}
      onFocus={() => focusNode?.setHasFocus(true)}
      onBlur={() => focusNode?.setHasFocus(false)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          onSubmitted?.(controller.text);
          e.currentTarget.blur();
        }
      }}
    />
  );
}

/*
 * Lays out a label and a `TextInput` that writes its edits to the caller's controller, so the page
 * reads the serial number from there.
 */
import { AppTheme } from '../page/common/app_theme';
import type { TextEditingController } from '../toolkit/text_controller';
import { MyText } from './my_text';
import { TextInput } from './text_input';
import './widget.css';

/**
 * Applied when an edit is committed, so text an input method is still composing may run past it
 * for a while.
 */
export const SN_MAX_LENGTH = 12;

/** The serial-number input row: "SN:" and a one-line field of at most 12 characters. */
export function TextFieldItem({ controller }: { controller: TextEditingController }) {
  return (
    <div className="text-field-item">
      <MyText text="SN:" fontSize={18} fontWeight={700} />
      <span style={{ width: 16, flex: 'none' }} />
      <TextInput
        controller={controller}
        maxLength={SN_MAX_LENGTH}
        keyboardType="text"
        hintText="请输入SN号"
        hintColor={AppTheme.grayColor}
        hintFontSize={18}
        style={{ fontSize: 18 }}
      />
      <span style={{ width: 16, flex: 'none' }} />
    </div>
  );
}

// The privacy preferences' keys, in a module of their own so that the start's first look at the
// stored preferences (start_home.ts) reads them without the dialog's code.

export const kPrivacyAgreed = 'privacy_agreed';
export const kHasShownPrivacyDialog = 'has_shown_privacy_dialog';
export const kPrivacyCheckboxChecked = 'privacy_checkbox_checked';

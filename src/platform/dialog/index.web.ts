import type { ShowDialog } from './types';

export type { DialogButton, ShowDialog } from './types';

// The browser's own dialogs: one button is an alert; with more, OK presses the last button that
// is not the cancel one, and Cancel the cancel one.
export const showDialog: ShowDialog = (title, message, buttons) => {
  const text = `${title}\n\n${message}`;
  const cancel = buttons.find((b) => b.style === 'cancel');
  const other = [...buttons].reverse().find((b) => b !== cancel);
  if (!other) {
    window.alert(text);
    cancel?.onPress?.();
    return;
  }
  if (window.confirm(text)) other.onPress?.();
  else cancel?.onPress?.();
};

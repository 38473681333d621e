import type { DialogButton, ShowDialog } from './types';

export type { DialogButton, ShowDialog } from './types';

type Shown = { title: string; message: string; buttons: DialogButton[] };

// Node and component tests: the dialogs are kept for the test to read, and a button of the
// newest one is pressed by its text.
export const dialogDriver = {
  shown: [] as Shown[],
  last(): Shown | undefined {
    return this.shown[this.shown.length - 1];
  },
  press(text: string) {
    const button = this.last()?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`No dialog button "${text}"`);
    button.onPress?.();
  },
  reset() {
    this.shown = [];
  },
};

export const showDialog: ShowDialog = (title, message, buttons) => {
  dialogDriver.shown.push({ title, message, buttons });
};

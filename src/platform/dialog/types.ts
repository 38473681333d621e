export type DialogButton = { text: string; style?: 'cancel' | 'default'; onPress?: () => void };

// The platform's own alert dialog: a title, a message and its buttons, in the order given.
export type ShowDialog = (title: string, message: string, buttons: DialogButton[]) => void;

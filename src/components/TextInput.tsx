import { useEffect, useRef, useState } from 'react';
import { TextInput as NativeTextInput, StyleSheet, type TextInputProps } from 'react-native';

import { theme } from '../theme/theme';

type Props = Omit<TextInputProps, 'onChangeText' | 'value' | 'defaultValue'> & {
  initialValue?: string;
  // Called once typing has paused for 50 ms; each keystroke restarts the wait.
  onChangeText?: (text: string) => void;
  height?: number;
};

const PAUSE_MS = 50;

function usePausedText(initialValue: string, onChangeText?: (text: string) => void) {
  const [text, setText] = useState(initialValue);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onChangeText);
  latest.current = onChangeText;
  const pending = useRef<string | null>(null);
  const deliver = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const next = pending.current;
    pending.current = null;
    if (next !== null) latest.current?.(next);
  };
  // A field that goes away (SAVE closing its screen) hands over what was typed last.
  const onUnmount = useRef(deliver);
  onUnmount.current = deliver;
  useEffect(() => () => onUnmount.current(), []);
  const change = (next: string) => {
    setText(next);
    pending.current = next;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(deliver, PAUSE_MS);
  };
  // Leaving the field hands its text over at once: a tap on a button right after the last key
  // must not act on the text from before it.
  const blurred =
    (onBlur: TextInputProps['onBlur']): TextInputProps['onBlur'] =>
    (event) => {
      deliver();
      onBlur?.(event);
    };
  return [text, change, blurred] as const;
}

export function TextInput({ initialValue = '', onChangeText, height = 34, style, ...rest }: Props) {
  const [text, change, blurred] = usePausedText(initialValue, onChangeText);
  return (
    <NativeTextInput
      placeholderTextColor={theme.gray}
      {...rest}
      value={text}
      onChangeText={change}
      onBlur={blurred(rest.onBlur)}
      style={[styles.input, { height }, style]}
    />
  );
}

// Grows with its text from 34 to at most 100 high.
export function TextInputExpand({ initialValue = '', onChangeText, style, ...rest }: Props) {
  const [text, change, blurred] = usePausedText(initialValue, onChangeText);
  return (
    <NativeTextInput
      placeholderTextColor={theme.gray}
      multiline
      {...rest}
      value={text}
      onChangeText={change}
      onBlur={blurred(rest.onBlur)}
      style={[styles.input, styles.expand, style]}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    fontSize: theme.text.large,
    borderWidth: 1,
    borderColor: theme.gray,
    paddingHorizontal: 6,
    color: theme.black,
  },
  expand: { minHeight: 34, maxHeight: 100 },
});

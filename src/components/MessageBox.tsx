/*
 * Draws a fixed-width card with a title, text and a row of buttons, and leaves showing and closing
 * it to whoever renders it.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useTheme } from '../theme/ThemeContext';

type Props = {
  title?: string;
  /**
   * Split at each exact `<br/>`, so 'Saved<br/>Try later' becomes two lines. Other spellings such
   * as `<br>` stay in the text as they are.
   */
  text?: string;
  /**
   * Drawn below `text` rather than in its place, so both can be given.
   */
  TextComponent?: ReactElement;
  /**
   * The text doubles as the React key, so it has to be unique within the box. A press only runs
   * `onPress`, and the buttons share the width equally.
   */
  buttons?: { text: string; onPress: () => void }[];
  /**
   * Affects the lines of `text` only; the title stays centred.
   */
  alignLeft?: boolean;
  testID?: string;
};

export function MessageBox({ title, text, TextComponent, buttons = [], alignLeft, testID }: Props) {
  const theme = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.white }]} testID={testID}>
      <View style={styles.content}>
        {title ? <Text style={[styles.title, { color: theme.darkerGray }]}>{title}</Text> : null}
        {text
          ? text.split('<br/>').map((line, index) => (
              <Text
                key={index}
                style={[
                  styles.line,
                  { color: theme.darkGray, textAlign: alignLeft ? 'left' : 'center' },
                ]}
              >
                {line}
              </Text>
            ))
          : null}
        {TextComponent ?? null}
      </View>
      <View style={styles.buttons}>
        {buttons.map((button) => (
          <TouchableOpacity
            key={button.text}
            style={[styles.button, { backgroundColor: theme.brandGreen }]}
            onPress={button.onPress}
          >
            <Text style={[styles.buttonText, { color: theme.white }]}>{button.text}</Text>
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { width: 286, minHeight: 162, justifyContent: 'space-between', overflow: 'hidden' },
  content: { padding: 16 },
  title: { fontWeight: 'bold', fontSize: 13, textAlign: 'center' },
  line: { marginTop: 8 },
  buttons: { height: 43.4, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 13 },
});

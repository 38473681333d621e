import type { ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import type { ThemeColor } from '../theme/theme';
import { useTheme } from '../theme/ThemeContext';

type TextProps = {
  color?: ThemeColor;
  bold?: boolean;
  bottomPadding?: boolean;
  style?: TextStyle;
  testID?: string;
  children?: ReactNode;
};

function themedText(size: 'H1' | 'medium' | 'large') {
  return function ThemedText({ color, bold, bottomPadding, style, testID, children }: TextProps) {
    const theme = useTheme();
    return (
      <Text
        testID={testID}
        style={[
          { fontSize: theme.text[size] },
          color ? { color: theme[color] } : null,
          bold ? styles.bold : null,
          bottomPadding ? styles.bottomPadding : null,
          style,
        ]}
      >
        {children}
      </Text>
    );
  };
}

export const H1 = themedText('H1');
export const MediumText = themedText('medium');
export const LargeText = themedText('large');

export function Title({ text, style }: { text: string; style?: TextStyle }) {
  const theme = useTheme();
  return <Text style={[styles.title, { color: theme.fontGrey }, style]}>{text}</Text>;
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  bottomPadding: { paddingBottom: 10 },
  title: { fontSize: 32, fontWeight: '200', margin: 10 },
});

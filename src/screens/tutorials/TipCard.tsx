import type { ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MessageBox } from '../../components/MessageBox';

// Black at 40 %: the screen under the tip stays visible.
export const TIP_VEIL = 'rgba(0,0,0,0.4)';

type Props = {
  testID: string;
  title?: string;
  text: string;
  button: { text: string; onPress: () => void };
  style?: StyleProp<ViewStyle> | Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  children?: ReactNode;
};

// One tip: a message box in the middle of the screen on the veil.
export function TipCard({ testID, title, text, button, style, children }: Props) {
  return (
    <Animated.View testID={testID} style={[styles.veil, style]}>
      <MessageBox title={title} text={text} buttons={[button]} />
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: TIP_VEIL },
});

/*
 * Wraps a text input and animates its label between two looks. Focus and value decide whether the
 * label is raised, and a change of that moves `progress` between 0 and 1. The label's position,
 * size and colour are all interpolated from that one value, so they stay in step.
 */
import { forwardRef, useEffect, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { isIOS } from '../platform/device';

type Props = Omit<TextInputProps, 'placeholder' | 'style'> & {
  label: string;
  labelColor: string;
  placeholderColor: string;
  labelSize: number;
  placeholderSize: number;
  style?: TextStyle;
};

const DURATION_MS = 100;
const LABEL_TOP = 15;

// A text box whose placeholder rises into a small label while the box is focused or filled.
export const FloatingLabelInput = forwardRef<TextInput, Props>(function FloatingLabelInput(
  { label, labelColor, placeholderColor, labelSize, placeholderSize, style, value, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  // Only the `value` prop counts as filled, so the parent has to control the text for the label to
  // stay up after a blur.
  const raised = focused || Boolean(value);
  // Starts at its target, so a box mounted with text shows the raised label without a first
  // animation.
  const progress = useRef(new Animated.Value(raised ? 1 : 0)).current;

  useEffect(() => {
    // Colour and size cannot run on the native driver.
    Animated.timing(progress, {
      toValue: raised ? 1 : 0,
      duration: DURATION_MS,
      useNativeDriver: false,
    }).start();
  }, [raised, progress]);

  // For sizes 16 and 12, a `progress` of 0.5 gives a font size of 14; off iOS the top is then -5,
  // midway between 5 and -15.
  const labelStyle = {
    position: 'absolute' as const,
    left: isIOS ? 0 : 10,
    top: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [isIOS ? placeholderSize : 5, -LABEL_TOP],
    }),
    fontSize: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [placeholderSize, labelSize],
    }),
    color: progress.interpolate({
      inputRange: [0, 1],
      outputRange: [placeholderColor, labelColor],
    }),
  };

  return (
    <View style={[styles.box, isIOS ? null : styles.indented]}>
      <Animated.Text style={labelStyle} pointerEvents="none">
        {label}
      </Animated.Text>
      <TextInput
        ref={ref}
        {...rest}
        value={value}
        style={style}
        accessibilityLabel={rest.accessibilityLabel ?? label}
        onFocus={(event) => {
          // This handler replaces the caller's `onFocus` from the spread above, so the event is
          // passed on by hand; `onBlur` works the same way.
          setFocused(true);
          rest.onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          rest.onBlur?.(event);
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { paddingTop: LABEL_TOP, flex: 1 },
  indented: { marginLeft: 7 },
});

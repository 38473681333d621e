/*
 * Provides the themed boxes that lie over the map: a container pinned to the top, a header, and a
 * content area in a plain and a folding form. Callers nest header and content inside the
 * container.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type ViewProps } from 'react-native';

import { useTheme } from '../../theme/ThemeContext';

// The containers of what lies over the map: the controls, the marker headers and panels.
export function MapUIContainer({ children, ...rest }: ViewProps) {
  // `rest` is spread after `style`, so a `style` passed by a caller replaces this one; the content
  // containers below merge it instead.
  return (
    <View style={styles.container} {...rest}>
      {children}
    </View>
  );
}

export function MapUIHeader({ children, ...rest }: ViewProps) {
  const theme = useTheme();
  return (
    <View style={[styles.header, { backgroundColor: theme.mediumWhite }]} {...rest}>
      {children}
    </View>
  );
}

export function MapUIContentContainer({ children, style, ...rest }: ViewProps) {
  const theme = useTheme();
  return (
    <View style={[styles.content, { backgroundColor: theme.white }, style]} {...rest}>
      {children}
    </View>
  );
}

type AnimatedProps = ViewProps & { open: boolean; height: number; children?: ReactNode };

// Opens to `height` and closes to nothing, clipping its content while closed.
export function AnimatedMapUIContentContainer({
  open,
  height,
  style,
  children,
  ...rest
}: AnimatedProps) {
  const theme = useTheme();
  // `open` sets the value on the first render only, so a panel mounted open appears at full
  // height. Later changes go through the effect.
  const maxHeight = useRef(new Animated.Value(open ? height : 0)).current;
  useEffect(() => {
    // The native driver cannot animate layout properties such as `maxHeight`, so this runs in
    // JavaScript. As it is a maximum, content shorter than `height` keeps its own size.
    Animated.timing(maxHeight, {
      toValue: open ? height : 0,
      duration: 100,
      easing: Easing.ease,
      useNativeDriver: false,
    }).start();
  }, [open, height, maxHeight]);
  return (
    <Animated.View
      style={[styles.content, styles.clip, { backgroundColor: theme.white, maxHeight }, style]}
      {...rest}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 100 },
  header: { width: '100%', minHeight: 60, alignItems: 'center', justifyContent: 'center' },
  content: { width: '100%', flexDirection: 'column' },
  clip: { overflow: 'hidden' },
});

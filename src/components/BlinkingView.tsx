/*
 * Runs a chain of opacity animations in which each finished fade starts the opposite one, until
 * the view is hidden, stops blinking or unmounts.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Animated } from 'react-native';

const FADE_MS = 1000;

// Fades its child in and out, 1 s each way, while blinking; draws nothing while not visible.
export function BlinkingView({
  visible,
  isBlinking,
  children,
}: {
  visible: boolean;
  isBlinking: boolean;
  children?: ReactNode;
}) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!visible || !isBlinking) return;
    // Stopping a fade also calls its completion callback, with `finished` false. Both that and
    // this flag keep the callback from starting another fade after the cleanup.
    let running = true;
    let fade: Animated.CompositeAnimation | null = null;
    const to = (value: number) => {
      fade = Animated.timing(opacity, {
        toValue: value,
        duration: FADE_MS,
        useNativeDriver: false,
      });
      fade.start(({ finished }) => {
        if (finished && running) to(value === 1 ? 0 : 1);
      });
    };
    to(1);
    return () => {
      running = false;
      fade?.stop();
    };
  }, [visible, isBlinking, opacity]);
  if (!visible) return null;
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

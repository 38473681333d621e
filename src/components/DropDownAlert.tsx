/*
 * Shows a message banner that a parent raises and closes through a ref. alertWithType clears what
 * is on screen, stores the new content, slides it in and arms a timer. The timer or a tap then
 * runs `hide`, which slides the banner out and drops the content once the slide has ended, while
 * closeAction removes it at once. The offset and the timer sit in refs, so these functions share
 * them across drawings.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { theme } from '../theme/theme';
import { AppIcon } from './AppIcon';
import { AppImage } from './AppImage';

export type BannerType = 'success' | 'error' | 'info';
export type DropDownAlertHandle = {
  alertWithType(type: BannerType, title: string, message: string, interval?: number): void;
  closeAction(): void;
};

// How long a banner stays when the alert names no interval.
export const DEFAULT_BANNER_INTERVAL = 4000;
const SLIDE_MS = 250;
const HIDDEN_OFFSET = -160;

const COLOURS: Record<BannerType, string> = {
  success: theme.brandGreen,
  error: theme.red,
  info: theme.blue,
};

type Shown = { type: BannerType; title: string; message: string };

// One banner at a time: it slides down over the top of the screen and cannot be swiped away.
export const DropDownAlert = forwardRef<DropDownAlertHandle>(function DropDownAlert(_props, ref) {
  const [shown, setShown] = useState<Shown | null>(null);
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clearTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const closeAction = useCallback(() => {
    clearTimer();
    // Ends a running slide with `finished` false, so a `hide` still in progress can't clear the
    // content of the banner that comes next.
    offset.stopAnimation();
    offset.setValue(HIDDEN_OFFSET);
    setShown(null);
  }, [offset]);

  const hide = useCallback(() => {
    // After a tap the timer is still pending; clearing it keeps a second slide-out from starting
    // later.
    clearTimer();
    Animated.timing(offset, {
      toValue: HIDDEN_OFFSET,
      duration: SLIDE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setShown(null);
    });
  }, [offset]);

  useImperativeHandle(
    ref,
    () => ({
      alertWithType(type, title, message, interval = DEFAULT_BANNER_INTERVAL) {
        // Without this the earlier banner's timer would hide the new one too soon. With the
        // default interval, alerts at 0 ms and 3000 ms leave the second up until 7000 ms, not 4000
        // ms.
        closeAction();
        setShown({ type, title, message });
        Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: false }).start();
        // Counted from the call, slide-in included: at 4000 ms the banner rests in place for about
        // 3750 ms before it starts to leave.
        timer.current = setTimeout(hide, interval);
      },
      closeAction,
    }),
    [closeAction, hide, offset],
  );

  // Clears the pending timer on unmount. The first drawing's clearTimer is good enough here,
  // because it reads the timer from the ref.
  useEffect(() => clearTimer, []);

  if (!shown) return null;
  return (
    <Animated.View
      style={[
        styles.banner,
        { backgroundColor: COLOURS[shown.type], transform: [{ translateY: offset }] },
      ]}
      testID="alert-banner"
      accessibilityRole="alert"
    >
      <TouchableOpacity style={styles.row} onPress={hide} activeOpacity={0.9}>
        <View style={styles.icon}>
          {shown.type === 'success' ? (
            <AppImage type="iosCheckmark" style={styles.image} resizeMode="contain" />
          ) : (
            <AppIcon
              name={shown.type === 'error' ? 'alert-circle' : 'information-circle'}
              size={30}
              color={theme.white}
            />
          )}
        </View>
        <View style={styles.texts}>
          {shown.title ? (
            <Text style={styles.title} testID="alert-banner-title">
              {shown.title}
            </Text>
          ) : null}
          <Text style={styles.message} testID="alert-banner-message">
            {shown.message}
          </Text>
        </View>
      </TouchableOpacity>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    elevation: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 14 },
  icon: { width: 36, alignItems: 'center', marginRight: 10 },
  image: { width: 30, height: 30 },
  texts: { flex: 1 },
  title: { color: theme.white, fontSize: 16, fontWeight: 'bold', marginBottom: 2 },
  message: { color: theme.white, fontSize: 14 },
});

/*
 * Shows a tip about the map's layers menu, with a drawn layers icon and an arrow moving above it.
 * A single animated value sets the arrow's distance from the bottom edge, and the loop runs from
 * mount to unmount. Arrow and icon both let touches pass through.
 */
import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppImage } from '../../components/AppImage';
import { useTheme } from '../../theme/ThemeContext';
import { TipCard } from './TipCard';

// Points at the map's layers menu in the lower left corner, the arrow bobbing towards it.
export function LayersTipScreen() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const theme = useTheme();
  const bottom = useRef(new Animated.Value(110)).current;
  useEffect(() => {
    // One round lowers the arrow from 110 to 100 and lifts it back: 10 ms delay plus twice 200 ms,
    // 410 ms in all. `bottom` is a layout property, which the native driver cannot animate, so
    // both steps run in JavaScript.
    const bob = Animated.loop(
      Animated.sequence([
        Animated.timing(bottom, {
          toValue: 100,
          duration: 200,
          delay: 10,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(bottom, { toValue: 110, duration: 200, useNativeDriver: false }),
      ]),
    );
    bob.start();
    // The loop has no end of its own and would run on after the tip is gone.
    return () => bob.stop();
  }, [bottom]);
  return (
    <TipCard
      testID="tip-LayersTip"
      title="Tip"
      text="When additional layers are available to view on your map, you'll see this menu."
      button={{ text: 'Got it', onPress: () => navigation.goBack() }}
    >
      <Animated.View style={[styles.arrow, { bottom }]} pointerEvents="none">
        <AppImage
          type="path"
          style={[styles.arrowImage, { tintColor: theme.white }]}
          resizeMode="contain"
        />
      </Animated.View>
      <View style={styles.layers} pointerEvents="none">
        <AppImage type="layers" style={styles.layersImage} resizeMode="contain" />
      </View>
    </TipCard>
  );
}

const styles = StyleSheet.create({
  arrow: { position: 'absolute', left: 15 },
  arrowImage: { width: 40, height: 40, transform: [{ rotate: '90deg' }] },
  layers: { position: 'absolute', bottom: 35.5, left: 25 },
  layersImage: { width: 26, height: 26 },
});

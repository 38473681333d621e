/*
 * Tells the user that no field has a crop yet, in a card that fades in whenever the screen gains
 * the focus. One animated value, kept across renders in a ref, drives the card's opacity.
 */
import { type ParamListBase, useFocusEffect, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useRef } from 'react';
import { Animated } from 'react-native';

import { trackUserAction } from '../../api/analytics/trackUserAction';
import { TipCard } from './TipCard';

const FALLOW_GOT_IT = 'User pressed "Got it" on the fallow blocks tip on the map';

// The tips stack's first route: it may lie beneath the tip asked for, so it shows only while
// it has the focus.
export function FallowBlocksTipScreen() {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const opacity = useRef(new Animated.Value(0)).current;
  useFocusEffect(
    useCallback(() => {
      const fadeIn = Animated.timing(opacity, {
        toValue: 1,
        duration: 500,
        useNativeDriver: false,
      });
      fadeIn.start();
      // Runs on losing the focus as well as on unmount. Back at 0 the card cannot be seen beneath
      // another tip, and the next focus fades in from the start.
      return () => {
        fadeIn.stop();
        opacity.setValue(0);
      };
    }, [opacity]),
  );
  return (
    <TipCard
      testID="tip-FallowBlocksTip"
      style={{ opacity }}
      title="Tip"
      text="Your fields do not have any associated crops. Click on a field to add a planting, or update your plantings in the web dashboard."
      button={{
        text: 'Got it',
        onPress: () => {
          trackUserAction(FALLOW_GOT_IT, 'both');
          navigation.goBack();
        },
      }}
    />
  );
}

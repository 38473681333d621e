/*
 * Stacks the tutorial tips and edit warnings as see-through modal screens, so what lies beneath
 * stays visible. The navigator reads the current navigation theme, replaces only its background
 * colour and hands the copy to its stack through a provider; the rest of the app keeps the
 * original theme.
 */
import { ThemeProvider, useTheme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { EditCropWarningScreen } from './EditCropWarningScreen';
import { EditPlantingWarningScreen } from './EditPlantingWarningScreen';
import { FallowBlocksTipScreen } from './FallowBlocksTipScreen';
import { LayersTipScreen } from './LayersTipScreen';
import { SignUpTipScreen } from './SignUpTipScreen';

const Stack = createStackNavigator();

// The tips, laid over whatever screen shows; any code opens one by its route name.
export function TutorialsNavigator() {
  const navigationTheme = useTheme();
  // A stack paints its navigation theme's ground behind its cards; the tips' must stay see-through.
  const seeThrough = {
    ...navigationTheme,
    colors: { ...navigationTheme.colors, background: 'transparent' },
  };
  // The theme clears the ground behind the cards and `cardStyle` clears the cards themselves; if
  // either were opaque, the screen below would be hidden. With gestures off, a swipe does not
  // dismiss a card.
  return (
    <ThemeProvider value={seeThrough}>
      <Stack.Navigator
        initialRouteName="FallowBlocksTip"
        screenOptions={{
          headerShown: false,
          presentation: 'transparentModal',
          gestureEnabled: false,
          cardOverlayEnabled: false,
          cardShadowEnabled: false,
          cardStyle: { backgroundColor: 'transparent' },
        }}
      >
        <Stack.Screen name="FallowBlocksTip" component={FallowBlocksTipScreen} />
        <Stack.Screen name="LayersTip" component={LayersTipScreen} />
        <Stack.Screen name="SignUpTip" component={SignUpTipScreen} />
        <Stack.Screen name="EditPlantingWarning" component={EditPlantingWarningScreen} />
        <Stack.Screen name="EditCropWarning" component={EditCropWarningScreen} />
      </Stack.Navigator>
    </ThemeProvider>
  );
}

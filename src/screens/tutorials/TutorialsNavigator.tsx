import { createStackNavigator } from '@react-navigation/stack';

import { EditCropWarningScreen } from './EditCropWarningScreen';
import { EditPlantingWarningScreen } from './EditPlantingWarningScreen';
import { FallowBlocksTipScreen } from './FallowBlocksTipScreen';
import { LayersTipScreen } from './LayersTipScreen';
import { SignUpTipScreen } from './SignUpTipScreen';

const Stack = createStackNavigator();

// The tips, laid over whatever screen shows; any code opens one by its route name.
export function TutorialsNavigator() {
  return (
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
  );
}

import { createStackNavigator } from '@react-navigation/stack';

import { MainDrawerNavigator } from './MainDrawerNavigator';

const Stack = createStackNavigator();

// The app's modal stack: the drawer underneath, full-screen flows over it.
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Main"
      screenOptions={{
        headerShown: false,
        presentation: 'modal',
        gestureEnabled: false,
        cardShadowEnabled: false,
        cardOverlayEnabled: false,
        cardStyle: { backgroundColor: 'transparent', opacity: 1 },
      }}
    >
      <Stack.Screen name="Main" component={MainDrawerNavigator} />
    </Stack.Navigator>
  );
}

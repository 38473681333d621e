import { createStackNavigator } from '@react-navigation/stack';

import AuthScreen from '../../screens/auth/AuthScreen';
import LoaderScreen from '../../screens/shell/LoaderScreen';
import { AppRoute } from './AppRoute';

const Switch = createStackNavigator();

function LoaderRoute() {
  return <LoaderScreen />;
}

// The top switch between the start-up gate, the app and the account screens. NavigationService
// replaces the whole state when it moves between them, so only the current route stays alive.
export function RootNavigator() {
  return (
    <Switch.Navigator
      initialRouteName="Loader"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Switch.Screen name="Loader" component={LoaderRoute} />
      <Switch.Screen name="App" component={AppRoute} />
      <Switch.Screen name="Auth" component={AuthScreen} />
    </Switch.Navigator>
  );
}

/*
 * Gives the statistics screen a stack of its own, so that it gets a header with the title 'Your
 * statistics'.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { commonModalNavigationOptions } from '../../app/navigation/navigationHelpers';
import { UserMetricsScreen } from './UserMetricsScreen';

/**
 * Created once outside the component; a new navigator on each render would remount the screen.
 */
const Stack = createStackNavigator();

// The drawer's Statistics entry.
export function UserMetricsNavigator() {
  return (
    <Stack.Navigator>
      <Stack.Screen
        name="UserMetrics"
        component={UserMetricsScreen}
        options={commonModalNavigationOptions('menu', 'Your statistics', true, true).options}
      />
    </Stack.Navigator>
  );
}

/*
 * Stacks the support page over the settings, so going back from Support lands on the settings
 * again. The route names are plain strings that `navigation.navigate` looks up, so renaming one
 * here means changing its callers too.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { commonModalNavigationOptions } from '../../app/navigation/navigationHelpers';
import { SettingsScreen } from './SettingsScreen';
import { SupportScreen } from './SupportScreen';

const Stack = createStackNavigator();

// The drawer's Settings entry: the settings, with the support page above them.
export function SettingsNavigator() {
  return (
    <Stack.Navigator initialRouteName="Settings">
      <Stack.Screen
        name="Settings"
        component={SettingsScreen}
        options={commonModalNavigationOptions('menu', 'Settings', true).options}
      />
      <Stack.Screen
        name="Support"
        component={SupportScreen}
        options={commonModalNavigationOptions('back', 'Support', true).options}
      />
    </Stack.Navigator>
  );
}

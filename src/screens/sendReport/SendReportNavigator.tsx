import { createStackNavigator } from '@react-navigation/stack';

import { commonModalNavigationOptions } from '../../app/navigation/navigationHelpers';
import { SendReportScreen } from './SendReportScreen';

const Stack = createStackNavigator();
const modalHeader = commonModalNavigationOptions().screenOptions!;

// The report's own stack: the screen's header is its own (Cancel, Preview, Send).
export function SendReportNavigator() {
  return (
    <Stack.Navigator screenOptions={modalHeader}>
      <Stack.Screen
        name="SendReport"
        component={SendReportScreen}
        options={{ title: 'Send report' }}
      />
    </Stack.Navigator>
  );
}

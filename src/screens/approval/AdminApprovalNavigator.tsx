/*
 * Puts the approval screen in a stack of its own. The header takes nothing from the stack's props,
 * because AdminApprovalHeader reads the selection from the store.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { AdminApprovalHeader } from './AdminApprovalHeader';
import { AdminApprovalScreen } from './AdminApprovalScreen';

const Stack = createStackNavigator();

export function AdminApprovalNavigator() {
  return (
    <Stack.Navigator screenOptions={{ presentation: 'modal' }}>
      <Stack.Screen
        name="AdminApproval"
        component={AdminApprovalScreen}
        options={{ header: () => <AdminApprovalHeader /> }}
      />
    </Stack.Navigator>
  );
}

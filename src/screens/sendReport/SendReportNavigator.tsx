import { createStackNavigator } from '@react-navigation/stack';

import { commonModalNavigationOptions } from '../../app/navigation/navigationHelpers';
import { EditCreateMailingListScreen } from '../mailingLists/EditCreateMailingListScreen';
import { editorOptions, listsOptions } from '../mailingLists/MailingListsNavigator';
import { MailingListsScreen } from '../mailingLists/MailingListsScreen';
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
      <Stack.Screen name="MailingLists" component={MailingListsScreen} options={listsOptions} />
      <Stack.Screen
        name="EditCreateMailingList"
        component={EditCreateMailingListScreen}
        options={editorOptions}
      />
    </Stack.Navigator>
  );
}

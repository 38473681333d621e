/*
 * Declares the stack of screens used while a report is put together: the report, the mailing lists
 * and the two card editors. The report screen is the first child and so the one the stack opens
 * on. It reaches the others by the route names given here, which must match its navigate calls.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { commonModalNavigationOptions } from '../../app/navigation/navigationHelpers';
import { EditCreateMailingListScreen } from '../mailingLists/EditCreateMailingListScreen';
import { editorOptions, listsOptions } from '../mailingLists/MailingListsNavigator';
import { MailingListsScreen } from '../mailingLists/MailingListsScreen';
import { SaveHeaderButton } from './SaveHeaderButton';
import { SendReportEditObservationScreen } from './SendReportEditObservationScreen';
import { SendReportGrowthStagesScreen } from './SendReportGrowthStagesScreen';
import { SendReportScreen } from './SendReportScreen';

/**
 * Created once for the module: a navigator made inside the component would be a new type on each
 * render, and its screens would lose their state.
 */
const Stack = createStackNavigator();
const modalHeader = commonModalNavigationOptions().screenOptions!;

// The card editors: the back arrow leaves the change in the current visit only, "Save" keeps it.
const cardEditorOptions =
  (title: string) =>
  (args: Parameters<typeof SaveHeaderButton>[0]): StackNavigationOptions => ({
    title,
    headerRightContainerStyle: { paddingRight: 15 },
    // React Navigation calls the inner function with the screen's own props, and these go on to
    // the button, so one options factory serves both editors while each button gets its own route.
    headerRight: () => <SaveHeaderButton {...args} />,
  });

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
      <Stack.Screen
        name="EditObservation"
        component={SendReportEditObservationScreen}
        options={cardEditorOptions('Edit Observation')}
      />
      <Stack.Screen
        name="EditGrowthStages"
        component={SendReportGrowthStagesScreen}
        options={cardEditorOptions('Edit Growth Stages')}
      />
    </Stack.Navigator>
  );
}

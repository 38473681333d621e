/*
 * Builds a stack of the list screen and the editor, whose headers come from one options factory.
 * The factory lays a title and the right-hand button over the shared back options. Both results
 * are exported, so another stack can register the same routes with equal headers.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { commonModalNavigationOptions } from '../../app/navigation/navigationHelpers';
import { EditCreateMailingListScreen } from './EditCreateMailingListScreen';
import { MailingListsHeaderButton } from './MailingListsHeaderButton';
import { MailingListsScreen } from './MailingListsScreen';

type HeaderArgs = Parameters<typeof MailingListsHeaderButton>[0];
/**
 * Built once at load and called for each header. It is spread first in the factory, so title and
 * headerRight override its entries of the same name.
 */
const back = commonModalNavigationOptions('back', '', true).options!;

// The two mailing-list routes, for any stack that offers them (the report's and the drawer's).
export const mailingListRouteOptions =
  (defaultTitle: (args: HeaderArgs) => string) => (args: HeaderArgs) => ({
    ...back(args),
    title: defaultTitle(args),
    headerRightContainerStyle: { paddingRight: 15 },
    headerRight: () => <MailingListsHeaderButton {...args} />,
  });

export const listsOptions = mailingListRouteOptions(() => 'Edit mailing lists');
/**
 * The list screen opens the editor with {} to create and with a record to edit, and the presence
 * of that record picks the title.
 */
export const editorOptions = mailingListRouteOptions(({ route }) =>
  (route.params as { mailingList?: unknown } | undefined)?.mailingList
    ? 'Edit mailing list'
    : 'Create new list',
);

const Stack = createStackNavigator();

export function MailingListsNavigator() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="MailingLists" component={MailingListsScreen} options={listsOptions} />
      <Stack.Screen
        name="EditCreateMailingList"
        component={EditCreateMailingListScreen}
        options={editorOptions}
      />
    </Stack.Navigator>
  );
}

/*
 * Renders the one header button of both mailing-list routes, choosing it by route name. It keeps
 * no state of its own: a press uses the save function, or the callback and selection, that the
 * route params held at the last render.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import type { MailingList } from '../../actions/mailingLists';
import { HeaderButton } from '../../app/navigation/HeaderButton';

export type MailingListsParams = {
  onAddMailingLists?: (lists: MailingList[]) => void;
  selectedMailingLists?: MailingList[];
};
export type EditMailingListParams = { mailingList?: MailingList; saveMailingList?: () => void };

type Props = { navigation: StackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

// "Save" on the editor; "Done" on the lists, which hands the selection over when the opener
// asked for one, else closes.
export function MailingListsHeaderButton({ navigation, route }: Props) {
  if (route.name === 'EditCreateMailingList') {
    // The params may be undefined, hence the empty object. A press while no save function is set
    // does nothing.
    const { saveMailingList } = (route.params ?? {}) as EditMailingListParams;
    return (
      <HeaderButton
        testID="mailing-list-save"
        visible
        rightMost
        title="Save"
        onPress={() => saveMailingList?.()}
      />
    );
  }
  const { onAddMailingLists, selectedMailingLists } = (route.params ?? {}) as MailingListsParams;
  return (
    <HeaderButton
      testID="mailing-lists-done"
      visible
      rightMost
      title="Done"
      onPress={() => {
        // The selection is undefined until the list screen first changes it, so an untouched
        // screen closes. An empty array is truthy and is handed over.
        if (onAddMailingLists && selectedMailingLists) onAddMailingLists(selectedMailingLists);
        else navigation.goBack();
      }}
    />
  );
}

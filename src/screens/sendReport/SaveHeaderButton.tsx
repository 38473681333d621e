import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { HeaderButton } from '../../app/navigation/HeaderButton';

export type CardEditorParams = { onSave?: () => void };

type Props = { navigation: StackNavigationProp<ParamListBase>; route: RouteProp<ParamListBase> };

// The card editors' "Save": the report screen saves the current visit once it is back in view.
export function SaveHeaderButton({ navigation, route }: Props) {
  const { onSave } = (route.params ?? {}) as CardEditorParams;
  return (
    <HeaderButton
      testID="save-header-button"
      visible
      rightMost
      title="Save"
      onPress={() => {
        onSave?.();
        navigation.goBack();
      }}
    />
  );
}

import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';

// A wizard screen hands its header the close step (run by the back arrow before it goes back)
// (true when it has navigated itself) and, while it may save, the right-hand Save.
export function useHeaderSteps(closeFunction: () => boolean | void, save?: (() => void) | null) {
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  useEffect(() => {
    navigation.setParams({ closeFunction });
  }, [navigation, closeFunction]);
  useEffect(() => {
    if (save === undefined) return;
    navigation.setParams({ rightButton: save ? { title: 'Save', onPress: save } : null });
  }, [navigation, save]);
  return navigation;
}

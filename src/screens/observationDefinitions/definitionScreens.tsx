/*
 * Gives the definition screens their common props type and two hooks. One puts a title and a close
 * icon into the stack header. The other returns a handler that, when a definition is chosen,
 * either shows an alert or dispatches the definition into one check of the current visit.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';

import { showAlert } from '../../actions/alert';
import { addObservationDefinitionToCurrentVisit } from '../../actions/currentVisit';
import type { ObservationDefinition } from '../../models/visit';
import { currentVisitSelector } from '../../selectors/currentVisit';
import { useAppDispatch, useSelectorReader } from '../../state/hooks';
import { ALREADY_IN_CHECK_MESSAGE, isAlreadyInCheck } from './definitionRules';
import { HeaderIcon } from './HeaderIcon';

export type DefinitionScreenProps = {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
};

// The title and a close icon going back.
export function useCloseHeader(
  navigation: StackNavigationProp<ParamListBase>,
  title: string,
  testID: string,
) {
  // A layout effect runs before the screen is painted, so the header is not first seen with its
  // earlier options.
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => (
        <HeaderIcon name="md-close" testID={testID} onPress={() => navigation.goBack()} />
      ),
    });
  }, [navigation, title, testID]);
}

// Chooses an existing definition for the check: the banner when the check already holds it.
export function useChooseDefinition(checkIndex: number) {
  const dispatch = useAppDispatch();
  const currentVisit = useSelectorReader(currentVisitSelector);
  return (definition: ObservationDefinition) => {
    // Read at the moment of the choice, not while rendering. Without a visit, or with an index
    // past the end, check is undefined and goes on to the test below as such.
    const check = currentVisit()?.checks[checkIndex];
    if (isAlreadyInCheck(definition, check)) {
      dispatch(showAlert({ type: 'success', message: ALREADY_IN_CHECK_MESSAGE }));
    } else {
      dispatch(addObservationDefinitionToCurrentVisit(definition, checkIndex));
    }
  };
}

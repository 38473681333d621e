import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';

import { showAlert } from '../../actions/alert';
import type { SavePlan } from './fieldSaves';

/**
 * Puts "Save" in the header (while `visible`), running the latest `save`; a plan that ends in
 * an error shows its banner and leaves the screen as it is. Returns what the button does, for
 * Enter in the form's fields (nothing while the button is hidden).
 */
export function useSaveButton(save: () => SavePlan | undefined, visible = true) {
  const dispatch = useDispatch();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const latest = useRef(save);
  latest.current = save;
  const onPress = useCallback(() => {
    const plan = latest.current();
    if (plan && 'error' in plan) dispatch(showAlert({ type: 'error', message: plan.error }));
  }, [dispatch]);
  useEffect(() => {
    navigation.setParams({ rightButton: visible ? { title: 'Save', onPress } : null });
  }, [navigation, onPress, visible]);
  return visible ? onPress : undefined;
}

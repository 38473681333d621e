import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';

import { showAlert } from '../../actions/alert';
import { resetFieldInfo } from '../../actions/newFieldInfo';
import { isLoadingSelector } from '../../selectors/network';
import { getFirstSelectedBlock, infoFieldHasChanged } from '../../selectors/newFieldInfo';
import { getSelectedPlanting } from '../../selectors/plantings';
import { useAppSelector, useAppStore } from '../../state/hooks';
import { planFieldEdit } from './fieldSaves';
import { useSaveButton } from './useSaveButton';

const plantingsBusyOf = (state: Parameters<typeof isLoadingSelector>[0]) =>
  isLoadingSelector(state, 'plantings');

/**
 * The header of the edit and view screens: close resets the form; "Save" shows while the form
 * differs from the store. After this screen's own save, the end of the plantings refetch closes
 * it; other loads of the plantings change nothing.
 */
export function useFieldInfoHeader() {
  const dispatch = useDispatch();
  const store = useAppStore();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const changed = useAppSelector(infoFieldHasChanged);
  const plantingsBusy = useAppSelector(plantingsBusyOf);
  const armed = useRef(false);
  const sawBusy = useRef(false);

  useSaveButton(() => {
    const state = store.getState();
    const planting = getSelectedPlanting(state);
    const field = getFirstSelectedBlock(state);
    if (!state.selectedGroup || !planting || !field) return;
    const plan = planFieldEdit(state.newFieldInfo, state.selectedGroup, field, planting);
    if ('error' in plan) return plan;
    armed.current = true;
    sawBusy.current = false;
    plan.actions.forEach((action) => dispatch(action));
    return plan;
  }, changed);

  useEffect(() => {
    navigation.setParams({ closeFunction: () => dispatch(resetFieldInfo()) });
  }, [navigation, dispatch]);

  useEffect(() => {
    if (!armed.current) return;
    if (plantingsBusy) {
      sawBusy.current = true;
      return;
    }
    if (!sawBusy.current) return;
    armed.current = false;
    dispatch(resetFieldInfo());
    dispatch(showAlert({ type: 'success', message: 'Saved succesfully!' }));
    navigation.goBack();
  }, [plantingsBusy, dispatch, navigation]);
}

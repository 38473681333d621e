import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { useDispatch } from 'react-redux';

import { showAlert } from '../../actions/alert';
import { resetFieldInfo } from '../../actions/newFieldInfo';
import { LABEL as PLANTINGS_LABEL, LABEL_EDIT } from '../../actions/plantings';
import { isLoadingSelector } from '../../selectors/network';
import { infoFieldHasChanged } from '../../selectors/newFieldInfo';
import { useAppSelector, useAppStore } from '../../state/hooks';
import { saveFieldEdit } from './fieldSaves';
import { useSaveButton } from './useSaveButton';

type NetworkOf = Parameters<typeof isLoadingSelector>[0];
const plantingsBusyOf = (state: NetworkOf) => isLoadingSelector(state, PLANTINGS_LABEL);
const savingOf = (state: NetworkOf) => isLoadingSelector(state, LABEL_EDIT);

/**
 * The header of the edit and view screens: close resets the form; "Save" shows while the form
 * differs from the store. After this screen's own save, the end of the plantings refetch closes
 * it; other loads of the plantings change nothing. A save that failed starts no refetch: its
 * requests end with the plantings idle, and that disarms the close.
 */
export function useFieldInfoHeader() {
  const dispatch = useDispatch();
  const store = useAppStore();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const changed = useAppSelector(infoFieldHasChanged);
  const plantingsBusy = useAppSelector(plantingsBusyOf);
  const saving = useAppSelector(savingOf);
  const armed = useRef(false);
  const sawBusy = useRef(false);
  const sawSaving = useRef(false);

  const submit = useSaveButton(() => {
    const saved = saveFieldEdit(store, () => {
      armed.current = true;
      sawBusy.current = false;
    });
    if (!saved) return;
    // Offline the requests are queued and nothing is in flight: only a refetch closes then.
    if (!('error' in saved.plan)) sawSaving.current = saved.inFlight;
    return saved.plan;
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
    if (saving) {
      sawSaving.current = true;
      return;
    }
    if (!sawBusy.current) {
      // The save's requests ended and no refetch followed them: the save failed.
      if (sawSaving.current) armed.current = false;
      return;
    }
    armed.current = false;
    dispatch(resetFieldInfo());
    dispatch(showAlert({ type: 'success', message: 'Saved succesfully!' }));
    navigation.goBack();
  }, [plantingsBusy, saving, dispatch, navigation]);
  return submit;
}

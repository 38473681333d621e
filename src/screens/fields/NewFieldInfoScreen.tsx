import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';

import { resetFieldInfo } from '../../actions/newFieldInfo';
import { areaUnitOf } from '../../models/fieldInfo';
import { getDrawnPolygonAreaInAcres } from '../../selectors/map';
import { useAppStore } from '../../state/hooks';
import { areaLabel, FieldForm } from './FieldForm';
import { useSaveButton } from './useSaveButton';
import { planNewField } from './fieldSaves';

// Names and saves a newly drawn field with its first planting.
export function NewFieldInfoScreen() {
  const dispatch = useDispatch();
  const store = useAppStore();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  // The drawn area, taken once when the screen opens; then it is the scout's to change.
  const [area, setArea] = useState(() => getDrawnPolygonAreaInAcres(store.getState()));
  const unit = areaUnitOf(store.getState().selectedGroup);

  const submit = useSaveButton(() => {
    const state = store.getState();
    if (!state.selectedGroup) return;
    const plan = planNewField(
      state.newFieldInfo,
      area,
      state.map.drawnPolygonCoordinates,
      state.selectedGroup,
    );
    if ('error' in plan) return plan;
    plan.actions.forEach((action) => dispatch(action));
    // Back to the map below, never a new one on top of the form.
    navigation.popTo('Map');
    return plan;
  });
  useEffect(() => {
    navigation.setParams({ closeFunction: () => dispatch(resetFieldInfo()) });
  }, [navigation, dispatch]);

  return (
    <FieldForm
      variant="newField"
      area={{ label: areaLabel(unit), value: area, onChange: setArea }}
      onSubmit={submit}
    />
  );
}

import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';

import { resetFieldInfo } from '../../actions/newFieldInfo';
import { areaUnitOf } from '../../models/fieldInfo';
import { getDrawnPolygonAreaInAcres } from '../../selectors/map';
import { selectedGroupSelector } from '../../selectors/groups';
import { useAppSelector, useAppStore, useSelectorOnce } from '../../state/hooks';
import { areaLabel, FieldForm } from './FieldForm';
import { useSaveButton } from './useSaveButton';
import { saveNewField } from './fieldSaves';

// Names and saves a newly drawn field with its first planting.
export function NewFieldInfoScreen() {
  const dispatch = useDispatch();
  const store = useAppStore();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  // The drawn area, taken once when the screen opens; then it is the scout's to change.
  const [area, setArea] = useState(useSelectorOnce(getDrawnPolygonAreaInAcres));
  const unit = areaUnitOf(useAppSelector(selectedGroupSelector));

  const submit = useSaveButton(() => {
    const plan = saveNewField(store, area);
    // Back to the map below, never a new one on top of the form.
    if (plan && !('error' in plan)) navigation.popTo('Map');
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

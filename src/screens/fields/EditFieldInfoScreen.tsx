/*
 * Wires the shared field form for editing: values come from the form state in the store, and the
 * selected planting and field decide whether the planting name is offered. The area is written to
 * the store on each change, like the other rows. Tapping the crop goes through a warning before
 * the selection can be reached.
 */
import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef } from 'react';
import { useDispatch } from 'react-redux';

import { setFieldInfoValue } from '../../actions/newFieldInfo';
import { NavigationService } from '../../app/navigation/NavigationService';
import { areaUnitOf } from '../../models/fieldInfo';
import { getFirstSelectedBlock, newFieldInfoSelector } from '../../selectors/newFieldInfo';
import { getSelectedPlanting } from '../../selectors/plantings';
import { useAppSelector } from '../../state/hooks';
import { areaLabel, FieldForm } from './FieldForm';
import { useFieldInfoHeader } from './useFieldInfoHeader';

// Edits a field with its one planting.
export function EditFieldInfoScreen() {
  const dispatch = useDispatch();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const form = useAppSelector(newFieldInfoSelector);
  const planting = useAppSelector(getSelectedPlanting);
  const field = useAppSelector(getFirstSelectedBlock);
  const unit = useAppSelector((state) => areaUnitOf(state.selectedGroup));
  // The first crop tap of each opening shows the warning first.
  const warned = useRef(false);
  // The form gets this function too, so Enter in a one-line row does the same as Save.
  const submit = useFieldInfoHeader();

  const onCropPress = () => {
    if (warned.current) {
      navigation.navigate('CropSelection');
      return;
    }
    // A ref is enough, as nothing drawn depends on it. It lasts while the screen stays mounted, so
    // the next tap goes straight to CropSelection.
    warned.current = true;
    NavigationService.navigate('EditCropWarning');
  };

  // A planting named apart from its field (or without a name) may be renamed here.
  const showPlantingName = planting ? !planting.name || planting.name !== field?.name : false;
  // For a field 'North', a planting 'North corn' or one without a name shows the row; a planting
  // 'North', or no planting at all, hides it.
  return (
    <FieldForm
      variant="edit"
      showPlantingName={showPlantingName}
      onCropPress={onCropPress}
      onSubmit={submit}
      area={{
        label: areaLabel(unit),
        value: form.fieldAcres,
        onChange: (value) => dispatch(setFieldInfoValue({ type: 'fieldAcres', value })),
      }}
    />
  );
}

/*
 * Shows the field form for one more planting on an existing field and saves it. The field comes in
 * through the route, the typed values live in the store, and saveNewPlanting joins the two when
 * Save or the form's submit runs.
 */
import { type ParamListBase, type RouteProp, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { useDispatch } from 'react-redux';

import { resetFieldInfo } from '../../actions/newFieldInfo';
import type { Block } from '../../models/block';
import { useAppStore } from '../../state/hooks';
import { FieldForm } from './FieldForm';
import { saveNewPlanting } from './fieldSaves';
import { useSaveButton } from './useSaveButton';

// Adds a planting to a field that has none open.
export function NewPlantingInfoScreen({ route }: { route: RouteProp<ParamListBase> }) {
  const dispatch = useDispatch();
  const store = useAppStore();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  // Kept from the first render, so later route changes cannot swap the field under the form.
  // Without a field, saving does nothing.
  const [field] = useState(
    () => (route.params as { selectedBlock?: Block } | undefined)?.selectedBlock,
  );

  // Going back is passed in because it must run only after the crop check passes; a refused form
  // stays open.
  const submit = useSaveButton(() => saveNewPlanting(store, field, () => navigation.goBack()));
  useEffect(() => {
    navigation.setParams({ closeFunction: () => dispatch(resetFieldInfo()) });
  }, [navigation, dispatch]);

  return <FieldForm variant="newPlanting" fixedFieldName={field?.name ?? ''} onSubmit={submit} />;
}

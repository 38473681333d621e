/*
 * Three selection screens, for crops, farms and clients, that feed names from the store to
 * SelectionScreen with a matching rule and the form key of the choice. Crops match by word form,
 * farms and clients by exact text.
 */
import { useEffect, useMemo } from 'react';
import { Keyboard } from 'react-native';

import { crashReporter } from '../../platform/crashReporter';
import { getCurrentGroupFarms, getCurrentGroupClients } from '../../selectors/groups';
import { getCropsList } from '../../selectors/crops';
import { useAppSelector } from '../../state/hooks';
import { cropMatches, nameMatches } from './pickerSearch';
import { SelectionScreen } from './SelectionScreen';

/**
 * One shared array, so a missing list gives the same names on each render and not a new empty
 * array.
 */
const NONE: string[] = [];
const CROP_INPUT = { autoCapitalize: 'none', multiline: false } as const;

export function CropSelectionScreen() {
  const crops = useAppSelector(getCropsList);
  // map builds a new array each time; the memo keeps the old one until crops changes.
  const names = useMemo(() => crops.map((crop) => crop.name), [crops]);
  useEffect(() => {
    Keyboard.dismiss();
    crashReporter.setScreenName('Crop Selection');
  }, []);
  return (
    <SelectionScreen
      names={names}
      matches={cropMatches}
      formKey="cropName"
      inputProps={CROP_INPUT}
    />
  );
}

export function FarmSelectionScreen() {
  const farms = useAppSelector(getCurrentGroupFarms);
  useEffect(() => crashReporter.setScreenName('Farm Selection'), []);
  return <SelectionScreen names={farms ?? NONE} matches={nameMatches} formKey="farmName" />;
}

export function ClientSelectionScreen() {
  const clients = useAppSelector(getCurrentGroupClients);
  return <SelectionScreen names={clients ?? NONE} matches={nameMatches} formKey="clientName" />;
}

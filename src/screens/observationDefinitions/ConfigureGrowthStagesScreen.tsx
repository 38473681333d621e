/*
 * Edits the ordered growth stage names of one crop through the shared list editor. The crop comes
 * from the route or, when none is given, is made from the name, user and group. Applying turns the
 * names back into stage definitions and dispatches the edited crop twice, first as an update and
 * then as the set crop.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { setCrop, updateCrop } from '../../actions/crops';
import type { Crop } from '../../models/definitions';
import { createCrop } from '../../models/definitionUtils';
import { selectedGroupSelector } from '../../selectors/groups';
import { userSelector } from '../../selectors/user';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { OptionListEditor } from './OptionListEditor';

// A stage is added unless empty or already listed under exactly that name.
export function withStage(stages: readonly string[], text: string): string[] | null {
  // The match is exact and nothing is trimmed: with R1 listed, r1 is added as a second stage, R1
  // gives null, and two spaces count as a name. Success returns a new array and leaves the input
  // untouched.
  return text && !stages.includes(text) ? [...stages, text] : null;
}

export function ConfigureGrowthStagesScreen({
  navigation,
  route,
}: {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}) {
  const { crop: given, cropName = '' } = (route.params ?? {}) as {
    crop?: Crop | null;
    cropName?: string;
  };
  const dispatch = useAppDispatch();
  const user = useAppSelector(userSelector);
  const group = useAppSelector(selectedGroupSelector);
  // A crop the group lacks is made here and sent by the same update.
  const [crop] = useState<Crop>(
    () => given ?? createCrop(cropName, user, group ?? { _id: '', name: '' }),
  );
  // The editor works on plain names; a crop without definitions starts with an empty list.
  const stages = (crop.growthStageDefinitions ?? []).map((stage) => stage.name);

  return (
    <OptionListEditor
      navigation={navigation}
      testID="growth-stages"
      title="Configure Growth Stages"
      discardTitle="Discard Changes"
      placeholder="Enter Stage"
      initial={stages}
      withOption={(list, text) => ({ list: withStage(list, text), keepText: true })}
      onApply={(list) => {
        // The list's order becomes the order of the stages. The crop is copied, so the object from
        // the route is not changed.
        const edited: Crop = { ...crop, growthStageDefinitions: list.map((name) => ({ name })) };
        dispatch(updateCrop(edited));
        dispatch(setCrop(edited));
      }}
    >
      <Text style={styles.title}>{`${crop.name} Growth Stages`}</Text>
    </OptionListEditor>
  );
}

const styles = StyleSheet.create({
  title: {
    backgroundColor: theme.lightGray,
    color: theme.darkGray,
    fontWeight: 'bold',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});

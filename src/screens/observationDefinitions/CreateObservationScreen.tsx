/*
 * Builds a new observation definition from a name, a category and an input type, and adds it to
 * one check of the visit. Each choice is local state until the bottom button is pressed. Creation
 * first looks for an equal definition in the current group and chooses that one if found;
 * otherwise it dispatches the new one. The option lists of two input types are edited on a pushed
 * screen, which reports back through a callback.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { createObservationDefinition } from '../../actions/observationDefinitions';
import { AppIcon } from '../../components/AppIcon';
import { AppImage } from '../../components/AppImage';
import { generateObjectId } from '../../models/commonUtils';
import {
  getObservationDefinitionInputs,
  isSameObservationDefinition,
} from '../../models/definitionUtils';
import type { ObservationDefinition } from '../../models/visit';
import { selectedGroupSelector } from '../../selectors/groups';
import { getCurrentGroupObservationDefinitions } from '../../selectors/observationDefinitions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';
import { ClearableField } from './ClearableField';
import {
  CATEGORIES,
  DEFAULT_ENUM_MEMBERS,
  DEFAULT_MULTI_MEMBERS,
  INPUT_TYPES,
  inputTypeLabel,
  type MemberType,
} from './definitionRules';
import {
  type DefinitionScreenProps as Props,
  useChooseDefinition,
  useCloseHeader,
} from './definitionScreens';
import { definitionStyles } from './definitionStyles';

/**
 * Works as a radio button: it keeps no state, and the parent decides which row is selected. The
 * settings icon is a touchable inside the row's touchable; the inner one takes the press, so
 * opening the settings does not also select the row.
 */
function ChoiceRow({
  label,
  selected,
  onPress,
  testID,
  onSettings,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  /**
   * Leaving this out hides the settings icon.
   */
  onSettings?: () => void;
}) {
  return (
    <TouchableOpacity testID={testID} style={styles.choiceRow} onPress={onPress}>
      <AppImage type={selected ? 'selected' : 'notSelected'} style={styles.choiceMark} />
      <Text style={styles.choiceLabel}>{label}</Text>
      {onSettings ? (
        <TouchableOpacity testID={`${testID}-settings`} hitSlop={largeHitSlop} onPress={onSettings}>
          <AppIcon name="md-settings" size={22} color={theme.darkGray} />
        </TouchableOpacity>
      ) : null}
    </TouchableOpacity>
  );
}

export function CreateObservationScreen({ navigation, route }: Props) {
  const { observationName = '', checkIndex = 0 } = (route.params ?? {}) as {
    observationName?: string;
    checkIndex?: number;
  };
  const dispatch = useAppDispatch();
  const group = useAppSelector(selectedGroupSelector);
  const groupDefinitions = useAppSelector(getCurrentGroupObservationDefinitions);
  const choose = useChooseDefinition(checkIndex);
  // The text searched for on the previous screen becomes the starting name; later edits stay
  // local.
  const [name, setName] = useState(observationName);
  const [category, setCategory] = useState<string>('insect');
  const [inputType, setInputType] = useState('enum');
  // Both lists are kept whichever type is selected, so switching between the two types loses no
  // edited options.
  const [members, setMembers] = useState<Record<MemberType, string[]>>({
    enum: DEFAULT_ENUM_MEMBERS,
    multi: DEFAULT_MULTI_MEMBERS,
  });
  // Guards creation against a second tap before the screen has closed. A ref is visible to the
  // next tap at once, without waiting for a render.
  const done = useRef(false);

  useCloseHeader(navigation, 'Create Observation Type', 'create-observation-close');

  const create = () => {
    if (done.current) return;
    done.current = true;
    // The definition gets its own ID before the search for an equal one; if one is found, this
    // object is dropped unused.
    const definition: ObservationDefinition = {
      _id: generateObjectId(),
      name,
      category,
      hasOk: true,
      inputs: getObservationDefinitionInputs(inputType, members),
      group: group?.name,
      groupsRef: group?._id ? [group._id] : [],
    };
    // Reusing an equal definition keeps the group from getting a second copy, and choosing it also
    // covers the case that the check already holds it.
    const existing = Object.values(groupDefinitions).find((d) =>
      isSameObservationDefinition(d, definition),
    );
    if (existing) choose(existing);
    else dispatch(createObservationDefinition(definition, checkIndex));
    // Goes to the first screen of the stack, past the search screen beneath, where a single step
    // back would stop.
    navigation.popToTop();
  };

  const openMembers = (type: MemberType) =>
    navigation.push('ChangeEnumMembers', {
      type,
      inputOptions: members[type],
      // The update starts from the current state, not from the lists captured when the editor was
      // opened, and replaces one key. Applying a list for multi therefore leaves the enum list as
      // it is.
      setInputOptions: (t: MemberType, list: string[]) =>
        setMembers((current) => ({ ...current, [t]: list })),
    });

  return (
    <View style={definitionStyles.screen} testID="create-observation-screen">
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>NAME</Text>
        <ClearableField
          testID="definition-name"
          value={name}
          placeholder="Observation type"
          onChange={setName}
          onClear={() => setName('')}
        />
        <Text style={styles.heading}>CATEGORY</Text>
        {CATEGORIES.map((c) => (
          <ChoiceRow
            key={c}
            testID={`category-${c}`}
            label={c.toUpperCase()}
            selected={category === c}
            onPress={() => setCategory(c)}
          />
        ))}
        <Text style={styles.heading}>INPUT TYPE</Text>
        {INPUT_TYPES.map((type) => (
          <ChoiceRow
            key={type}
            testID={`input-type-${type}`}
            label={inputTypeLabel(type, members)}
            selected={inputType === type}
            onPress={() => setInputType(type)}
            onSettings={type === 'enum' || type === 'multi' ? () => openMembers(type) : undefined}
          />
        ))}
      </ScrollView>
      <TouchableOpacity
        testID="create-observation-type"
        disabled={!name}
        style={[styles.bottomButton, { backgroundColor: name ? theme.brandGreen : theme.gray }]}
        onPress={create}
      >
        <Text style={styles.bottomButtonText}>CREATE OBSERVATION TYPE</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The choice label takes the free width, which pushes the settings icon to the right edge of its
 * row.
 */
const styles = StyleSheet.create({
  heading: {
    backgroundColor: theme.lightGray,
    color: theme.darkGray,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontWeight: 'bold',
  },
  choiceRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  choiceMark: { width: 20, height: 20, marginRight: 12 },
  choiceLabel: { flex: 1, color: theme.darkestGray },
  bottomButton: { paddingVertical: 16, alignItems: 'center' },
  bottomButtonText: { color: theme.white, fontWeight: 'bold' },
});

/*
 * Lets the user pick an observation definition for one check of the current visit, or start a new
 * one. The typed text filters the stored definitions and, when not empty, also adds a last row
 * that carries it to the creation screen. Picking a row hands the definition to the shared choose
 * function and goes back; the creation row pushes a further screen and leaves this one in the
 * stack.
 */
import { useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppImage } from '../../components/AppImage';
import { getObservationDefinitionLabel } from '../../models/definitionUtils';
import type { ObservationDefinition } from '../../models/visit';
import { getObservationsDefinitionsList } from '../../selectors/observationDefinitions';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { ClearableField } from './ClearableField';
import { filterDefinitions } from './definitionRules';
import {
  type DefinitionScreenProps as Props,
  useChooseDefinition,
  useCloseHeader,
} from './definitionScreens';
import { definitionStyles } from './definitionStyles';

export function AddObservationScreen({ navigation, route }: Props) {
  // Route parameters may be missing altogether, in which case the first check, index 0, is the
  // target.
  const { checkIndex = 0 } = (route.params ?? {}) as { checkIndex?: number };
  const definitions = useAppSelector(getObservationsDefinitionsList);
  const [search, setSearch] = useState('');
  const choose = useChooseDefinition(checkIndex);
  const tapped = useRef(false);
  // Filtering is repeated only when the definitions or the text change, not on other renders.
  const shown = useMemo(() => filterDefinitions(definitions, search), [definitions, search]);

  useCloseHeader(navigation, 'Add Observation', 'add-observation-close');

  const onChoose = (definition: ObservationDefinition) => {
    // Only the first tap counts while the screen is open.
    if (tapped.current) return;
    // A ref changes at once, while state would change only with the next render, so a quick second
    // tap already sees it. Without it, two taps could choose twice and go back two screens.
    tapped.current = true;
    choose(definition);
    navigation.goBack();
  };

  return (
    <View style={definitionStyles.screen} testID="add-observation-screen">
      <ClearableField
        testID="definition-search"
        autoFocus
        value={search}
        placeholder="Search/Add new"
        onChange={setSearch}
        onClear={() => {
          // Clearing empties the filter, which brings back the unfiltered call and removes the
          // creation row, then closes the keyboard to uncover the list.
          setSearch('');
          Keyboard.dismiss();
        }}
      />
      <FlatList
        data={shown}
        keyboardShouldPersistTaps="handled"
        keyExtractor={(d, i) => d._id ?? `${d.name}-${i}`}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <TouchableOpacity
            testID={`definition-${item.name}`}
            style={styles.definitionRow}
            onPress={() => onChoose(item)}
          >
            {/* The slot stays when a category has no picture, so the labels stay in line. */}
            <View style={styles.categoryIcon}>
              <AppImage
                type={String(item.category ?? '').toLowerCase()}
                style={styles.categoryImage}
              />
            </View>
            <Text style={styles.definitionLabel}>{getObservationDefinitionLabel(item)}</Text>
          </TouchableOpacity>
        )}
        ListFooterComponent={
          search ? (
            <TouchableOpacity
              testID="definition-create-new"
              style={styles.definitionRow}
              onPress={() =>
                navigation.push('CreateObservation', { observationName: search, checkIndex })
              }
            >
              <Text style={styles.createNew}>{`+ "${search}" (create new)`}</Text>
            </TouchableOpacity>
          ) : null
        }
      />
    </View>
  );
}

/**
 * Defined once outside the screen, so the list gets the same component type on each render and
 * does not remount its separators.
 */
const Separator = () => <View style={styles.separator} />;

/**
 * Labels start at 12 + 24 + 10 = 46 from the left, with or without a picture.
 */
const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.gray },
  definitionRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  categoryIcon: { width: 24, height: 24, marginRight: 10 },
  categoryImage: { width: 24, height: 24 },
  definitionLabel: { flex: 1, color: theme.darkestGray },
  createNew: { color: theme.brandGreen, fontWeight: 'bold' },
});

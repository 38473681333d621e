/*
 * Asks which planting is meant when a field carries several, oldest first. A field with a single
 * planting is answered at once without showing anything, and one with none shows nothing. Each
 * answer, a dismissal included, goes through `onSelectPlanting`, and the parent closes the dialog
 * by setting `modalConfig` to null.
 */
import { useEffect, useMemo } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { getPlantingName } from '../../models/plantingUtils';
import { displayNamesSelector, getSelectedBlocksPlantings } from '../../selectors/plantings';
import { useTheme } from '../../theme/ThemeContext';
import { useAppSelector } from '../../state/hooks';

type Props = {
  modalConfig: { blockId: string } | null;
  onSelectPlanting: (plantingId: string | null) => void;
};

/**
 * Text that is no date gives NaN, which becomes 0 so that the sort still compares numbers and puts
 * that planting among the oldest.
 */
const time = (createdAt: unknown) => new Date(String(createdAt ?? 0)).getTime() || 0;

// The choice among the plantings of a tapped field that carries several.
export function PlantingSelectionModal({ modalConfig, onSelectPlanting }: Props) {
  const theme = useTheme();
  const blockId = modalConfig?.blockId;
  const plantings = useAppSelector((state) =>
    blockId ? getSelectedBlocksPlantings(state, blockId) : null,
  );
  const names = useAppSelector(displayNamesSelector);
  // Sorted on a copy, because `sort` works in place and would reorder the selector's own array.
  // Times 300 and 100 give 200, so the second comes first.
  const sorted = useMemo(
    () =>
      [...(plantings ?? [])].sort(
        (a, b) =>
          time((a as { createdAt?: unknown }).createdAt) -
          time((b as { createdAt?: unknown }).createdAt),
      ),
    [plantings],
  );
  const only = sorted.length === 1 ? sorted[0]._id : null;
  // The parent sets state in this callback, so it is called from an effect and not while
  // rendering. `only` is an id, so a new array holding the same planting does not trigger it
  // again.
  useEffect(() => {
    if (only) onSelectPlanting(only);
  }, [only, onSelectPlanting]);

  if (sorted.length < 2) return null;
  // Shared by the veil and the system's back request; null tells the parent that nothing was
  // chosen.
  const close = () => onSelectPlanting(null);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={close}>
      <Pressable style={styles.veil} onPress={close} testID="planting-chooser-veil">
        <View style={[styles.box, { backgroundColor: theme.white }]} testID="planting-chooser">
          {sorted.map((planting, i) => (
            <TouchableOpacity
              key={planting._id}
              testID={`planting-choice-${planting._id}`}
              accessibilityRole="button"
              style={[styles.row, i > 0 ? { borderTopWidth: 1, borderTopColor: theme.gray } : null]}
              onPress={() => onSelectPlanting(planting._id)}
            >
              <Text style={[styles.text, { color: theme.black }]}>
                {names[planting._id]?.selectionName ?? getPlantingName(planting)}
              </Text>
            </TouchableOpacity>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
  box: { width: '80%', borderRadius: 5, overflow: 'hidden' },
  row: { height: 55, justifyContent: 'center', paddingHorizontal: 25 },
  text: { fontSize: 17, fontWeight: '300' },
});

/*
 * Draws one entry of an ordered list and reports taps upwards; it holds no state, so the order
 * changes only when the parent passes new props. The test ids carry the index and so belong to the
 * position, not to the name.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';

// One sortable row: a handle moving the row one place per tap, the name, a remove cross.
export function SortableOptionRow({
  name,
  index,
  count,
  onRemove,
  onMove,
}: {
  name: string;
  index: number;
  /**
   * Needed to recognise the last row, whose down arrow is disabled. In a list of one, index 0 is
   * both first and last, so neither arrow works.
   */
  count: number;
  onRemove: () => void;
  /**
   * Gets the target index, not a direction: down on row 1 of 3 calls it with 2.
   */
  onMove: (to: number) => void;
}) {
  return (
    <View style={styles.optionRow} testID={`option-${index}`}>
      <TouchableOpacity
        testID={`option-${index}-up`}
        hitSlop={largeHitSlop}
        disabled={index === 0}
        onPress={() => onMove(index - 1)}
      >
        <AppIcon name="md-arrow-up" size={18} color={index === 0 ? theme.gray : theme.darkGray} />
      </TouchableOpacity>
      <TouchableOpacity
        testID={`option-${index}-down`}
        hitSlop={largeHitSlop}
        disabled={index === count - 1}
        onPress={() => onMove(index + 1)}
      >
        <AppIcon
          name="md-arrow-down"
          size={18}
          color={index === count - 1 ? theme.gray : theme.darkGray}
        />
      </TouchableOpacity>
      <Text style={styles.optionName}>{name}</Text>
      <TouchableOpacity testID={`option-${index}-remove`} hitSlop={largeHitSlop} onPress={onRemove}>
        <AppIcon name="md-close" size={20} color={theme.darkGray} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 12,
    borderBottomWidth: 1,
    borderColor: theme.grayBorder,
  },
  optionName: { flex: 1, color: theme.darkestGray },
});

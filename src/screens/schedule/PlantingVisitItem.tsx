/*
 * Draws one planting in the schedule's list: name and farm on the left, visit texts on the right,
 * and a mark at the end. The row's data and its selected state come in as props, while the display
 * name, today's date and whether any selection exists are read from the store. Presses are only
 * passed up; the row does not decide whether a press opens or selects.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { AppImage } from '../../components/AppImage';
import { LONG_PRESS_MS } from '../../components/SelectableList';
import type { PlantingVisit } from '../../models/planting';
import {
  getHasSelectedPlantingsSelector,
  getPlantingDisplayName,
  todaySelector,
} from '../../selectors/plantings';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { plantingRowTexts } from './plantingRowTexts';

// Rows have one height, so long lists place them without measuring.
export const ROW_HEIGHT = 70;

/**
 * A press hands back the whole row, a long press only the planting's id.
 */
type Props = {
  plantingVisit: PlantingVisit;
  isSelected: boolean;
  onPress: (row: PlantingVisit) => void;
  onLongPress: (plantingId: string) => void;
};

/**
 * memo compares props by identity, so the parent has to pass stable callbacks and unchanged row
 * objects for a row to skip rendering. Store changes still reach it through the selectors inside.
 */
export const PlantingVisitItem = memo(function PlantingVisitItem({
  plantingVisit: row,
  isSelected,
  onPress,
  onLongPress,
}: Props) {
  // True when any planting is selected, not just this one: every row then shows a selection image,
  // filled in or not according to isSelected.
  const hasSelection = useAppSelector(getHasSelectedPlantingsSelector);
  // May be empty; the name line then falls back to the plantingName carried by the row.
  const displayName = useAppSelector((state) => getPlantingDisplayName(state, row.plantingId));
  // Taken from the store and not from the clock, so a change of today there redraws the row with
  // fresh texts.
  const today = useAppSelector(todaySelector);
  const texts = plantingRowTexts(row, today);
  // A farm "North" with crop "Soy" gives "North | Soy"; without a farm the line is just "Soy",
  // with no separator left over.
  const farmLine = row.farmName ? `${row.farmName} | ${row.cropName}` : row.cropName;
  return (
    <Pressable
      testID={`planting-row-${row.plantingId}`}
      accessibilityState={{ selected: isSelected }}
      style={styles.row}
      onPress={() => onPress(row)}
      onLongPress={() => onLongPress(row.plantingId)}
      delayLongPress={LONG_PRESS_MS}
    >
      {hasSelection ? (
        <AppImage
          testID={isSelected ? 'row-selected' : 'row-not-selected'}
          type={isSelected ? 'selected' : 'notSelected'}
          style={styles.selection}
        />
      ) : null}
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {displayName || row.plantingName}
        </Text>
        <Text style={styles.farm} numberOfLines={1}>
          {farmLine}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.small} numberOfLines={1}>
          {texts.visitText}
        </Text>
        <Text
          testID="row-next-visit"
          style={[styles.small, texts.nextVisitPast ? styles.past : null]}
          numberOfLines={1}
        >
          {texts.nextVisitText}
        </Text>
      </View>
      <View style={styles.mark}>
        {texts.mark === 'plug' ? (
          <AppIcon testID="row-mark-plug" name="plug" size={15} color="black" />
        ) : texts.mark ? (
          <AppImage testID={`row-mark-${texts.mark}`} type={texts.mark} style={styles.markImage} />
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Height in React Native includes padding and border, so the hairline stays within ROW_HEIGHT.
 * Letting content set the height would break the fixed spacing that the constant promises.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: theme.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.lightGray,
  },
  selection: { width: 22, height: 22, marginRight: 10 },
  left: { flex: 6 },
  right: { flex: 4, alignItems: 'flex-end' },
  name: { fontSize: 16, color: theme.black },
  farm: { fontSize: 14, color: theme.gray, marginTop: 4 },
  small: { fontSize: 12, color: theme.gray, textAlign: 'right' },
  past: { color: theme.red },
  mark: { width: 28, alignItems: 'flex-end', justifyContent: 'center' },
  markImage: { width: 18, height: 18 },
});

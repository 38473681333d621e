/*
 * Draws one row of the approval list, with the planting's name and the visit's time at the left
 * and the scout at the right. A missing name, time or scout becomes an empty text, so the row
 * keeps its shape.
 */
import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';

import type { Visit } from '../../models/visit';
import { getPlantingDisplayName } from '../../selectors/plantings';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';

/**
 * Raises the first character of the text and each one that follows white space, and leaves the
 * others as they are: 'ann mcKay' becomes 'Ann McKay'. The captured space is put back, so the
 * spacing does not change.
 */
const capitalizeWords = (text: string) =>
  text.replace(/(^|\s)(\S)/g, (_m, space, letter) => space + letter.toUpperCase());

export function ApprovalVisitItem({ visit }: { visit: Visit }) {
  const name = useAppSelector((state) => getPlantingDisplayName(state, visit.plantingRef ?? ''));
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={1}>
          {name ?? ''}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {visit.time ? dayjs(visit.time).format('MMMM DD HH:mm') : ''}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.caption}>Scouted By</Text>
        <Text style={styles.scout}>{capitalizeWords(visit.customScoutedBy ?? '')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  left: { flex: 1 },
  right: { alignItems: 'flex-end', marginLeft: 10 },
  name: { color: theme.black, fontSize: 16 },
  time: { color: theme.darkGray, fontSize: 14, marginTop: 2 },
  caption: { color: theme.normalGray, fontSize: 12 },
  scout: { color: theme.red, fontSize: 12 },
});

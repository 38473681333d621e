/*
 * Draws "Check n" between two arrows. It keeps no index itself: a press reports the neighbouring
 * index to the parent, which has to store it and pass it back.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppImage } from '../../../components/AppImage';
import type { Check } from '../../../models/visit';
import { useTheme } from '../../../theme/ThemeContext';

export function CheckPager({
  checks,
  index,
  onIndexChange,
}: {
  checks: Check[];
  index: number;
  onIndexChange: (index: number) => void;
}) {
  const theme = useTheme();
  // The index counts from 0 and the label from 1: with three checks, index 2 reads "Check 3" and
  // is the last, as 2 >= 3 - 1. An index outside the range also counts as an end.
  const first = index <= 0;
  const last = index >= checks.length - 1;
  return (
    <View style={styles.pager}>
      <TouchableOpacity
        testID="check-previous"
        disabled={first}
        onPress={() => onIndexChange(index - 1)}
      >
        <AppImage type="back" style={[styles.arrow, first && styles.hidden]} />
      </TouchableOpacity>
      <Text style={[styles.pagerText, { color: theme.darkGray }]}>{`Check ${index + 1}`}</Text>
      <TouchableOpacity
        testID="check-next"
        disabled={last}
        onPress={() => onIndexChange(index + 1)}
      >
        <AppImage type="back" style={[styles.arrow, styles.mirrored, last && styles.hidden]} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * An arrow at the end is made transparent, not removed, so it keeps its space and the label does
 * not shift.
 */
const styles = StyleSheet.create({
  arrow: { width: 20, height: 20 },
  mirrored: { transform: [{ scaleX: -1 }] },
  hidden: { opacity: 0 },
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  pagerText: { fontSize: 17, fontWeight: '300', marginHorizontal: 20 },
});

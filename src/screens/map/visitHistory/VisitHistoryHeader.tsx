/*
 * Draws the bar from its props alone: the parent decides which visit is shown, which arrows exist
 * and whether loading is in progress, and handles the presses. The middle shows either the loading
 * text or the visit's time with its counts. The bar's styles are exported so that the bar for
 * unvisited plantings looks the same.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { AppImage } from '../../../components/AppImage';
import type { Visit } from '../../../models/visit';
import { visitCountsText, visitTimeText } from '../../../models/visitHistory';
import { largeHitSlop } from '../../../theme/metrics';
import { useTheme } from '../../../theme/ThemeContext';

// The panel's bar: the visit's time and counts between the arrows to older and newer visits.
export function VisitHistoryHeader({
  visit,
  loadingVisits,
  previousEnabled,
  onPreviousVisit,
  nextEnabled,
  onNextVisit,
}: {
  /**
   * Missing while the parent's position points at a visit not yet loaded.
   */
  visit?: Visit;
  /**
   * Replaces only the middle of the bar; the arrows go on following their own flags.
   */
  loadingVisits: boolean;
  /**
   * When false the arrow is not rendered at all, so there is nothing to press.
   */
  previousEnabled: boolean;
  onPreviousVisit: () => void;
  nextEnabled: boolean;
  onNextVisit: () => void;
}) {
  const theme = useTheme();
  // Without a visit the counts are an empty text, so the counting helper is not called with
  // undefined.
  const counts = useMemo(() => (visit ? visitCountsText(visit) : ''), [visit]);
  return (
    <View style={[barStyles.bar, { backgroundColor: theme.lightGray }]}>
      <View style={styles.slot}>
        {previousEnabled ? (
          <TouchableOpacity
            testID="visit-previous"
            hitSlop={largeHitSlop}
            onPress={onPreviousVisit}
          >
            <AppImage type="back" style={styles.arrow} />
          </TouchableOpacity>
        ) : null}
      </View>
      <View style={styles.middle}>
        {loadingVisits ? (
          <>
            <Text style={[barStyles.barText, { color: theme.darkGray }]}>Loading more visits</Text>
            <AppImage type="loadingIndicator" style={styles.loading} />
          </>
        ) : (
          <Text testID="visit-time" style={[barStyles.barText, { color: theme.darkGray }]}>
            {visitTimeText(visit?.time)}
            <Text style={styles.light}>{` ${counts}`}</Text>
          </Text>
        )}
      </View>
      <View style={styles.slot}>
        {nextEnabled ? (
          <TouchableOpacity testID="visit-next" hitSlop={largeHitSlop} onPress={onNextVisit}>
            <AppImage type="back" style={[styles.arrow, styles.mirrored]} />
          </TouchableOpacity>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Both slots keep their width of 50 without an arrow, so the text stays centred at either end of
 * the history. One image serves both directions, mirrored for newer visits.
 */
const styles = StyleSheet.create({
  light: { fontWeight: '300' },
  slot: { width: 50, alignItems: 'center' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
  mirrored: { transform: [{ scaleX: -1 }] },
  loading: { width: 40, height: 20 },
});

// The bar's look, which the panel's "Not visited yet" bar shares.
export const barStyles = StyleSheet.create({
  bar: {
    height: 61,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { fontSize: 17, fontWeight: '600' },
});

/*
 * Shows a user's visit, field, acreage and observation counters for one of two periods. Focusing
 * the screen dispatches two fetches whose results arrive through Redux selectors, so rendering
 * draws whatever the store holds at that moment. With nothing to count, a full-screen message
 * takes the place of the rows; otherwise each row of a fixed table draws either a spinner or a
 * figure. The chosen period is local state that picks which stored figures are read.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { getMetrics, getObservationMetrics, type Period, Periods } from '../../actions/metrics';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { AppIcon } from '../../components/AppIcon';
import { EmptyStateView } from '../../components/EmptyStateView';
import { numberWithCommas } from '../../models/plantPopulation';
import { isConnectedSelector } from '../../selectors/connectivity';
import {
  type Counter,
  counterValue,
  getMetricsAllZero,
  isMetricsLoading,
  isObservationMetricsLoading,
  metricsSelector,
} from '../../selectors/metrics';
import { getTotalVisitsCount } from '../../selectors/plantings';
import { useTheme } from '../../theme/ThemeContext';
import { useAppSelector } from '../../state/hooks';

const OPENED_EVENT = 'User opened Statistics page';
/**
 * Takes the whole screen, so it is kept for the case with no figures to show; the shorter note
 * below goes under rows that stay visible.
 */
const OFFLINE_TEXT =
  'Statistics are only available with network connectivity. Please try again when you are connected.';
const OFFLINE_NOTE = 'Your statistics will be updated when you have connection.';

/**
 * The counter names the stored figure and also serves as React key and test ID suffix, so it must
 * be unique in the table. The observations flag picks which of the two loading flags governs the
 * row.
 */
type Row = { counter: Counter; title: string; icon: string; observations?: boolean };

/**
 * Rows appear in this order. A row without the observations flag follows the loading state of the
 * general metrics.
 */
const ROWS: Row[] = [
  { counter: 'totalVisits', title: 'Total\nvisits', icon: 'ios-stats' },
  { counter: 'fields', title: 'Fields visited', icon: 'md-grid' },
  { counter: 'acres', title: 'Acres', icon: 'md-square-outline' },
  { counter: 'acreageVolume', title: 'Acreage volume', icon: 'md-albums' },
  // Whole words only: a narrow screen never breaks a title inside a word.
  { counter: 'observations', title: 'Observations', icon: 'ios-leaf-outline', observations: true },
];

/**
 * Order here is order on screen, left to right. A divider is drawn before each item except the
 * first, so two periods give one divider.
 */
const PERIOD_TITLES: [Period, string][] = [
  [Periods.sixMonths, 'Past 6 months'],
  [Periods.month, 'Past 30 days'],
];

function NoVisitsView() {
  const theme = useTheme();
  // The colour is added at render time because it comes from the theme hook, which the static
  // style sheet cannot read.
  const text = [styles.emptyText, { color: theme.brandGreen }];
  return (
    <View testID="metrics-empty" style={[styles.empty, { backgroundColor: theme.white }]}>
      <AppIcon name="md-filing" size={200} color={theme.gray} />
      <Text style={text}>No visits found.</Text>
      <Text style={text}>Start saving your field activity to track statistics.</Text>
    </View>
  );
}

// The user's own field activity as the server counts it, fetched again on every showing.
export function UserMetricsScreen() {
  const theme = useTheme();
  const dispatch = useDispatch();
  // Switching only changes which figures are read from the metrics already in the store; neither
  // fetch takes a period, so no request follows.
  const [period, setPeriod] = useState<Period>(Periods.sixMonths);
  const metrics = useAppSelector(metricsSelector);
  const isConnected = useAppSelector(isConnectedSelector);
  const allZero = useAppSelector(getMetricsAllZero);
  const totalVisits = useAppSelector(getTotalVisitsCount);
  // The two requests are tracked apart, so the observations row can still spin while the other
  // four show their figures.
  const countsBusy = useAppSelector(isMetricsLoading);
  const observationsBusy = useAppSelector(isObservationMetricsLoading);

  // Runs on each focus, also when the user comes back from another screen. The callback must stay
  // memoized: a new function per render would run the effect again while focused, and its
  // dispatches could cause further renders.
  useFocusEffect(
    useCallback(() => {
      trackUserAction(OPENED_EVENT, 'analytics');
      dispatch(getMetrics());
      dispatch(getObservationMetrics());
    }, [dispatch]),
  );

  // These early returns must stay below the hooks, which have to run in the same order on each
  // render. Offline is tested first, so a user without connection or figures reads about the
  // network and not that no visits exist.
  if (!isConnected && allZero)
    return <EmptyStateView testID="metrics-offline" text={OFFLINE_TEXT} />;
  // Either condition is enough. Offline with 12 visits and nonzero metrics passes both checks, and
  // the rows appear with the note beneath them.
  if (totalVisits === 0 || allZero) return <NoVisitsView />;

  return (
    <ScrollView testID="metrics-screen" style={{ backgroundColor: theme.white }}>
      <View style={styles.switch}>
        {PERIOD_TITLES.map(([value, title], index) => (
          <View key={value} style={styles.switchItem}>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.gray }]} /> : null}
            <TouchableOpacity
              testID={`metrics-period-${value}`}
              accessibilityRole="button"
              aria-selected={value === period}
              style={styles.periodButton}
              onPress={() => setPeriod(value)}
            >
              <Text
                style={[styles.period, { color: value === period ? theme.black : theme.darkGray }]}
              >
                {title}
              </Text>
            </TouchableOpacity>
          </View>
        ))}
      </View>
      {ROWS.map(({ counter, title, icon, observations }) => (
        <View
          key={counter}
          testID={`metrics-row-${counter}`}
          style={[styles.row, { borderBottomColor: theme.grayBorder }]}
        >
          <View style={styles.icon}>
            <AppIcon name={icon} size={40} color={theme.brandGreen} />
          </View>
          <View style={styles.value}>
            {(observations ? observationsBusy : countsBusy) ? (
              <ActivityIndicator testID={`metrics-loading-${counter}`} color={theme.brandGreen} />
            ) : (
              <Text
                testID={`metrics-value-${counter}`}
                style={[styles.figure, { color: theme.black }]}
              >
                {numberWithCommas(counterValue(metrics, period, counter))}
              </Text>
            )}
          </View>
          <Text style={[styles.title, { color: theme.black }]}>{title}</Text>
        </View>
      ))}
      {isConnected ? null : (
        <Text testID="metrics-offline-note" style={[styles.note, { color: theme.darkGray }]}>
          {OFFLINE_NOTE}
        </Text>
      )}
    </ScrollView>
  );
}

/**
 * The fixed icon column lines the figures up: each starts 20 + 56 + 16 = 92 from the left edge,
 * whatever the icon's own width.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyText: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginTop: 8 },
  switch: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
  switchItem: { flexDirection: 'row', alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 22 },
  periodButton: { paddingHorizontal: 18, paddingVertical: 6 },
  period: { fontSize: 17, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: { width: 56, alignItems: 'center' },
  value: { flex: 1, alignItems: 'flex-start', paddingLeft: 16 },
  figure: { fontSize: 32, fontWeight: 'bold' },
  // At least 120 wide, and as wide as its longest word: the value's column gives way instead.
  title: { minWidth: 120, flexShrink: 0, fontSize: 16, fontWeight: 'bold', textAlign: 'right' },
  note: { fontSize: 14, textAlign: 'center', padding: 20 },
});

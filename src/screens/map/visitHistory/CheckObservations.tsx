/*
 * Shows one check of a visit as a list: its growth stages first, then the observations that were
 * filled in. Which check is shown is kept in the store, not here, and the map's check markers read
 * the same index, so paging in this list also changes the pins while the visit's body is open. The
 * pager appears only when there is more than one check.
 */
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { selectCheck } from '../../../actions/map';
import { AppImage } from '../../../components/AppImage';
import type { Visit } from '../../../models/visit';
import { filledInObservations } from '../../../models/visitHistory';
import { getObservationValue } from '../../../models/visitUtils';
import { useAppSelector } from '../../../state/hooks';
import type { AppState } from '../../../state/reducersMap';
import { useTheme } from '../../../theme/ThemeContext';
import { CheckPager } from './CheckPager';

const checkIndexOf = (state: AppState) => state.map.selectedCheckIndex;

export function CheckObservations({ visit }: { visit: Visit }) {
  const theme = useTheme();
  const dispatch = useDispatch();
  const checkIndex = useAppSelector(checkIndexOf);
  const checks = visit.checks ?? [];
  const check = checks[checkIndex];
  // The index in the store can outlive the visit it was chosen for. If it is 2 and the next visit
  // has one check, checks[2] is undefined, so the first render lists no observations and this
  // effect sets the index back to 0. For a visit without checks the dependencies stay the same, so
  // the effect does not loop.
  useEffect(() => {
    if (!check) dispatch(selectCheck(0));
  }, [check, dispatch]);
  const observations = useMemo(() => (check ? filledInObservations(check) : []), [check]);
  const stages = check?.crop?.growthStages ?? [];
  return (
    <View>
      {checks.length > 1 ? (
        <CheckPager
          checks={checks}
          index={checkIndex}
          onIndexChange={(i) => dispatch(selectCheck(i))}
        />
      ) : null}
      <ScrollView style={styles.list} nestedScrollEnabled>
        {stages.length ? (
          <Row image="growthStage">
            <Text style={[styles.rowText, { color: theme.brandGreen }]}>{stages.join(', ')}</Text>
          </Row>
        ) : null}
        {observations.map((observation, i) => (
          <Row key={`${observation.name}-${i}`} image={(observation.category ?? '').toLowerCase()}>
            <Text style={styles.rowText} numberOfLines={1} ellipsizeMode="middle">
              {`${observation.name} ${getObservationValue(observation) ?? ''}`}
            </Text>
            {observation.photoURLs?.[0] ? <AppImage type="photoGray" style={styles.mark} /> : null}
            {observation.notes?.[0] ? <AppImage type="note" style={styles.mark} /> : null}
            {observation.coords?.[0] ? <AppImage type="position" style={styles.mark} /> : null}
          </Row>
        ))}
        {observations.length === 0 ? (
          <Row image="ok">
            <Text style={styles.rowText}>No observations</Text>
          </Row>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The image sits in a column of fixed width, so the texts line up whatever picture is shown.
 */
function Row({ image, children }: { image: string; children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <View style={[styles.row, { borderBottomColor: theme.lightGray }]}>
      <View style={styles.rowImage}>
        <AppImage type={image} style={styles.rowPicture} />
      </View>
      {children}
    </View>
  );
}

/**
 * Rows are 47 high and the list at most 250, so about five rows fit before it scrolls.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 250 },
  row: { height: 47, flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1 },
  rowImage: { width: 55, alignItems: 'center' },
  rowPicture: { width: 25, height: 25 },
  rowText: { fontSize: 17, fontWeight: '300', color: '#000000', flexShrink: 1 },
  mark: { width: 14, height: 14, marginLeft: 10 },
});

/*
 * Draws the rows of one check: an optional title, a growth-stage row when there are stages, then a
 * row for each observation that has a value. Taps go back to the owner as indexes into the check's
 * own lists, which is how the owner finds what to edit. No state is kept here, so what shows
 * depends on the props alone.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { getObservationValues } from '../../models/visitUtils';
import type { Check } from '../../models/visit';
import { theme } from '../../theme/theme';
import { StyledImage } from '../scoutReport/formTiles';

// One check of a report card, and of the review: an owner that gives no handlers gets rows
// whose taps do nothing.
export function SendReportCheck({
  check,
  checkIndex,
  renderCheckTitle,
  onPressObservation,
  onPressGrowthStages,
}: {
  check: Check;
  /**
   * Zero-based: index 2 is titled 'Check 3', while the handlers receive 2.
   */
  checkIndex: number;
  renderCheckTitle: boolean;
  onPressObservation?: (observationIndex: number, checkIndex: number) => void;
  onPressGrowthStages?: (checkIndex: number) => void;
}) {
  // A missing crop or missing stages count as an empty list, which leaves the row out.
  const stages = check.crop?.growthStages ?? [];
  return (
    <View>
      {renderCheckTitle ? <Text style={styles.checkTitle}>{`Check ${checkIndex + 1}`}</Text> : null}
      {stages.length > 0 ? (
        <TouchableOpacity
          style={styles.row}
          testID={`growth-stages-${checkIndex}`}
          disabled={!onPressGrowthStages}
          onPress={() => onPressGrowthStages?.(checkIndex)}
        >
          <Text style={styles.observationName}>Growth Stages</Text>
          <Text style={styles.value}>{stages.join(', ')}</Text>
        </TouchableOpacity>
      ) : null}
      {(check.observations ?? []).map((observation, observationIndex) => {
        const values = getObservationValues(observation);
        // A blank observation gets no row, yet the others keep their index in the full list. If
        // the first of two is blank, the second still reports 1; filtering before the map would
        // make taps open the wrong observation.
        if (values.length === 0) return null;
        // A single value stands alone; with two or more, each is preceded by its name to tell them
        // apart. An empty note text or an empty list shows no icon.
        return (
          <TouchableOpacity
            key={observationIndex}
            style={[styles.row, styles.observation]}
            testID={`report-observation-${checkIndex}-${observationIndex}`}
            disabled={!onPressObservation}
            onPress={() => onPressObservation?.(observationIndex, checkIndex)}
          >
            <View style={styles.grow}>
              <Text style={styles.observationName}>{observation.name}</Text>
              {values.length === 1 ? (
                <Text style={styles.value}>{String(values[0].value)}</Text>
              ) : (
                values.map((v, i) => (
                  <Text key={i} style={styles.value}>{`${v.name} : ${String(v.value)}`}</Text>
                ))
              )}
            </View>
            {observation.notes?.[0]?.text ? <StyledImage type="noteGreen" size={18} /> : null}
            {observation.photoURLs?.length ? <StyledImage type="photo" size={18} /> : null}
            {observation.coords?.length ? <StyledImage type="positionGreen" size={18} /> : null}
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', paddingHorizontal: 12, paddingVertical: 10 },
  checkTitle: {
    fontWeight: 'bold',
    fontSize: 16,
    backgroundColor: theme.lightGray,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  observation: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  observationName: { fontSize: 14 },
  value: { fontSize: 12, color: theme.darkerGray },
});

import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { EmptyStateView } from '../../components/EmptyStateView';
import type { Check, Visit } from '../../models/visit';
import { getPlantingDisplayName } from '../../selectors/plantings';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { RejectVisitsModal } from '../approval/RejectVisitsModal';
import { checkTitle, observationRows, reviewTime, structuredRecommendation } from './reviewTexts';

function Section({ caption, lines }: { caption: string; lines: string[] }) {
  return (
    <View style={styles.section} testID={`review-section-${caption}`}>
      <Text style={styles.caption}>{caption}</Text>
      {lines.map((line, index) => (
        <Text key={index} style={styles.text}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function ReviewCheck({ visit, check, index }: { visit: Visit; check: Check; index: number }) {
  const title = checkTitle(visit, index);
  const stages = check.crop?.growthStages ?? [];
  return (
    <View style={styles.check} testID={`review-check-${index}`}>
      {title ? <Text style={styles.checkTitle}>{title}</Text> : null}
      {stages.length > 0 ? (
        <View style={styles.row}>
          <Text style={styles.rowName}>Growth Stages</Text>
          <Text style={styles.text}>{stages.join(', ')}</Text>
        </View>
      ) : null}
      {observationRows(check).map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row} testID="review-observation">
          <View style={styles.rowHead}>
            <Text style={styles.rowName}>{row.name}</Text>
            {row.note ? <AppIcon name="md-document" size={16} color={theme.darkGray} /> : null}
            {row.photo ? <AppIcon name="md-camera" size={16} color={theme.darkGray} /> : null}
            {row.located ? <AppIcon name="md-pin" size={16} color={theme.darkGray} /> : null}
          </View>
          {row.lines.map((line, lineIndex) => (
            <Text key={lineIndex} style={styles.text}>
              {line}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

// The current visit read-only, for an approver to look at before approving or rejecting it.
export function ReviewVisitScreen() {
  const navigation = useNavigation();
  const visit = useAppSelector((state) => state.currentVisit);
  const plantingName = useAppSelector((state) =>
    state.selectedPlantingId ? getPlantingDisplayName(state, state.selectedPlantingId) : undefined,
  );
  if (!visit) return <EmptyStateView text="no visit" />;
  const structured = structuredRecommendation(visit.labelRecommendation);
  const notes = (visit.notes ?? []).map((note) => note.text);
  const recs = (visit.recs ?? []).map((rec) => rec.text);
  return (
    <ScrollView style={styles.screen} testID="review-visit-screen">
      <RejectVisitsModal afterReject={() => navigation.goBack()} />
      <View style={styles.titleBlock}>
        <Text style={styles.planting}>{plantingName ?? ''}</Text>
        <Text
          style={styles.text}
        >{`${visit.customScoutedBy ?? ''}, ${reviewTime(visit.time)}`}</Text>
      </View>
      <View style={styles.rule} />
      {(visit.checks ?? []).map((check, index) => (
        <ReviewCheck key={check._id ?? index} visit={visit} check={check} index={index} />
      ))}
      {notes.length > 0 ? <Section caption="Notes" lines={notes} /> : null}
      {recs.length > 0 ? <Section caption="Recommendations" lines={recs} /> : null}
      {structured ? <Section caption="Recommendations" lines={structured} /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.lightestGray },
  titleBlock: { padding: 15 },
  planting: { fontWeight: 'bold', color: theme.black, fontSize: 16 },
  text: { color: theme.darkGray, fontSize: 14 },
  rule: { height: 1, backgroundColor: theme.grayBorder },
  check: { backgroundColor: theme.white, marginTop: 10 },
  checkTitle: { padding: 10, fontWeight: 'bold', color: theme.black, fontSize: 14 },
  row: {
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: theme.lightGray,
  },
  rowHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowName: { color: theme.black, fontSize: 14 },
  section: { backgroundColor: theme.white, marginTop: 10, padding: 15 },
  caption: { color: theme.black, fontSize: 14, marginBottom: 6 },
});

/*
 * Lays out the current visit from the store as one scrolling page: planting name, scout and time,
 * the checks, then notes and recommendations. The reject modal is mounted inside the page, and its
 * afterReject callback goes back one screen. Missing lists count as empty, and a section with
 * nothing to say is left out.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EmptyStateView } from '../../components/EmptyStateView';
import { getPlantingDisplayName } from '../../selectors/plantings';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { RejectVisitsModal } from '../approval/RejectVisitsModal';
import { SendReportCheck } from '../sendReport/SendReportCheck';
import { reviewTime, structuredRecommendation } from './reviewTexts';

/**
 * The lines are plain strings that may repeat and carry no id, so the index serves as key.
 */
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

// The current visit read-only, for an approver to look at before approving or rejecting it.
export function ReviewVisitScreen() {
  const navigation = useNavigation();
  const visit = useAppSelector((state) => state.currentVisit);
  // Without a selected planting this is undefined, and the title line is drawn empty.
  const plantingName = useAppSelector((state) =>
    state.selectedPlantingId ? getPlantingDisplayName(state, state.selectedPlantingId) : undefined,
  );
  // Placed after the hooks so their order holds when the visit comes or goes. Without a visit the
  // reject modal is not mounted either.
  if (!visit) return <EmptyStateView text="no visit" />;
  // Null leaves the section out. With labels but no text the first line is an empty string, so two
  // labels give three lines.
  const structured = structuredRecommendation(visit.labelRecommendation);
  const notes = (visit.notes ?? []).map((note) => note.text);
  // Independent of the structured recommendation above: a visit with both shows two sections
  // captioned "Recommendations".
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
        <View key={check._id ?? index} style={styles.check} testID={`review-check-${index}`}>
          <SendReportCheck
            check={check}
            checkIndex={index}
            renderCheckTitle={visit.checks.length > 1}
          />
        </View>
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
  section: { backgroundColor: theme.white, marginTop: 10, padding: 15 },
  caption: { color: theme.black, fontSize: 14, marginBottom: 6 },
});

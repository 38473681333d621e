/*
 * Lays out the report's visits as a row of swipeable cards and tells the parent which one is in
 * view. The carousel sorts the entries and binds each parent handler to its entry, so a card deals
 * only with its own note, recommendation and checks. A card keeps no copy of the visit; its sole
 * state is whether the note dialog is open, and changes come back through the `visit` prop.
 */
import { type ReactNode, useMemo, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  useWindowDimensions,
  View,
} from 'react-native';

import { productLine } from '../../models/labelRecommendations';
import type { PlantingDisplayNames } from '../../models/planting';
import type { ReportVisit } from '../../models/report';
import type { Visit } from '../../models/visit';
import { theme } from '../../theme/theme';
import { TextInputModal } from '../scoutReport/TextInputModal';
import { cardTime, reportName, sortReportVisits } from './reportRules';
import { SendReportCheck } from './SendReportCheck';

/**
 * Each handler that takes arguments from the card is curried: the carousel supplies the entry
 * while drawing, and the card later supplies the text or the indexes. `addRecommendation` needs
 * nothing more, so it is wrapped in a closure instead.
 */
type Handlers = {
  addNote: (entry: ReportVisit) => (text: string) => void;
  addRecommendation: (entry: ReportVisit) => void;
  editObservation: (entry: ReportVisit) => (observationIndex: number, checkIndex: number) => void;
  editGrowthStages: (entry: ReportVisit) => (checkIndex: number) => void;
};

type CarouselProps = Handlers & {
  visits: ReportVisit[];
  plantingNames: Record<string, PlantingDisplayNames>;
  /**
   * Counts cards in sorted order, so it can't be used directly as an index into `visits`.
   */
  onIndexChanged: (index: number) => void;
};

/** One card per visit, sorted by report name, a window wide, snapping from card to card. */
export function VisitsCarousel({
  visits,
  plantingNames,
  onIndexChanged,
  ...handlers
}: CarouselProps) {
  // Sets both the width of a card and the divisor that turns a scroll offset into an index, so the
  // two have to stay the same value.
  const { width } = useWindowDimensions();
  // Names follow the plantings; the order is worked out again when the report's visits change.
  const sorted = useMemo(() => sortReportVisits(visits, plantingNames), [visits]);
  // Bound to both the end of the drag and the end of the momentum: a drag released without
  // momentum fires only the first, while after a swipe the second reports the card that was
  // settled on.
  const onEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // With a width of 400 and three cards, an offset of 790 gives 1.975 and so index 2. Bouncing
    // past the ends is clamped: -30 gives 0, and 1250 rounds to 3 but is held to 2.
    onIndexChanged(Math.max(0, Math.min(sorted.length - 1, Math.round(x / width))));
  };
  return (
    <ScrollView
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onMomentumScrollEnd={onEnd}
      onScrollEndDrag={onEnd}
      keyboardShouldPersistTaps="handled"
      testID="visits-carousel"
    >
      {sorted.map((entry, index) => (
        // Cards are told apart by position: one visit may stand once per planting.
        <View key={`${index}-${entry.planting._id}`} style={{ width }}>
          <VisitReportCard
            visit={entry.visit}
            plantingName={reportName(entry, plantingNames)}
            addNote={handlers.addNote(entry)}
            addRecommendation={() => handlers.addRecommendation(entry)}
            onPressObservation={handlers.editObservation(entry)}
            onPressGrowthStages={handlers.editGrowthStages(entry)}
          />
        </View>
      ))}
    </ScrollView>
  );
}

type CardProps = {
  visit: Visit;
  plantingName: string;
  addNote: (text: string) => void;
  addRecommendation: () => void;
  /**
   * The observation's index comes first, then the check's; both are numbers, so the compiler won't
   * notice a swap.
   */
  onPressObservation?: (observationIndex: number, checkIndex: number) => void;
  onPressGrowthStages?: (checkIndex: number) => void;
};

export function VisitReportCard({
  visit,
  plantingName,
  addNote,
  addRecommendation,
  onPressObservation,
  onPressGrowthStages,
}: CardProps) {
  const [noteOpen, setNoteOpen] = useState(false);
  const rec = visit.labelRecommendation;
  // Labels alone are enough to count as a recommendation, with an empty text line above them. With
  // neither text nor labels the row gets no component and offers "+ Add Recommendation".
  const hasRec = Boolean(rec?.text) || (rec?.labels?.length ?? 0) > 0;
  const checks = visit.checks ?? [];
  return (
    <View style={styles.card} testID="visit-report-card">
      <Text style={styles.name}>{plantingName}</Text>
      <Text style={styles.byline}>{`${visit.customScoutedBy ?? ''}, ${cardTime(visit.time)}`}</Text>
      <ReportContentRow
        contentTitle="Note"
        content={visit.notes?.[0]?.text || undefined}
        onPress={() => setNoteOpen(true)}
      />
      <View style={styles.rule} />
      <ReportContentRow
        contentTitle="Recommendation"
        contentComponent={
          hasRec ? (
            <View>
              <Text style={styles.line}>{rec?.text ?? ''}</Text>
              {(rec?.labels ?? []).map((label, i) => (
                <Text key={i} style={styles.line}>
                  {productLine(label)}
                </Text>
              ))}
            </View>
          ) : undefined
        }
        onPress={addRecommendation}
      />
      <View style={styles.rule} />
      {checks.map((check, checkIndex) => (
        <SendReportCheck
          key={check._id ?? checkIndex}
          check={check}
          checkIndex={checkIndex}
          renderCheckTitle={checks.length > 1}
          onPressObservation={onPressObservation}
          onPressGrowthStages={onPressGrowthStages}
        />
      ))}
      <TextInputModal
        isOpen={noteOpen}
        records={visit.notes}
        label="Note"
        placeholder="Enter a visit note"
        onSubmit={addNote}
        onClose={() => setNoteOpen(false)}
      />
    </View>
  );
}

/**
 * Draws a tappable row in one of three forms: a title above a given component, a title with text
 * on the same line, or a green "+ Add" prompt when there is nothing to show.
 */
export function ReportContentRow({
  contentTitle,
  content,
  contentComponent,
  onPress,
}: {
  contentTitle: string;
  content?: string;
  /**
   * Wins over `content` when both are given. Pass undefined, not null, for an empty row: null
   * counts as a component and would show the bare title without the prompt.
   */
  contentComponent?: ReactNode;
  onPress?: () => void;
}) {
  // Only plain text turns the row gray; a row with a component stays white, like an empty one.
  const filled = contentComponent === undefined && Boolean(content);
  return (
    <TouchableOpacity
      testID={`report-row-${contentTitle}`}
      onPress={onPress}
      style={[styles.row, { backgroundColor: filled ? theme.lightGray : theme.white }]}
    >
      {contentComponent !== undefined ? (
        <>
          <Text style={styles.rowTitle}>{`${contentTitle}:`}</Text>
          {contentComponent}
        </>
      ) : content ? (
        <Text style={styles.line}>
          <Text style={styles.rowTitle}>{`${contentTitle}: `}</Text>
          {content}
        </Text>
      ) : (
        <Text style={[styles.add, { color: theme.brandGreen }]}>{`+ Add ${contentTitle}`}</Text>
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: theme.lightestGray, flex: 1, paddingBottom: 20 },
  name: { fontWeight: 'bold', fontSize: 16, paddingHorizontal: 12, paddingTop: 10 },
  byline: { fontSize: 12, color: theme.darkGray, paddingHorizontal: 12, paddingBottom: 8 },
  row: { width: '100%', paddingHorizontal: 12, paddingVertical: 10 },
  rowTitle: { fontWeight: 'bold', fontSize: 12 },
  line: { fontSize: 12, color: 'black' },
  add: { fontSize: 13 },
  rule: { height: 1, backgroundColor: theme.mediumGray },
});

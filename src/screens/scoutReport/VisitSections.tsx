/*
 * Renders parts of a scouting form: the bar that pages between spot checks, the growth stage and
 * stand count sections, the scouted-by row with its modal, and the note and recommendation rows.
 * The check bar and the growth stage picker dispatch current-visit actions themselves, while the
 * other pieces report through callbacks. The selected check is held by the parent: `checkIndex`
 * arrives as a zero-based prop and changes are requested through `onChangeCheck`. Only the
 * scouted-by modal keeps state of its own, a draft that leaves it on save.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import {
  addCheckToVisit,
  removeCheckFromVisit,
  setCurrentVisitSelectedGrowthStages,
  type VisitObservation,
} from '../../actions/currentVisit';
import { AppIcon } from '../../components/AppIcon';
import { CardModal, CardTextButtons } from '../../components/CardModal';
import { enterSubmits } from '../../components/enterSubmits';
import type { Crop } from '../../models/definitions';
import { getPlantsPerAcre, getPlantsPerField } from '../../models/plantPopulation';
import type { ObservationDefinition, StandCount, VisitNote } from '../../models/visit';
import type { StampSource } from '../../models/visitUtils';
import { useAppDispatch } from '../../state/hooks';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';
import { StyledImage } from './formTiles';

type SpotCheckBarProps = {
  user: StampSource;
  checkIndex: number;
  checksCount: number;
  defaultObservationDefinitions: readonly ObservationDefinition[];
  /**
   * A function rather than a list, so the observations are built when the add button is pressed
   * and not on each render.
   */
  emptiedObservations: () => VisitObservation[];
  onChangeCheck: (index: number) => void;
};

export function SpotCheckBar({
  user,
  checkIndex,
  checksCount,
  defaultObservationDefinitions,
  emptiedObservations,
  onChangeCheck,
}: SpotCheckBarProps) {
  const dispatch = useAppDispatch();
  // `checksCount` is still the count from before the add, which makes it the zero-based index of a
  // check appended at the end: with 2 checks at indexes 0 and 1, the bar asks for index 2. This
  // relies on the action adding the new check last.
  const add = () => {
    dispatch(addCheckToVisit(user, defaultObservationDefinitions, emptiedObservations()));
    onChangeCheck(checksCount);
  };
  // Shared by both layouts of the bar; without a label only the plus icon is drawn.
  const addButton = (label?: string) => (
    <TouchableOpacity
      testID="add-spot-check"
      hitSlop={largeHitSlop}
      style={styles.barButton}
      onPress={add}
    >
      <AppIcon name="md-add" size={22} color={theme.white} />
      {label ? <Text style={styles.barText}>{label}</Text> : null}
    </TouchableOpacity>
  );
  // With one check or none there is nothing to page through, so the arrows, title and trash button
  // are left out. A visit's only check therefore can't be removed from this bar.
  if (checksCount <= 1) {
    return (
      <View style={[styles.bar, styles.barEnd]} testID="spot-check-bar">
        {addButton('ADD SPOT CHECK')}
      </View>
    );
  }
  const first = checkIndex === 0;
  // With 3 checks, index 2 is the last. Using >= also keeps the forward arrow off if `checkIndex`
  // is ever beyond the end, for instance while the count has just shrunk.
  const last = checkIndex >= checksCount - 1;
  // The arrows at either end are disabled and made transparent rather than left out, so the title
  // between them keeps its place. The title counts from one: index 0 of 3 reads "Check 1/3".
  return (
    <View style={styles.bar} testID="spot-check-bar">
      <TouchableOpacity
        testID="check-back"
        disabled={first}
        hitSlop={largeHitSlop}
        style={first ? styles.hidden : null}
        onPress={() => onChangeCheck(checkIndex - 1)}
      >
        <AppIcon name="ios-arrow-back" size={22} color={theme.white} />
      </TouchableOpacity>
      <Text style={styles.barText} testID="check-title">
        {`Check ${checkIndex + 1}/${checksCount}`}
      </Text>
      <TouchableOpacity
        testID="check-forward"
        disabled={last}
        hitSlop={largeHitSlop}
        style={last ? styles.hidden : null}
        onPress={() => onChangeCheck(checkIndex + 1)}
      >
        <AppIcon name="ios-arrow-forward" size={22} color={theme.white} />
      </TouchableOpacity>
      <View style={styles.spacer} />
      <TouchableOpacity
        testID="remove-spot-check"
        hitSlop={largeHitSlop}
        style={styles.barButton}
        onPress={() => dispatch(removeCheckFromVisit(checkIndex))}
      >
        <AppIcon name="md-trash" size={22} color={theme.white} />
      </TouchableOpacity>
      {addButton()}
    </View>
  );
}

type GrowthStageProps = {
  crop: Crop | null;
  checkIndex: number;
  selected: readonly string[];
  /**
   * Stage names to underline as a cue; they have no effect on what is selected.
   */
  hints?: readonly string[] | null;
  showHints: boolean;
};

export function GrowthStageSelector({
  crop,
  checkIndex,
  selected,
  hints,
  showHints,
}: GrowthStageProps) {
  const dispatch = useAppDispatch();
  // Sends the whole new selection for this check, not just the change. With A and B selected,
  // tapping A sends only B, and tapping C sends A, B, C. New names go to the end, so the order is
  // that of tapping, not of the crop's definitions. Both branches build a new array because
  // `selected` is read-only here.
  const toggle = (name: string) => {
    const next = selected.includes(name)
      ? selected.filter((stage) => stage !== name)
      : [...selected, name];
    dispatch(setCurrentVisitSelectedGrowthStages({ selectedGrowthStages: next, checkIndex }));
  };
  // Without a crop, or with a crop that has no stages, the heading still shows but the strip of
  // tiles is omitted.
  const stages = crop?.growthStageDefinitions ?? [];
  return (
    <View style={styles.section} testID="growth-stage-selector">
      <View style={styles.sectionHeader}>
        <StyledImage type="growthStage" />
        <Text style={styles.sectionTitle}>GROWTH STAGE</Text>
      </View>
      {stages.length > 0 ? (
        <ScrollView horizontal contentContainerStyle={styles.tiles}>
          {stages.map(({ name }) => {
            // Stages are matched by name, and the name is also the React key, so names must be
            // unique within a crop. Selection sets the tile's colours while the hint sets the
            // underline, so a stage can show both at once.
            const on = selected.includes(name);
            return (
              <TouchableOpacity
                key={name}
                testID={`growth-stage-${name}`}
                accessibilityState={{ selected: on }}
                style={[styles.stageTile, on ? { backgroundColor: theme.lightGreen } : null]}
                onPress={() => toggle(name)}
              >
                <Text
                  style={[
                    { color: on ? theme.brandGreen : theme.darkGray },
                    showHints && hints?.includes(name) ? styles.underline : null,
                  ]}
                >
                  {name}
                </Text>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      ) : null}
    </View>
  );
}

type StandCountProps = {
  standCounts?: readonly StandCount[] | null;
  plantingMapName?: string;
  checkIndex: number;
  formName?: string | null;
  /**
   * Used only for the plants-per-field figure.
   */
  acres: number;
  /**
   * Receives the form name, planting map name and check index as they came in; this section reads
   * none of them itself.
   */
  onOpen: (params: {
    formName?: string | null;
    plantingMapName?: string;
    checkIndex: number;
  }) => void;
};

export function StandCountSection({
  standCounts,
  plantingMapName,
  checkIndex,
  formName,
  acres,
  onOpen,
}: StandCountProps) {
  // Missing counts are treated as an empty list, which hides the summary instead of showing zeros.
  // Once there are counts, a per-acre result that is falsy, such as NaN, is shown as 0.
  const counts = standCounts ?? [];
  return (
    <View style={styles.section} testID="stand-count-section">
      <TouchableOpacity
        testID="add-stand-count"
        style={styles.sectionHeader}
        onPress={() => onOpen({ formName, plantingMapName, checkIndex })}
      >
        <StyledImage type="population" />
        <Text style={[styles.sectionTitle, styles.spacer]}>ADD STAND COUNT</Text>
        <AppIcon name="ios-arrow-forward" size={20} color={theme.darkGray} />
      </TouchableOpacity>
      {counts.length > 0 ? (
        <View style={styles.summary} testID="population">
          <Text>{`Population (Plants/Acre): ${getPlantsPerAcre(counts) || 0}`}</Text>
          <Text>{`Population (Plants/Field): ${getPlantsPerField(counts, acres)}`}</Text>
          <Text>{`Counts: ${counts.length}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The name sits at the right edge, so the hit area reaches 200 points to its left, letting a tap
 * on the blank middle of the row count as well.
 */
export function ScoutedByRow({ scoutedBy, onPress }: { scoutedBy: string; onPress: () => void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>SCOUTED BY</Text>
      <View style={styles.spacer} />
      <TouchableOpacity
        testID="scouted-by"
        hitSlop={{ left: 200, top: 10, bottom: 10, right: 10 }}
        onPress={onPress}
      >
        <Text style={styles.rowValue}>{scoutedBy}</Text>
      </TouchableOpacity>
    </View>
  );
}

type ScoutedByModalProps = {
  isOpen: boolean;
  scoutedBy: string;
  onSave: (text: string) => void;
  onClose: () => void;
};

export function ScoutedByModal({ isOpen, scoutedBy, onSave, onClose }: ScoutedByModalProps) {
  const [text, setText] = useState('');
  // Needed to focus the input by hand after layout, as the input does not use `autoFocus`.
  const input = useRef<TextInput>(null);
  // Each opening starts from the current name, which discards a draft abandoned by an earlier
  // cancel. It also runs when the name changes while the modal is open.
  useEffect(() => {
    if (isOpen) setText(scoutedBy ?? '');
  }, [isOpen, scoutedBy]);
  // Passes the draft on before closing; an empty name is not held back.
  const save = () => {
    onSave(text);
    onClose();
  };
  // Focus waits 100 ms after the input is laid out. If the modal is gone by then, the ref is null
  // and the optional call does nothing.
  return (
    <CardModal
      isOpen={isOpen}
      onClose={onClose}
      closeOnBack={false}
      style={styles.card}
      testID="scouted-by-modal"
    >
      <Text style={styles.modalLabel}>Scouted By:</Text>
      <TextInput
        ref={input}
        testID="scouted-by-input"
        style={styles.input}
        value={text}
        onChangeText={setText}
        onLayout={() => setTimeout(() => input.current?.focus(), 100)}
        {...enterSubmits(save)}
      />
      <CardTextButtons
        style={styles.modalButtons}
        buttons={[
          { title: 'CANCEL', testID: 'scouted-by-cancel', onPress: onClose },
          { title: 'SAVE', testID: 'scouted-by-save', onPress: save },
        ]}
      />
    </CardModal>
  );
}

type AddBarProps = {
  notes?: readonly VisitNote[] | null;
  recommendationsAllowed: boolean;
  onNote: () => void;
  onRecommendation: () => void;
};

/**
 * The NOTE button disappears once the first note has text, while an empty first note keeps it
 * available. RECOMMENDATION depends on the permission flag alone, so it stays even when a
 * recommendation already exists.
 */
export function AddNoteRecommendationBar({
  notes,
  recommendationsAllowed,
  onNote,
  onRecommendation,
}: AddBarProps) {
  return (
    <View style={styles.row} testID="add-note-recommendation">
      <Text style={styles.rowLabel}>ADD</Text>
      <View style={styles.spacer} />
      {notes?.[0]?.text ? null : (
        <TouchableOpacity testID="add-note" style={styles.addButton} onPress={onNote}>
          <StyledImage type="note" size={18} />
          <Text style={styles.addText}>NOTE</Text>
        </TouchableOpacity>
      )}
      {recommendationsAllowed ? (
        <TouchableOpacity
          testID="add-recommendation"
          style={styles.addButton}
          onPress={onRecommendation}
        >
          <StyledImage type="recommendation" size={18} />
          <Text style={styles.addText}>RECOMMENDATION</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

type TextRowProps = { records?: readonly VisitNote[] | null; onPress: () => void };

/**
 * Shows the first record only, and the whole row is the press target. Without records the label
 * stands over an empty text.
 */
export function NoteRow({ records, onPress }: TextRowProps) {
  return (
    <TouchableOpacity testID="note-row" style={styles.textRow} onPress={onPress}>
      <Text style={styles.rowLabel}>NOTE</Text>
      <Text style={styles.rowText}>{records?.[0]?.text}</Text>
    </TouchableOpacity>
  );
}

/**
 * Differs from the note row only in its label and test ID, so a change to the layout of one
 * usually belongs in both.
 */
export function RecommendationRow({ records, onPress }: TextRowProps) {
  return (
    <TouchableOpacity testID="recommendation-row" style={styles.textRow} onPress={onPress}>
      <Text style={styles.rowLabel}>RECOMMENDATION</Text>
      <Text style={styles.rowText}>{records?.[0]?.text}</Text>
    </TouchableOpacity>
  );
}

/**
 * `spacer` takes up the free width in a row and so pushes what follows it to the right edge.
 * `hidden` changes opacity only, so the view keeps its size in the layout.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: theme.darkBrandGreen,
    gap: 14,
  },
  barEnd: { justifyContent: 'flex-end' },
  barButton: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  barText: { color: theme.white, fontWeight: '600' },
  hidden: { opacity: 0 },
  spacer: { flex: 1 },
  section: { backgroundColor: theme.white, marginBottom: 8 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  sectionTitle: { fontWeight: '600', color: theme.darkestGray },
  tiles: { paddingHorizontal: 10, paddingBottom: 10, gap: 6 },
  stageTile: {
    paddingHorizontal: 14,
    height: 40,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: theme.grayBorder,
  },
  underline: { textDecorationLine: 'underline' },
  summary: { paddingHorizontal: 12, paddingBottom: 12, gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 12,
    backgroundColor: theme.white,
    marginBottom: 8,
    gap: 8,
  },
  rowLabel: { fontWeight: '600', color: theme.darkestGray },
  rowValue: { color: theme.darkGray, textAlign: 'right' },
  textRow: { padding: 12, backgroundColor: theme.white, marginBottom: 8, gap: 4 },
  rowText: { color: theme.darkGray },
  addButton: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 10 },
  addText: { color: theme.brandGreen, fontWeight: '600' },
  card: { padding: 16 },
  modalLabel: { fontWeight: '600', marginBottom: 8 },
  input: {
    height: 40,
    borderWidth: 1,
    borderColor: theme.grayBorder,
    paddingHorizontal: 8,
    color: theme.black,
  },
  modalButtons: { marginTop: 16 },
});

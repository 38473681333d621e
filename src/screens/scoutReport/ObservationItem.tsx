/*
 * Draws one observation of a spot check as a block: a header with picture, name and action
 * buttons, then a line of input for each data point, then the note text if there is one. The data
 * point's type picks the input, and the observation, check and data point positions travel down
 * together as its place in the visit. The block keeps no state of its own. Ticking OK dispatches
 * to the store directly, while notes, photos, positions, copying and opening the action row go
 * back to the parent through callbacks.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { toggleObservationOk } from '../../actions/currentVisit';
import { AppIcon } from '../../components/AppIcon';
import { AppImage } from '../../components/AppImage';
import type { DataPoint, Observation } from '../../models/visit';
import { useAppDispatch } from '../../state/hooks';
import { hitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';
import { DarkGrayText, ItemName, StyledImage, Text, Tile } from './formTiles';
import {
  CountPercentInput,
  EnumInput,
  FromToInput,
  type InputPlace,
  TextObservationInput,
} from './ObservationInputs';

/**
 * index is the observation's position in its check and checkIndex is the check's position in the
 * visit. Both must match the store, because the OK toggle is addressed by these two numbers and
 * not by the observation itself.
 */
export type ObservationItemProps = {
  observation: Observation;
  index: number;
  checkIndex: number;
  showHints: boolean;
  /**
   * A second observation to compare with. Its data points are matched to this one's by position,
   * so both need the same data point order for the hints to line up.
   */
  hint?: Observation | null;
  isActiveActions: boolean;
  onActionsClick?: (index: number) => void;
  /**
   * Takes effect only while the action row is open; the closed row has no copy button.
   */
  copyActionAllowed: boolean;
  /**
   * Drops photo and position from the open row. The closed row ignores this flag and still shows
   * them for an observation that already has a photo or coordinates.
   */
  multiPlantingActionsOnly?: boolean;
  onPressNote: (observation: Observation) => void;
  onPressPhoto: (index: number) => void;
  selectCoordinate: (index: number) => void;
  onPressCopy?: (observation: Observation, index: number) => void;
};

/**
 * Picks the input for a data point and cuts the hint down to the part that input takes: the member
 * list, the text, the whole value, or for counts and percents the whole data point. The optional
 * chaining lets a missing hint pass through as undefined.
 */
function DataPointWidget({
  place,
  dataPoint,
  hint,
  showHints,
}: {
  place: InputPlace;
  dataPoint: DataPoint;
  hint?: DataPoint;
  showHints: boolean;
}) {
  switch (dataPoint.type) {
    case 'enum':
    case 'multi':
      return (
        <EnumInput
          {...place}
          dataPoint={dataPoint}
          hint={hint?.value?.enumMembers}
          showHints={showHints}
        />
      );
    case 'count':
    case 'percent':
      return (
        <CountPercentInput {...place} dataPoint={dataPoint} hint={hint} showHints={showHints} />
      );
    case 'from-to':
      return (
        <FromToInput {...place} dataPoint={dataPoint} hint={hint?.value} showHints={showHints} />
      );
    case 'text':
      return (
        <TextObservationInput
          {...place}
          dataPoint={dataPoint}
          hint={hint?.value?.text}
          showHints={showHints}
        />
      );
    // A type with no input draws nothing here, but the data point's name and the OK tile beside it
    // are still drawn by the caller.
    default:
      return null;
  }
}

/**
 * One picture button of the action row. The picture carries the state, for example noteGreen for
 * an observation with a note and note for one without.
 */
function ActionImage({
  type,
  onPress,
  testID,
}: {
  type: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity testID={testID} hitSlop={hitSlop} onPress={onPress} style={styles.action}>
      <StyledImage type={type} />
    </TouchableOpacity>
  );
}

export function ObservationItem({
  observation,
  index,
  checkIndex,
  showHints,
  hint,
  isActiveActions,
  onActionsClick,
  copyActionAllowed,
  multiPlantingActionsOnly = false,
  onPressNote,
  onPressPhoto,
  selectCoordinate,
  onPressCopy,
}: ObservationItemProps) {
  const dispatch = useAppDispatch();
  // Only the first note, photo and coordinate are looked at. A missing list and an empty list both
  // count as having none, and so does a first note whose text is empty.
  const noteText = observation.notes?.[0]?.text;
  const hasPhoto = Boolean(observation.photoURLs?.[0]);
  const located = Boolean(observation.coords?.[0]);
  // Prefix of the test ids in this block, check first: the third observation of the first check is
  // observation-0-2, and its OK tile observation-0-2-ok.
  const testID = `observation-${checkIndex}-${index}`;
  const note = () => onPressNote(observation);

  // The open row offers its actions whether or not there is data yet, and the picture shows which
  // it is. The closed row shows a button only for data that exists, plus the "more" button. "More"
  // and "close" both call onActionsClick with the same index, so the parent has to treat the call
  // as a toggle.
  const actions = isActiveActions ? (
    <>
      <ActionImage
        type={noteText ? 'noteGreen' : 'note'}
        onPress={note}
        testID={`${testID}-note`}
      />
      {multiPlantingActionsOnly ? null : (
        <>
          <ActionImage
            type={hasPhoto ? 'photo' : 'photoGray'}
            onPress={() => onPressPhoto(index)}
            testID={`${testID}-photo`}
          />
          <ActionImage
            type={located ? 'positionGreen' : 'position'}
            onPress={() => selectCoordinate(index)}
            testID={`${testID}-position`}
          />
        </>
      )}
      {copyActionAllowed ? (
        <TouchableOpacity
          testID={`${testID}-copy`}
          hitSlop={hitSlop}
          style={styles.action}
          onPress={() => onPressCopy?.(observation, index)}
        >
          <AppIcon name="md-copy" size={22} color={theme.darkGray} />
        </TouchableOpacity>
      ) : null}
      {onActionsClick ? (
        <TouchableOpacity
          testID={`${testID}-close`}
          hitSlop={hitSlop}
          style={styles.action}
          onPress={() => onActionsClick(index)}
        >
          <AppIcon name="md-close" size={22} color={theme.darkGray} />
        </TouchableOpacity>
      ) : null}
    </>
  ) : (
    <>
      {noteText ? <ActionImage type="noteGreen" onPress={note} testID={`${testID}-note`} /> : null}
      {hasPhoto ? (
        <ActionImage type="photo" onPress={() => onPressPhoto(index)} testID={`${testID}-photo`} />
      ) : null}
      {located ? (
        <ActionImage
          type="positionGreen"
          onPress={() => selectCoordinate(index)}
          testID={`${testID}-position`}
        />
      ) : null}
      <TouchableOpacity
        testID={`${testID}-more`}
        hitSlop={hitSlop}
        style={styles.action}
        onPress={() => onActionsClick?.(index)}
      >
        <AppIcon name="ios-more" size={22} color={theme.darkGray} />
      </TouchableOpacity>
    </>
  );

  // The OK tile sits on the line of the first data point, so an observation without data points
  // has no tile to press. Its tick is underlined when hints are shown and the hint was OK, which
  // keeps the earlier answer apart from the current one, shown by colour. Data points are keyed by
  // position, the same number that addresses them in the place passed to the input.
  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.header}>
        {/* The slot stays when a category has no picture, so the names stay in line. */}
        <View style={styles.icon}>
          <AppImage
            type={(observation.category ?? '').toLowerCase()}
            style={styles.iconImage}
            resizeMode="contain"
          />
        </View>
        <ItemName active numberOfLines={1} style={styles.name}>
          {(observation.name ?? '').toUpperCase()}
        </ItemName>
        <View style={styles.actions}>{actions}</View>
      </View>
      {(observation.dataPoints ?? []).map((dataPoint, dataPointIndex) => (
        <View key={dataPointIndex}>
          {dataPoint.name ? (
            <DarkGrayText style={styles.pointName}>{dataPoint.name.toUpperCase()}</DarkGrayText>
          ) : null}
          <View style={styles.line}>
            {dataPointIndex === 0 ? (
              <TouchableOpacity
                testID={`${testID}-ok`}
                accessibilityState={{ checked: observation.ok }}
                onPress={() => dispatch(toggleObservationOk(index, checkIndex))}
              >
                <Tile width={50} backgroundColor={observation.ok ? theme.lightGreen : theme.white}>
                  <View style={showHints && hint?.ok ? styles.underlined : null}>
                    <AppIcon
                      name="md-checkmark"
                      size={24}
                      color={observation.ok ? theme.brandGreen : theme.gray}
                    />
                  </View>
                </Tile>
              </TouchableOpacity>
            ) : null}
            <DataPointWidget
              place={{ observationIndex: index, checkIndex, dataPointIndex }}
              dataPoint={dataPoint}
              hint={hint?.dataPoints?.[dataPointIndex]}
              showHints={showHints}
            />
          </View>
        </View>
      ))}
      {noteText ? (
        <TouchableOpacity testID={`${testID}-note-line`} style={styles.noteLine} onPress={note}>
          <StyledImage type="note" size={18} />
          <Text style={styles.noteText}>{noteText}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * The name takes the width left over in the header, which pushes the actions to the right edge and
 * cuts a long name to one line instead of moving them.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: theme.white, marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 10 },
  icon: { width: 22, height: 22, marginRight: 8 },
  iconImage: { width: 22, height: 22 },
  name: { flex: 1, fontSize: 14 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { marginLeft: 12 },
  pointName: { paddingHorizontal: 10, paddingVertical: 4, fontSize: 12 },
  line: { flexDirection: 'row', alignItems: 'center' },
  underlined: { borderBottomWidth: 2, borderBottomColor: theme.darkGray },
  noteLine: { flexDirection: 'row', alignItems: 'center', padding: 10, gap: 8 },
  noteText: { flex: 1, color: theme.darkGray },
});

/*
 * Draws the inputs of an observation's data point: count or percent with unit and X/Y dialogs,
 * choice chips, a FROM/TO range, and free text. The stored data point comes in through props, and
 * edits go out as redux actions addressed by observation, check and data point index, so the store
 * stays the source of the shown value. Only the open dialogs, the numbers inside the X/Y dialog
 * and a refused range live in component state. Hints from visit history affect placeholders,
 * underlines and the text input's copy button, and only while `showHints` is on.
 */
import { useEffect, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import {
  setObservationFrom,
  setObservationText,
  setObservationTo,
  setObservationUnit,
  setObservationXY,
  toggleObservationItem,
} from '../../actions/currentVisit';
import { AppIcon } from '../../components/AppIcon';
import { CardModal } from '../../components/CardModal';
import { enterSubmits } from '../../components/enterSubmits';
import type { DataPoint, DataPointValue } from '../../models/visit';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { getUnitDefinitionsByObservationType } from '../../selectors/inputUnits';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { DarkGrayText, Tile, TileInput } from './formTiles';
import {
  asNumber,
  countPercentPlaceholder,
  countPercentText,
  fromPlaceholder,
  hintHasActive,
  isActiveMember,
  memberLabel,
  readXyField,
  textPlaceholder,
  toPlaceholder,
  xyFieldText,
} from './observationDisplay';

export type InputPlace = { observationIndex: number; checkIndex: number; dataPointIndex: number };

const VALUE_CHANGED = 'User changes observation value';

/**
 * An action creator that takes the three indexes first, in this order, and then its own arguments.
 * The tuple `A` lets `set` and `change` check those further arguments against the creator they are
 * given.
 */
type PlacedCreator<A extends unknown[]> = (
  observationIndex: number,
  checkIndex: number,
  dataPointIndex: number,
  ...rest: A
) => { type: string };

/**
 * `toggleObservationItem` takes the check index first and the label second, so this adapter
 * reorders the arguments to fit `PlacedCreator`. The indexes are all plain numbers, so the
 * compiler would not notice two of them being swapped.
 */
const toggleItemAt = (
  observationIndex: number,
  checkIndex: number,
  dataPointIndex: number,
  label: string,
) => toggleObservationItem(checkIndex, label, observationIndex, dataPointIndex);

// One input's place: the test ids of its parts, and its updates of that data point; what the
// scout types or taps leaves its breadcrumb first.
function useObservationInput({ observationIndex, checkIndex, dataPointIndex }: InputPlace) {
  const dispatch = useAppDispatch();
  // Dispatches without a breadcrumb. It serves the default unit, which no scout typed, the choice
  // of a unit, and the range, which leaves its breadcrumb itself because one edit there can lead
  // to no dispatch, one or two.
  const set = <A extends unknown[]>(creator: PlacedCreator<A>, ...rest: A) =>
    dispatch(creator(observationIndex, checkIndex, dataPointIndex, ...rest));
  const change = <A extends unknown[]>(
    breadcrumb: string,
    creator: PlacedCreator<A>,
    ...rest: A
  ) => {
    trackUserAction(breadcrumb, 'breadcrumb');
    set(creator, ...rest);
  };
  // The check index comes first here, whereas the action creators take the observation index
  // first. Check 0, observation 2, data point 1 gives "0-2-1".
  return { place: `${checkIndex}-${observationIndex}-${dataPointIndex}`, set, change };
}

// Every input gets its place, its data point and its visit-history hint, shown where showHints.
type InputProps<Hint> = InputPlace & {
  dataPoint: DataPoint;
  hint?: Hint | null;
  showHints: boolean;
};

/**
 * The value field shows the result of the stored x and y but edits x alone. A stored 6 over 8
 * reads 0.75; typing in the field replaces the pair with the typed text and a null y. To enter
 * both numbers the scout uses the X/Y dialog, which submits through the same `setXY`.
 */
export function CountPercentInput({ dataPoint, hint, showHints, ...at }: InputProps<DataPoint>) {
  const { place, set, change } = useObservationInput(at);
  const units = useAppSelector((state) =>
    getUnitDefinitionsByObservationType(state, dataPoint.type),
  );
  const [xyOpen, setXyOpen] = useState(false);
  const [unitOpen, setUnitOpen] = useState(false);
  const unitName = dataPoint.unit?.name;
  const testID = `input-${place}`;

  // Once, when first shown: only an absent unit name gets the default (a blank one stays).
  useEffect(() => {
    // The test is for a string, not for a filled one, so "" and " " both count as a unit already
    // set.
    if (typeof unitName === 'string') return;
    // Without a unit marked as default the first one is taken; with an empty list nothing is
    // stored and the unit stays absent.
    const unit = units.find((u) => u.isDefault) ?? units[0];
    if (unit) set(setObservationUnit, unit.name);
  }, []);

  const setXY = (x: number | string | null, y: number | string | null) =>
    change(VALUE_CHANGED, setObservationXY, x, y);
  // The unit is underlined when it equals the one in the hint. The check for undefined keeps two
  // absent units from counting as a match.
  const hintUnit = showHints && hint?.unit?.name !== undefined && hint.unit.name === unitName;

  return (
    <View style={styles.line}>
      <Tile grow={1} shrink={1} padding={8}>
        <TileInput
          testID={`${testID}-value`}
          keyboardType="numeric"
          value={countPercentText(dataPoint.type, dataPoint.value)}
          placeholder={showHints && hint ? countPercentPlaceholder(dataPoint.type, hint) : 'e.g. 5'}
          onChangeText={(text) => setXY(text, null)}
        />
      </Tile>
      <TouchableOpacity testID={`${testID}-unit`} onPress={() => setUnitOpen(true)}>
        <Tile width={80}>
          <DarkGrayText underline={hintUnit}>{(unitName ?? '').toUpperCase()}</DarkGrayText>
        </Tile>
      </TouchableOpacity>
      <TouchableOpacity testID={`${testID}-xy`} onPress={() => setXyOpen(true)}>
        <Tile width={60}>
          <DarkGrayText>X/Y</DarkGrayText>
        </Tile>
      </TouchableOpacity>
      <XYModal
        isOpen={xyOpen}
        value={dataPoint.value}
        testID={`${testID}-xy-modal`}
        onClose={() => setXyOpen(false)}
        onSubmit={(x, y) => {
          // The same path as typing, so confirming the dialog leaves the same breadcrumb. The
          // dialog closes after the values are handed on.
          setXY(x, y);
          setXyOpen(false);
        }}
      />
      {unitOpen ? (
        <UnitTypeModal
          units={units.map((u) => u.name)}
          testID={`${testID}-unit-modal`}
          onClose={() => setUnitOpen(false)}
          onChoose={(name) => {
            set(setObservationUnit, name);
            setUnitOpen(false);
          }}
        />
      ) : null}
    </View>
  );
}

type XYProps = {
  isOpen: boolean;
  value: DataPointValue | undefined;
  onClose: () => void;
  onSubmit: (x: number | string | null, y: number | string | null) => void;
  testID: string;
};

/**
 * Edits x and y as numbers in local state and hands them over only on OK, so closing the dialog
 * discards them. It stays mounted while closed, which is why an effect, not the initial state,
 * loads the stored values.
 */
export function XYModal({ isOpen, value, onClose, onSubmit, testID }: XYProps) {
  // Null stands for a field without a number.
  const [x, setX] = useState<number | null>(null);
  const [y, setY] = useState<number | null>(null);
  useEffect(() => {
    // Runs on opening and closing only. Depending on `value` as well would let a change of the
    // stored value overwrite what is being typed.
    if (!isOpen) return;
    setX(asNumber(value?.x));
    setY(asNumber(value?.y));
    // Each opening starts from the stored values.
  }, [isOpen]);
  const ok = () => {
    // Null and 0 both count as not entered and keep the stored value, or null if there is none.
    // With "6" stored for x, clearing x and entering 8 for y submits "6" and 8.
    const nextX = x === null || x === 0 ? (value?.x ?? null) : x;
    const nextY = y === null || y === 0 ? (value?.y ?? null) : y;
    onSubmit(nextX, nextY);
  };
  return (
    <CardModal
      isOpen={isOpen}
      onClose={onClose}
      closeTestID={`${testID}-close`}
      style={styles.xyCard}
      testID={testID}
    >
      <View style={styles.xyFields}>
        <TextInput
          testID={`${testID}-x`}
          style={styles.xyField}
          keyboardType="numeric"
          value={xyFieldText(x)}
          onChangeText={(text) => setX(readXyField(text))}
        />
        <Text style={styles.slash}>/</Text>
        <TextInput
          testID={`${testID}-y`}
          style={styles.xyField}
          keyboardType="numeric"
          value={xyFieldText(y)}
          onChangeText={(text) => setY(readXyField(text))}
          {...enterSubmits(ok)}
        />
      </View>
      <TouchableOpacity testID={`${testID}-ok`} style={styles.okButton} onPress={ok}>
        <Text style={styles.okText}>OK</Text>
      </TouchableOpacity>
    </CardModal>
  );
}

type UnitProps = {
  units: string[];
  onChoose: (name: string) => void;
  onClose: () => void;
  testID: string;
};

// The blank entry stores one blank: no unit shows, and the default never comes back.
export function UnitTypeModal({ units, onChoose, onClose, testID }: UnitProps) {
  // `isOpen` is fixed because the parent mounts this dialog only while it is open. The blank entry
  // takes index 0, so the first real unit is option 1.
  return (
    <CardModal isOpen onClose={onClose} style={styles.unitCard} testID={testID}>
      <Text style={styles.unitTitle}>Units</Text>
      <FlatList
        data={[' ', ...units]}
        keyExtractor={(item, index) => `${index}-${item}`}
        renderItem={({ item, index }) => (
          <TouchableOpacity
            testID={`${testID}-option-${index}`}
            style={styles.unitRow}
            onPress={() => onChoose(item)}
          >
            <Text>{item}</Text>
          </TouchableOpacity>
        )}
      />
      <TouchableOpacity testID={`${testID}-cancel`} style={styles.unitRow} onPress={onClose}>
        <Text style={{ color: theme.brandGreen }}>Cancel</Text>
      </TouchableOpacity>
    </CardModal>
  );
}

/**
 * Shows one chip per choice and reports a tap by its label. Whether one or several choices may be
 * active is not decided here: the tap only dispatches the toggle, and the chips redraw from the
 * members that come back.
 */
export function EnumInput({ dataPoint, hint, showHints, ...at }: InputProps<readonly unknown[]>) {
  const { place, change } = useObservationInput(at);
  const members = dataPoint.value?.enumMembers ?? [];
  return (
    <ScrollView horizontal style={styles.line} contentContainerStyle={styles.chips}>
      {members.map((member, index) => {
        // A member without a usable label is not drawn. The index still counts it, so the keys of
        // the other chips do not depend on it.
        const label = memberLabel(member);
        if (label === null) return null;
        const active = isActiveMember(member);
        return (
          <TouchableOpacity
            key={`${index}-${label}`}
            testID={`chip-${place}-${label}`}
            accessibilityState={{ selected: active }}
            style={[styles.chip, active ? styles.activeChip : null]}
            onPress={() => change('Users changes observation value', toggleItemAt, label)}
          >
            <Text
              style={[
                active ? styles.activeChipText : styles.chipText,
                showHints && hintHasActive(hint, label) ? styles.underline : null,
              ]}
            >
              {label}
            </Text>
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );
}

/**
 * Only null and undefined become empty text; a stored number 0 still shows as "0".
 */
const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

type Range = { from: string; to: string };

/**
 * The blank test is needed because Number('') is 0. Without it, typing FROM 5 while TO is still
 * empty would compare 5 with 0 and be refused as reversed.
 */
const readsAsNumber = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));

/** A range is refused only when both ends are numbers and FROM is the larger. */
export const rangeIsReversed = ({ from, to }: Range) =>
  readsAsNumber(from) && readsAsNumber(to) && Number(from) > Number(to);

export const REVERSED_RANGE = 'FROM must not be above TO';

/**
 * Two fields over one rule: a pair that is in order goes to the store, a reversed one is held in
 * `draft` with an error line below. `shown` is the draft if there is one, else the stored range,
 * and both fields and the next edit start from it.
 */
export function FromToInput({ dataPoint, hint, showHints, ...at }: InputProps<DataPointValue>) {
  const { place, set } = useObservationInput(at);
  const testID = `input-${place}`;
  const shownHint = showHints ? hint : null;
  // A new object on each render, which is why the effect below depends on the two texts and not on
  // `stored`.
  const stored: Range = { from: asText(dataPoint.value?.from), to: asText(dataPoint.value?.to) };
  // A reversed range stays in the fields only, until it is mended.
  const [draft, setDraft] = useState<Range | null>(null);
  // Once the stored range changes, a draft based on the old one is dropped.
  useEffect(() => setDraft(null), [stored.from, stored.to]);
  const shown = draft ?? stored;
  const edit = (end: keyof Range) => (text: string) => {
    // Left before the range is checked, so a refused edit is recorded too.
    trackUserAction(VALUE_CHANGED, 'breadcrumb');
    // Built on `shown`, so an end refused earlier is carried along. Stored 10 to 12, FROM typed as
    // 14 gives the draft 14 to 12; TO typed as 20 then gives 14 to 20.
    const next = { ...shown, [end]: text };
    if (rangeIsReversed(next)) {
      setDraft(next);
      return;
    }
    // Needed even though the effect clears drafts: typing FROM back from 14 to the stored 10
    // dispatches nothing, so the effect would not run and the error would stay.
    setDraft(null);
    // Each end is compared with the stored text, not with the draft. After a mended range both
    // ends can differ and both are written; after an ordinary edit only the typed one is.
    if (next.from !== stored.from) set(setObservationFrom, next.from);
    if (next.to !== stored.to) set(setObservationTo, next.to);
  };
  return (
    <View style={styles.column}>
      <View style={styles.line}>
        <Tile width={60}>
          <DarkGrayText>FROM</DarkGrayText>
        </Tile>
        <Tile grow={1} shrink={1}>
          <TileInput
            testID={`${testID}-from`}
            style={styles.centred}
            keyboardType="numeric"
            value={shown.from}
            placeholder={fromPlaceholder(shownHint)}
            onChangeText={edit('from')}
          />
        </Tile>
        <Tile width={50}>
          <DarkGrayText>TO</DarkGrayText>
        </Tile>
        <Tile grow={1} shrink={1}>
          <TileInput
            testID={`${testID}-to`}
            style={styles.centred}
            value={shown.to}
            placeholder={toPlaceholder(shownHint)}
            onChangeText={edit('to')}
          />
        </Tile>
      </View>
      {draft ? (
        <Text testID={`${testID}-range-error`} style={styles.rangeError}>
          {REVERSED_RANGE}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Free text, with a button that copies the hint into the field when there is one.
 */
export function TextObservationInput({ dataPoint, hint, showHints, ...at }: InputProps<string>) {
  const { place, change } = useObservationInput(at);
  const testID = `input-${place}`;
  // Switching hints off, or having an empty hint, removes the copy button as well as the hint's
  // placeholder.
  const hintText = showHints ? hint : null;
  // Typing and the copy button share this function, so a copied hint replaces the whole text and
  // leaves the same breadcrumb as typing.
  const setText = (text: string) =>
    change('User changes observation text', setObservationText, text);
  return (
    <View style={styles.line}>
      <Tile grow={1} shrink={1} padding={8} align="flex-start">
        <TileInput
          testID={`${testID}-text`}
          value={asText(dataPoint.value?.text)}
          placeholder={textPlaceholder(hintText)}
          onChangeText={setText}
        />
      </Tile>
      {hintText ? (
        <TouchableOpacity testID={`${testID}-recycle`} onPress={() => setText(hintText)}>
          <Tile width={50}>
            <AppIcon name="md-refresh" size={22} color={theme.darkGray} />
          </Tile>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * `chips` is separate from `line` because a ScrollView arranges its children through
 * `contentContainerStyle`; `line` styles only the scrolling frame there.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', flex: 1, alignItems: 'center' },
  column: { flex: 1 },
  rangeError: { color: theme.red, fontSize: 13, paddingHorizontal: 8, paddingVertical: 4 },
  chips: { alignItems: 'center', paddingHorizontal: 6, gap: 6, height: 50 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: theme.grayBorder,
  },
  activeChip: { backgroundColor: theme.mediumGray },
  chipText: { color: theme.darkGray },
  activeChipText: { color: theme.black, fontWeight: 'bold' },
  underline: { textDecorationLine: 'underline' },
  centred: { textAlign: 'center' },
  xyCard: { width: 300, height: 200, padding: 16 },
  xyFields: { flexDirection: 'row', alignItems: 'center', marginTop: 30, gap: 8 },
  xyField: {
    flex: 1,
    // A browser's text box has a width of its own; without this the second runs off the card.
    minWidth: 0,
    height: 44,
    borderWidth: 1,
    borderColor: theme.grayBorder,
    textAlign: 'center',
    color: theme.black,
  },
  slash: { fontSize: 20, color: theme.darkGray },
  okButton: {
    marginTop: 'auto',
    height: 44,
    backgroundColor: theme.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: theme.white, fontWeight: '600' },
  unitCard: { height: '60%' },
  unitTitle: { fontSize: 17, fontWeight: '600', padding: 14 },
  unitRow: {
    height: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.grayBorder,
  },
});

/*
 * Lets the user pick a product from the catalogue for their location and add an optional rate and
 * quantity with units. The location selects a catalogue, whose loaded rows are filtered by the
 * search text; the chosen pid then switches the view from the search to the details. Both amounts
 * are kept as typed text and read as numbers on each render, and a refused number hides the
 * confirm button. The finished label goes to the parent through onAddLabel, and closing the picker
 * is left to the parent too.
 */
import { useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { BUTTON_TYPES, ButtonRow } from '../../components/ButtonRow';
import { SelectPicker } from '../../components/SelectPicker';
import { loadCatalogue } from '../../data/catalogues';
import {
  type LabelRecommendation,
  quantityUnits,
  rateUnits,
  readNumber,
} from '../../models/labelRecommendations';
import { type Catalogue, catalogueFor, searchCatalogue } from '../../models/productCatalogues';
import { settingsSelector } from '../../selectors/settings';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';

type Props = {
  /**
   * The label to edit; null or undefined means a new one. It is read for the starting state on
   * mounting, so showing another label needs a fresh mount.
   */
  currentLabel?: LabelRecommendation | null;
  onCancel: () => void;
  onAddLabel: (label: LabelRecommendation) => void;
};

const UNIT_LIST_HEIGHT = 355;

/**
 * Gives the field its starting text: 0 becomes "0" and is kept apart from a missing amount, which
 * becomes an empty field. Null is handled as well, although the type does not list it.
 */
const numberText = (value: number | undefined) =>
  value === undefined || value === null ? '' : String(value);
// "-----" entries stand twice in the rate units: items are told apart by position.
const unitItems = (units: readonly string[]) => units.map((unit) => ({ label: unit, value: unit }));

// One amount of the label: the typed text, its unit, and what the text reads as.
function useAmount(value: number | undefined, unit: string | undefined) {
  // The text is held as typed rather than as a number, so an unfinished or refused entry stays in
  // the field for correcting.
  const [text, setText] = useState(numberText(value));
  const [unitName, setUnit] = useState<string | null>(unit ?? null);
  // Read anew from the text on every render, so the value and the error cannot lag behind what is
  // typed.
  return { text, setText, unit: unitName, setUnit, read: readNumber(text) };
}
type Amount = ReturnType<typeof useAmount>;

export function LabelPicker({ currentLabel, onCancel, onAddLabel }: Props) {
  const location = useAppSelector(settingsSelector).location;
  const listName = catalogueFor(location);
  const [rows, setRows] = useState<Catalogue>([]);
  const [query, setQuery] = useState('');
  // When editing, this starts with the label's product, but the details appear once the loaded
  // rows contain that pid. Until then product is undefined and the search view shows.
  const [pid, setPid] = useState<number | null>(currentLabel?.pid ?? null);
  // Both amounts live here rather than in AmountRow, so they survive when a tap on the product bar
  // returns to the search and another product is chosen.
  const rate = useAmount(currentLabel?.rate, currentLabel?.rateUnit);
  const quantity = useAmount(currentLabel?.quantity, currentLabel?.quantityUnit);

  useEffect(() => {
    // Belongs to one run of the effect. If listName changes or the picker closes before the load
    // ends, the cleanup turns it off and the late answer is dropped instead of replacing the newer
    // list. A failed load leaves an empty list.
    let live = true;
    loadCatalogue(listName).then(
      (loaded) => live && setRows(loaded),
      () => live && setRows([]),
    );
    return () => {
      live = false;
    };
  }, [listName]);

  // Typing a rate or quantity renders the picker again, but the search is repeated only when the
  // rows or the query change.
  const matches = useMemo(() => searchCatalogue(rows, query), [rows, query]);
  const product = pid === null ? undefined : rows.find((row) => row.pid === pid);
  const refused = Boolean(rate.read.error || quantity.read.error);

  const add = () => {
    // The same condition hides the button; here it also guarantees that a product exists for the
    // lines below.
    if (!product || refused) return;
    // The label is built from the catalogue row, not copied from currentLabel, so an amount that
    // was cleared while editing is gone from the result.
    const label: LabelRecommendation = { pid: product.pid, name: product.name };
    // Compared with undefined so that a value of 0 is kept. Number and unit are stored
    // independently: a unit chosen without a number still goes into the label.
    if (rate.read.value !== undefined) label.rate = rate.read.value;
    if (quantity.read.value !== undefined) label.quantity = quantity.read.value;
    if (rate.unit) label.rateUnit = rate.unit;
    if (quantity.unit) label.quantityUnit = quantity.unit;
    onAddLabel(label);
  };

  return (
    <View style={styles.box} testID="label-picker">
      <Text style={styles.heading}>
        {pid !== null ? 'Add Details (optional)' : 'Add brand/common name'}
      </Text>
      {product ? (
        <View>
          <TouchableOpacity style={styles.productBar} onPress={() => setPid(null)}>
            <Text numberOfLines={2}>{product.name}</Text>
          </TouchableOpacity>
          <AmountRow testID="label-rate" placeholder="Rate" amount={rate} units={rateUnits} />
          <AmountRow
            testID="label-quantity"
            placeholder="Quantity"
            amount={quantity}
            units={quantityUnits}
          />
        </View>
      ) : (
        <View>
          <TextInput
            testID="label-search"
            style={styles.input}
            placeholder="Search"
            placeholderTextColor={theme.normalGray}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            value={query}
            onChangeText={setQuery}
          />
          <FlatList
            style={styles.list}
            keyboardShouldPersistTaps="always"
            data={matches}
            keyExtractor={(row) => String(row.pid)}
            renderItem={({ item }) => (
              <TouchableOpacity
                testID={`label-row-${item.pid}`}
                style={styles.row}
                onPress={() => setPid(item.pid)}
              >
                <Text>{item.name}</Text>
              </TouchableOpacity>
            )}
          />
        </View>
      )}
      <ButtonRow
        buttons={[
          { title: 'CANCEL', type: BUTTON_TYPES.GRAY, onPress: onCancel },
          {
            title: currentLabel ? 'SAVE' : 'ADD',
            type: BUTTON_TYPES.GREEN,
            onPress: add,
            // Refused numbers keep it off, as does the search view.
            visible: Boolean(product) && !refused,
          },
        ]}
      />
    </View>
  );
}

type AmountRowProps = {
  // The unit picker's testID adds "-unit" to it.
  testID: string;
  placeholder: string;
  /**
   * The state object from useAmount. The row holds none of its own and writes straight back
   * through setText and setUnit.
   */
  amount: Amount;
  units: readonly string[];
};

// A number field with its refusal below it, beside the picker of its unit.
function AmountRow({ testID, placeholder, amount, units }: AmountRowProps) {
  // The numeric keyboard does not keep pasted text out, so the error from readNumber is still
  // needed below the field.
  return (
    <View style={styles.detailRow}>
      <View style={styles.grow}>
        <TextInput
          testID={testID}
          style={styles.input}
          placeholder={placeholder}
          placeholderTextColor={theme.normalGray}
          keyboardType="numeric"
          value={amount.text}
          onChangeText={amount.setText}
        />
        {amount.read.error ? <Text style={styles.error}>{amount.read.error}</Text> : null}
      </View>
      <View style={styles.grow}>
        <SelectPicker
          testID={`${testID}-unit`}
          items={unitItems(units)}
          selectedItem={amount.unit}
          placeholder="Unit"
          listHeight={UNIT_LIST_HEIGHT}
          onValueChange={amount.setUnit}
        />
      </View>
    </View>
  );
}

/**
 * The list has a fixed height, so long search results scroll inside the picker instead of
 * stretching it.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: theme.white },
  heading: { fontWeight: 'bold', fontSize: 15, padding: 12 },
  productBar: {
    height: 50,
    backgroundColor: theme.lightGray,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  detailRow: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  grow: { flex: 1 },
  input: {
    height: 40,
    borderColor: theme.gray,
    borderWidth: 1,
    paddingHorizontal: 8,
    marginHorizontal: 12,
    marginVertical: 6,
  },
  error: { color: theme.red, fontSize: 12, marginHorizontal: 12 },
  list: { height: 160 },
  row: { paddingHorizontal: 12, paddingVertical: 8 },
});

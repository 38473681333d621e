/*
 * Lets the user pick which farms, clients and crops the schedule shows. The store keeps the hidden
 * values, not the shown ones, so a box is ticked when its value is absent from the unsaved filter.
 * Every tap dispatches an action on that filter and the rows redraw from the store; the screen
 * holds no state of its own. The possible values come from one selector and are split by type over
 * the sections.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import {
  arrayFilter,
  clearAllFilters,
  clearFilterOfType,
  type FilterType,
  objectFilter,
  toggleFilter,
} from '../../actions/schedule';
import { AppIcon } from '../../components/AppIcon';
import { crashReporter } from '../../platform/crashReporter';
import { getFilterValuesSelector, getUnsavedFilterSelector } from '../../selectors/plantings';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { hitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';

/**
 * The type picks the section's list out of the filter values and out of the unsaved filter, and
 * also forms its test ids, so it must match the keys of both.
 */
const SECTIONS: { title: string; type: FilterType }[] = [
  { title: 'Farms', type: 'farms' },
  { title: 'Clients', type: 'clients' },
  { title: 'Crops', type: 'crops' },
];

type TextButtonProps = { label: string; onPress: () => void; testID: string; color?: string };

/**
 * White by default, for use on the green section bars; the page's own top bar is white and passes
 * green instead.
 */
function TextButton({ label, onPress, testID, color = theme.white }: TextButtonProps) {
  return (
    <TouchableOpacity testID={testID} hitSlop={hitSlop} onPress={onPress} style={styles.textButton}>
      <Text style={[styles.textButtonLabel, { color }]}>{label}</Text>
    </TouchableOpacity>
  );
}

/**
 * One row for one value. Its tick comes in through shown, so a press only dispatches the toggle
 * and the new tick arrives with the next store state.
 */
function CheckboxItem({
  value,
  type,
  shown,
  first,
}: {
  /**
   * May be an empty string, which stands for plantings without such a value: for type farms the
   * row then reads "(No farms)", while the toggle still sends the empty string.
   */
  value: string;
  type: FilterType;
  shown: boolean;
  first: boolean;
}) {
  const dispatch = useAppDispatch();
  return (
    <TouchableOpacity
      testID={`filter-row-${type}-${value}`}
      accessibilityState={{ checked: shown }}
      style={[styles.row, first ? styles.firstRow : null]}
      onPress={() => dispatch(toggleFilter(value, type))}
    >
      <AppIcon
        name={shown ? 'md-checkbox' : 'md-square-outline'}
        size={25}
        color={theme.brandGreen}
      />
      <Text style={styles.rowText}>{value === '' ? `(No ${type})` : value}</Text>
    </TouchableOpacity>
  );
}

/**
 * One section with its own pair of buttons. As the filter lists what is hidden, Clear All sends
 * the section's whole list of values, while Select All clears the filter for this type and leaves
 * the other sections alone.
 */
function FilterList({
  title,
  type,
  values,
}: {
  title: string;
  type: FilterType;
  values: string[];
}) {
  const dispatch = useAppDispatch();
  // A set keeps the lookup per row cheap. With values North and South and a filter of South, North
  // is ticked and South is not.
  const hidden = new Set(useAppSelector(getUnsavedFilterSelector)[type]);
  return (
    <View>
      <View style={styles.sectionBar}>
        <Text style={styles.sectionTitle}>{title}</Text>
        <View style={styles.buttons}>
          <TextButton
            testID={`filter-${type}-clear-all`}
            label="Clear All"
            onPress={() => dispatch(arrayFilter(values, type))}
          />
          <TextButton
            testID={`filter-${type}-select-all`}
            label="Select All"
            onPress={() => dispatch(clearFilterOfType(type))}
          />
        </View>
      </View>
      {values.map((value, index) => (
        <CheckboxItem
          key={value}
          value={value}
          type={type}
          shown={!hidden.has(value)}
          first={index === 0}
        />
      ))}
    </View>
  );
}

// The schedule's filter: ticked values are shown; edits apply only through the header's Apply.
export function FilterScreen() {
  const dispatch = useAppDispatch();
  // All the values on offer, grouped by type. The top Clear All sends this whole object as the
  // filter, which unticks the three sections in one action.
  const values = useAppSelector(getFilterValuesSelector);
  // The empty dependency list names the screen to the crash reporter once per mount, not on every
  // tick of a box.
  useEffect(() => crashReporter.setScreenName('Filter'), []);
  return (
    <ScrollView style={styles.page} testID="filter-screen">
      <View style={styles.topBar}>
        <TextButton
          testID="filter-clear-all"
          label="Clear All"
          color={theme.brandGreen}
          onPress={() => dispatch(objectFilter(values))}
        />
        <TextButton
          testID="filter-select-all"
          label="Select All"
          color={theme.brandGreen}
          onPress={() => dispatch(clearAllFilters())}
        />
      </View>
      {SECTIONS.map((section) => (
        <FilterList key={section.type} {...section} values={values[section.type]} />
      ))}
    </ScrollView>
  );
}

/**
 * Rows draw only their bottom border; firstRow adds the top one, so neighbouring rows never show a
 * double line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.white },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingVertical: 10,
    paddingHorizontal: 6,
  },
  textButton: { paddingHorizontal: 10 },
  textButtonLabel: { fontSize: 14, fontWeight: 'bold' },
  sectionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: theme.brandGreen,
    height: 40,
    paddingLeft: 12,
    paddingRight: 6,
  },
  sectionTitle: { color: theme.white, fontSize: 16, fontWeight: 'bold' },
  buttons: { flexDirection: 'row' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.gray,
  },
  firstRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.gray },
  rowText: { marginLeft: 12, fontSize: 16, color: theme.black },
});

/*
 * Edits the recommendation of the current visit: one free text and a list of product labels with
 * optional rates and quantities. The stored set is copied into local state on opening, and typing,
 * adding, editing and removing change that copy alone. LabelPicker, shown in a modal, hands a
 * finished label back through onAddLabel, which replaces a row or appends one depending on
 * editing. The Done button, placed in the header through the route params, dispatches the copy to
 * the store; leaving the screen any other way dispatches nothing.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { setLabelRecommendations } from '../../actions/currentVisit';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { AppIcon } from '../../components/AppIcon';
import { StyledModal } from '../../components/StyledModal';
import type { LabelRecommendation } from '../../models/labelRecommendations';
import { currentVisitSelector } from '../../selectors/currentVisit';
import { useAppDispatch, useSelectorOnce } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { LabelPicker } from './LabelPicker';

type Params = { sendReport?: { onSave?: () => void } } | undefined;

/**
 * Decides whether an amount gets its own line: 2.5 does, while 0, undefined and NaN do not. NaN
 * needs its own test because its type is 'number' and it differs from 0.
 */
const shown = (value: unknown) => typeof value === 'number' && value !== 0 && !Number.isNaN(value);

export function EditRecommendationScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const params = useRoute().params as Params;
  // Read once on opening; later changes of the stored set are not taken in.
  const initial = useSelectorOnce((state) => currentVisitSelector(state)?.labelRecommendation);
  const [text, setText] = useState(initial?.text ?? '');
  // This may be the very array held in the store, so the handlers below build new arrays with map,
  // filter and spread instead of changing it in place.
  const [labels, setLabels] = useState<LabelRecommendation[]>(initial?.labels ?? []);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Position in labels of the row being edited, or null while a new one is added. Positions are
  // used because the list accepts the same product twice.
  const [editing, setEditing] = useState<number | null>(null);

  // The handler closes over text and labels, so it has to be set again whenever either changes.
  // setParams renders the screen again with new params, but as neither dependency has changed by
  // then, the effect does not loop.
  useEffect(() => {
    navigation.setParams({
      rightButton: {
        title: 'Done',
        visible: true,
        rightMost: true,
        onPress: () => {
          // Dispatched before onSave, so that the caller's callback runs after the new set has
          // been sent to the store.
          dispatch(setLabelRecommendations(labels, text));
          params?.sendReport?.onSave?.();
          trackUserAction('user saved recommendation', 'analytics');
          navigation.goBack();
        },
      },
    } as never);
    // The button always saves what the screen shows.
  }, [text, labels]);

  // Serves cancelling, the modal's own closing and the end of onAddLabel. It may run twice for one
  // closing, which leaves the same state.
  const closePicker = () => {
    setPickerOpen(false);
    setEditing(null);
  };

  const onAddLabel = (label: LabelRecommendation) => {
    if (editing !== null) {
      trackUserAction('user edited structured recommendation', 'analytics', { label });
      // With editing at 1 and three rows, the second is replaced and the others keep their place.
      setLabels((now) => now.map((row, i) => (i === editing ? label : row)));
    } else {
      trackUserAction('user saved structured recommendation', 'analytics', { label });
      setLabels((now) => [...now, label]);
    }
    closePicker();
  };

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <TextInput
        testID="recommendation-text"
        style={styles.text}
        multiline
        placeholder="Add recommendation or recommendation notes"
        placeholderTextColor={theme.normalGray}
        value={text}
        onChangeText={setText}
      />
      {labels.map((label, index) => (
        <View key={index} style={styles.row} testID={`recommendation-line-${index}`}>
          <TouchableOpacity
            style={styles.circle}
            onPress={() => {
              // Set together with pickerOpen, so LabelPicker mounts with this row's label already
              // in currentLabel. It takes its starting values from there on mounting and is
              // unmounted when the picker closes.
              setEditing(index);
              setPickerOpen(true);
            }}
            accessibilityLabel={`Edit ${label.name}`}
          >
            <AppIcon name="pencil" size={16} color={theme.white} />
          </TouchableOpacity>
          <View style={styles.grow}>
            <Text style={styles.name}>{label.name}</Text>
            {shown(label.rate) ? (
              <Text>{`Rate: ${String(label.rate)} ${label.rateUnit ?? ''}`}</Text>
            ) : null}
            {shown(label.quantity) ? (
              <Text>{`Quantity: ${String(label.quantity)} ${label.quantityUnit ?? ''}`}</Text>
            ) : null}
          </View>
          <TouchableOpacity
            hitSlop={16}
            accessibilityLabel={`Remove ${label.name}`}
            onPress={() => {
              // Removes by position, so a second row for the same product stays.
              setLabels((now) => now.filter((_, i) => i !== index));
              trackUserAction('user removed structured recommendation', 'analytics');
            }}
          >
            <AppIcon name="close" size={22} color={theme.darkGray} />
          </TouchableOpacity>
        </View>
      ))}
      <TouchableOpacity
        style={styles.addRow}
        testID="add-product"
        onPress={() => {
          // Without a row position, onAddLabel appends.
          setEditing(null);
          setPickerOpen(true);
        }}
      >
        <View style={styles.circle}>
          <AppIcon name="add" size={18} color={theme.white} />
        </View>
        <Text style={styles.addText}>Add brand/common name</Text>
      </TouchableOpacity>
      <StyledModal isOpen={pickerOpen} closeOnBackdrop={false} top={150} onClosed={closePicker}>
        {pickerOpen ? (
          <LabelPicker
            currentLabel={editing === null ? null : labels[editing]}
            onCancel={closePicker}
            onAddLabel={onAddLabel}
          />
        ) : null}
      </StyledModal>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  text: {
    height: 100,
    textAlignVertical: 'top',
    padding: 10,
    borderBottomWidth: 1,
    borderColor: theme.grayBorder,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: theme.gray,
  },
  grow: { flex: 1 },
  name: { fontSize: 18, color: theme.darkestGray },
  circle: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: theme.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 10 },
  addText: { color: theme.brandGreen },
});

/*
 * Draws the rows for adding a field, adding a planting and editing, with the variant and the
 * optional props deciding which rows appear. Values are read from the form state in the store, and
 * each edit is dispatched back at once, so the selection screens and the header can work on the
 * same data. The area and a fixed field name are the exceptions: the parent supplies them. Only
 * the date picker's visibility is kept here.
 */
import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { useDispatch } from 'react-redux';

import { type FieldInfoKey, setFieldInfoValue } from '../../actions/newFieldInfo';
import {
  formatPlantingDate,
  parsePlantingDate,
  localMidnight,
  plantingDateText,
} from '../../models/calendarDate';
import { DatePicker } from '../../platform/datePicker';
import { newFieldInfoSelector } from '../../selectors/newFieldInfo';
import { useAppSelector } from '../../state/hooks';
import { DashboardNote, FormScroll, InputRow, TapRow } from './FieldFormRows';

/**
 * Also ends up in the form's test id, for example field-form-edit.
 */
export type FormVariant = 'newField' | 'newPlanting' | 'edit';

type Props = {
  variant: FormVariant;
  // The new-field screen keeps its area text itself; the edit screen's is the form's.
  area?: { label: string; value: string | null; onChange: (text: string) => void };
  // The add-planting screen shows its field's name, not to be edited.
  fixedFieldName?: string;
  /**
   * Left out, the planting name row is hidden.
   */
  showPlantingName?: boolean;
  /**
   * Replaces the default step to CropSelection, for a screen that has to do something before it.
   */
  onCropPress?: () => void;
  // What the header's Save does: Enter in a one-line field runs it too.
  onSubmit?: () => void;
};

/**
 * An empty or unreadable date falls back to today at local midnight, so the picker has a day to
 * start from.
 */
const pickerStart = (text: string | null) => parsePlantingDate(text) ?? localMidnight(new Date());

// The rows of the three form screens, writing into the shared field form.
export function FieldForm({
  variant,
  area,
  fixedFieldName,
  showPlantingName,
  onCropPress,
  onSubmit,
}: Props) {
  const dispatch = useDispatch();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const form = useAppSelector(newFieldInfoSelector);
  const [picking, setPicking] = useState(false);

  // Takes the key first and returns the row's change handler: set('farmName') gives a function
  // that dispatches its text under farmName. The value replaces that one key's entry, so a row
  // needs no state of its own.
  const set = useCallback(
    (type: FieldInfoKey) => (value: string) => dispatch(setFieldInfoValue({ type, value })),
    [dispatch],
  );
  // Uses the local parts of the date, so the stored day is the one the user saw; going through UTC
  // could move it by a day. The month is passed zero-based: 5 March goes in as 2 and 5.
  const pick = (date: Date) =>
    set('plantingDate')(plantingDateText(date.getFullYear(), date.getMonth(), date.getDate()));
  // Farm and client are offered when adding or editing a field, not when adding a planting to one.
  const withFarmAndClient = variant !== 'newPlanting';

  // A fixed field name wins over the form's and leaves its row without a change handler. Just
  // undefined counts as not fixed, so an empty name still locks the row. The notes row gets no
  // onSubmit, unlike the other text rows.
  return (
    <FormScroll testID={`field-form-${variant}`}>
      <InputRow
        label="FIELD NAME"
        testID="field-name-input"
        onSubmit={onSubmit}
        placeholder="Enter field name"
        value={fixedFieldName ?? form.fieldName}
        onChange={fixedFieldName === undefined ? set('fieldName') : undefined}
      />
      {showPlantingName ? (
        <InputRow
          label="PLANTING NAME"
          testID="planting-name-input"
          onSubmit={onSubmit}
          placeholder="Enter planting name"
          value={form.plantingName}
          onChange={set('plantingName')}
        />
      ) : null}
      <TapRow
        label="PLANTING CROP"
        testID="crop-row"
        value={form.cropName}
        emptyText="Choose crop"
        onPress={onCropPress ?? (() => navigation.navigate('CropSelection'))}
      />
      {area ? (
        <InputRow
          label={area.label}
          testID="area-input"
          onSubmit={onSubmit}
          placeholder="Acres"
          decimal
          value={area.value}
          onChange={area.onChange}
        />
      ) : null}
      <InputRow
        label="CROP VARIETY"
        testID="variety-input"
        onSubmit={onSubmit}
        placeholder="Optional"
        value={form.cropVariety}
        onChange={set('cropVariety')}
      />
      {withFarmAndClient ? (
        <>
          <TapRow
            label="FARM NAME"
            testID="farm-row"
            value={form.farmName}
            emptyText="Optional"
            onPress={() => navigation.navigate('FarmSelection')}
          />
          <TapRow
            label="CLIENT NAME"
            testID="client-row"
            value={form.clientName}
            emptyText="Optional"
            onPress={() => navigation.navigate('ClientSelection')}
          />
        </>
      ) : null}
      <TapRow
        label="PLANTING DATE"
        testID="date-row"
        value={formatPlantingDate(form.plantingDate)}
        emptyText="Optional"
        onPress={() => setPicking(true)}
      />
      <InputRow
        label="PLANTING NOTES"
        testID="notes-input"
        placeholder="e.g., 25,000 seeds / acre"
        tall
        value={form.plantingNotes}
        onChange={set('plantingNotes')}
      />
      <DashboardNote />
      <DatePicker
        visible={picking}
        // The wheel and the web box start here and then keep their own day; the phone's
        // dialog opens at it each time.
        value={pickerStart(form.plantingDate)}
        onPick={pick}
        onClose={() => setPicking(false)}
      />
    </FormScroll>
  );
}

/**
 * Anything but 'hectares', including a missing unit, is labelled ACRES.
 */
export const areaLabel = (unit: string | undefined) => (unit === 'hectares' ? 'HECTARES' : 'ACRES');

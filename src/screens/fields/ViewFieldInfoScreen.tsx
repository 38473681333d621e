/*
 * Lists the stored form values as label and value rows. The form state must be filled before the
 * screen opens, as nothing is loaded here; the group's unit only picks the area label.
 */
import { formatPlantingDate } from '../../models/calendarDate';
import { areaUnitOf } from '../../models/fieldInfo';
import { newFieldInfoSelector } from '../../selectors/newFieldInfo';
import { useAppSelector } from '../../state/hooks';
import { areaLabel } from './FieldForm';
import { FormScroll, ReadOnlyRow } from './FieldFormRows';
import { useFieldInfoHeader } from './useFieldInfoHeader';

/**
 * Blanks count as nothing here, unlike in the save checks, so a name of two spaces gets no row.
 */
const shown = (value: string | null | undefined) => String(value ?? '').trim() !== '';

// The field and its planting, read-only; a row shows only when it holds something.
export function ViewFieldInfoScreen() {
  const form = useAppSelector(newFieldInfoSelector);
  const unit = useAppSelector((state) => areaUnitOf(state.selectedGroup));
  useFieldInfoHeader();
  // The optional third entry is an extra condition that defaults to true. The planting name uses
  // it to stay hidden when it equals the field name.
  const rows: [string, string | null, boolean?][] = [
    ['FIELD NAME', form.fieldName],
    ['PLANTING NAME', form.plantingName, form.plantingName !== form.fieldName],
    ['PLANTING CROP', form.cropName],
    [areaLabel(unit), form.fieldAcres],
    ['CROP VARIETY', form.cropVariety],
    ['FARM NAME', form.farmName],
    ['CLIENT NAME', form.clientName],
    ['PLANTING DATE', formatPlantingDate(form.plantingDate)],
    ['PLANTING NOTES', form.plantingNotes],
  ];
  return (
    <FormScroll testID="field-view">
      {rows
        .filter(([, value, also = true]) => shown(value) && also)
        .map(([label, value]) => (
          <ReadOnlyRow key={label} label={label} value={String(value)} />
        ))}
    </FormScroll>
  );
}

// The planting-date picker. It works in local calendar days: `value` and what `onPick` gets are
// local midnights.
export type DatePickerProps = {
  visible: boolean;
  // Where the picker starts when it first opens.
  value: Date;
  onPick: (date: Date) => void;
  onClose: () => void;
};

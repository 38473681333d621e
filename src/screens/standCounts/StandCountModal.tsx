/*
 * Draws one modal card whose body is picked by the `type` prop: the choice between two counting
 * methods, the entry form for either, or the question before a removal. The owner holds both
 * `isOpen` and `type`; the box only asks for changes through `onChange`. Choosing a method asks
 * for its entry form with the box still open, and that form hands a finished stand count to
 * `onSave`. The range and the typed text live in the form alone and are lost when it unmounts.
 */
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { AppIcon } from '../../components/AppIcon';
import { enterSubmits } from '../../components/enterSubmits';
import type { LatLng, StandCount } from '../../models/visit';
import { largeHitSlop } from '../../theme/metrics';
import { theme } from '../../theme/theme';
import { parseCount, rowLengthText, type StandCountMethod } from './standCountTexts';

/**
 * Tags that the owner passes in and the box compares. They are not shown to the user: each body
 * writes its own heading.
 */
export const standCountModalTypes = {
  REMOVE_MODAL: 'Remove Modal',
  TYPE_MODAL: 'Type Modal',
  ROW_MODAL: 'Details Modal',
  HULA_HOOP_MODAL: 'Hula Hoop Modal',
} as const;

/**
 * The empty string stands for no body. It is what closing sends, and it matches no branch below,
 * so the card's content stays null.
 */
export type StandCountModalType =
  (typeof standCountModalTypes)[keyof typeof standCountModalTypes] | '';

type ModalProps = {
  isOpen: boolean;
  type: StandCountModalType;
  /**
   * Carries both values in one call, so the owner can swap the body without closing the box, or
   * close it and clear the body together.
   */
  onChange: (isOpen: boolean, type: StandCountModalType) => void;
  // The stored range each entry opens at, by method.
  initialRange: (method: StandCountMethod) => number;
  /**
   * Called before the box asks to close.
   */
  onSave: (standCount: StandCount) => void;
  /**
   * Called after the box has asked to close, the reverse of `onSave`.
   */
  onRemove: () => void;
  /**
   * Goes into the saved count as `coords` unchanged, and is undefined when no spot was picked.
   */
  pickedSpot?: LatLng;
};

// The box over the stand-count list: the method question, an entry, or the removal question.
export function StandCountModal({
  isOpen,
  type,
  onChange,
  initialRange,
  onSave,
  onRemove,
  pickedSpot,
}: ModalProps) {
  // Shared by the corner button, the modal's own close request (the back button on Android), the
  // No answer, and the ends of saving and removing.
  const close = () => onChange(false, '');
  let content = null;
  if (type === standCountModalTypes.TYPE_MODAL) {
    content = <StandCountTypeContent onChange={onChange} onClose={close} />;
  } else if (
    type === standCountModalTypes.ROW_MODAL ||
    type === standCountModalTypes.HULA_HOOP_MODAL
  ) {
    // The branch admits just two types, so whatever is not the row entry is the hoop entry.
    const method: StandCountMethod = type === standCountModalTypes.ROW_MODAL ? 'Row' : 'Hula Hoop';
    content = (
      <StandCountEntryContent
        // A new key per method and opening: each entry starts from the stored range, no count.
        key={method}
        method={method}
        initialRange={initialRange(method)}
        pickedSpot={pickedSpot}
        onSave={(standCount) => {
          // The count is handed over while the entry is still the current type; closing first
          // would tell the owner the entry had ended before it had the result.
          onSave(standCount);
          close();
        }}
        onClose={close}
      />
    );
  } else if (type === standCountModalTypes.REMOVE_MODAL) {
    content = (
      <RemoveStandCountContent
        onYes={() => {
          // The owner hears `onChange(false, '')` before `onRemove`, so whatever it keeps to know
          // which stand count to remove must survive the closing call.
          close();
          onRemove();
        }}
        onClose={close}
      />
    );
  }
  // On iOS the padding behaviour lifts the card clear of the keyboard, which matters because the
  // count field takes focus by itself; other platforms get no such adjustment here.
  return (
    <Modal visible={isOpen} transparent animationType="fade" onRequestClose={close}>
      <KeyboardAvoidingView
        style={styles.backdrop}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.card} testID="stand-count-modal">
          <TouchableOpacity
            testID="stand-count-modal-close"
            style={styles.close}
            hitSlop={largeHitSlop}
            onPress={close}
          >
            <AppIcon name="md-close" size={22} color={theme.darkGray} />
          </TouchableOpacity>
          {content}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Nothing is stored at this step. Either button calls `onChange` with true and an entry type, so
 * the card stays up and its body changes on the next render.
 */
function StandCountTypeContent({
  onChange,
}: {
  onChange: ModalProps['onChange'];
  onClose: () => void;
}) {
  return (
    <View>
      <Text style={styles.title}>WHICH TYPE OF STAND COUNT ARE YOU ADDING?</Text>
      <View style={styles.buttons}>
        <TouchableOpacity
          testID="hula-hoop-method"
          style={[styles.button, styles.greenButton]}
          onPress={() => onChange(true, standCountModalTypes.HULA_HOOP_MODAL)}
        >
          <Text style={styles.buttonText}>HULA HOOP METHOD</Text>
        </TouchableOpacity>
        <TouchableOpacity
          testID="row-method"
          style={[styles.button, styles.greenButton]}
          onPress={() => onChange(true, standCountModalTypes.ROW_MODAL)}
        >
          <Text style={styles.buttonText}>ROW METHOD</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * One form for both methods. `method` changes the range label, decides whether a row length is
 * shown, and is written into the saved count.
 */
function StandCountEntryContent({
  method,
  initialRange,
  pickedSpot,
  onSave,
}: {
  method: StandCountMethod;
  initialRange: number;
  pickedSpot?: LatLng;
  onSave: (standCount: StandCount) => void;
  onClose: () => void;
}) {
  // `initialRange` is read at mount only; a later change of the prop does not move the number. The
  // steppers use the updater form, so quick presses add up: from 2, minus gives 1, and another
  // minus leaves it at 1.
  const [range, setRange] = useState(initialRange);
  // Kept as the raw text, so the field shows exactly what was typed even when it gives no usable
  // count.
  const [text, setText] = useState('');
  // Worked out again at each render instead of being kept in state, so it can't fall out of step
  // with the text.
  const count = parseCount(text);
  // A parsed count of 0 is treated like no count at all: Save is greyed out and does nothing.
  const disabled = !count;
  // Reached from both the Save button and the Enter key handling, so it checks the count itself
  // and does not rely on the disabled button. The check also narrows the type for `onSave`.
  const save = () => {
    // With the row method, a range of 30 and a parsed count of 25, the owner gets `method` 'Row',
    // `range` 30, `count` 25 and the picked spot.
    if (count) onSave({ method, range, count, coords: pickedSpot });
  };
  // The row length is derived from the current range, so it changes with every step; the hoop
  // entry has no such line.
  const isRow = method === 'Row';
  return (
    <View>
      <Text style={styles.title}>ENTER THE STAND COUNT</Text>
      <Text style={styles.label}>
        {isRow ? 'Row Spacing in Inches' : 'Hoop Diameter in Inches'}
      </Text>
      <View style={styles.stepper}>
        <TouchableOpacity
          testID="range-minus"
          style={styles.stepButton}
          // A range below 1 has no row length or hoop area.
          onPress={() => setRange((r) => Math.max(1, r - 1))}
        >
          <Text style={styles.stepText}>-</Text>
        </TouchableOpacity>
        <Text style={styles.range} testID="range-value">
          {range}
        </Text>
        <TouchableOpacity
          testID="range-plus"
          style={styles.stepButton}
          onPress={() => setRange((r) => r + 1)}
        >
          <Text style={styles.stepText}>+</Text>
        </TouchableOpacity>
      </View>
      {isRow ? (
        <>
          <Text style={styles.label}>Length of Row to Measure</Text>
          <Text style={styles.rowLength} testID="row-length">
            {rowLengthText(range)}
          </Text>
        </>
      ) : null}
      <View style={styles.countLine}>
        <Text style={styles.label}>Stand Count </Text>
        <TextInput
          testID="stand-count-input"
          style={styles.input}
          keyboardType="numeric"
          autoFocus
          value={text}
          onChangeText={setText}
          {...enterSubmits(save, !disabled)}
        />
      </View>
      <TouchableOpacity
        testID="stand-count-save"
        disabled={disabled}
        style={[styles.save, { backgroundColor: disabled ? theme.gray : theme.brandGreen }]}
        onPress={save}
      >
        <Text style={styles.buttonText}>Save</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * No only closes the box. Yes leads to the closing and the removal, both done by the parent's
 * `onYes`.
 */
function RemoveStandCountContent({ onYes, onClose }: { onYes: () => void; onClose: () => void }) {
  return (
    <View>
      <Text style={styles.title}>REMOVE STAND COUNT</Text>
      <Text style={styles.message}>You are about to remove this Stand Count. Are you sure?</Text>
      <View style={styles.buttons}>
        <TouchableOpacity
          testID="remove-stand-count-no"
          style={[styles.button, { backgroundColor: theme.lightGray }]}
          onPress={onClose}
        >
          <Text style={[styles.buttonText, { color: theme.darkGray }]}>No</Text>
        </TouchableOpacity>
        <TouchableOpacity
          testID="remove-stand-count-yes"
          style={[styles.button, styles.greenButton]}
          onPress={onYes}
        >
          <Text style={styles.buttonText}>Yes</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

/**
 * The close button is laid over the card: 10 from the top plus an icon of 22 ends at 32, within
 * the 36 of top padding, so it clears the headings. It is drawn before the body, hence its
 * `zIndex`. The minimum width of the range keeps the stepper buttons from shifting when the number
 * goes from 9 to 10.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '86%', backgroundColor: theme.white, borderRadius: 4, paddingTop: 36 },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  title: {
    fontWeight: 'bold',
    fontSize: 15,
    textAlign: 'center',
    marginHorizontal: 16,
    marginBottom: 14,
    color: theme.darkGray,
  },
  message: { textAlign: 'center', marginHorizontal: 16, marginBottom: 16, color: theme.darkGray },
  label: { textAlign: 'center', color: theme.darkGray, marginBottom: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', padding: 12, gap: 10 },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center', borderRadius: 3 },
  greenButton: { backgroundColor: theme.brandGreen },
  buttonText: { color: theme.white, fontWeight: 'bold' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  stepButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: theme.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: theme.white, fontSize: 22, fontWeight: 'bold' },
  range: { fontSize: 22, minWidth: 60, textAlign: 'center', color: theme.darkGray },
  rowLength: { textAlign: 'center', fontWeight: 'bold', marginBottom: 12, color: theme.darkGray },
  countLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  input: {
    borderBottomWidth: 1,
    borderColor: theme.normalGray,
    minWidth: 80,
    paddingVertical: 4,
    textAlign: 'center',
    fontSize: 16,
  },
  save: { paddingVertical: 14, alignItems: 'center' },
});

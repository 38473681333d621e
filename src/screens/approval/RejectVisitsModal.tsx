/*
 * Shows a dialog that takes a note and rejects the visits selected in the store. Its open flag is
 * in the store too, so the header can open it without a reference to it, while the note is local
 * state. Rejecting sends the visits, empties the selection, closes the dialog and finally calls
 * afterReject if one was given.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';

import {
  rejectVisits,
  toggleRejectVisitModal,
  toggleVisitsForApproval,
} from '../../actions/deereAdminApproval';
import { enterSubmits } from '../../components/enterSubmits';
import { StyledModal } from '../../components/StyledModal';
import {
  isOpenRejectModalSelector,
  selectedVisitsForApprovalSelector,
} from '../../selectors/deereAdminApproval';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';

/**
 * Accepts unknown because a visit may have no scout, and an empty selection gives undefined; the
 * label then names nobody instead of printing 'undefined'.
 */
export const rejectButtonLabel = (scout: unknown) =>
  `REJECT AND NOTIFY ${typeof scout === 'string' ? scout : ''}`;

// Rejects the approval selection with a note for the scout.
export function RejectVisitsModal({ afterReject }: { afterReject?: () => void }) {
  const dispatch = useDispatch();
  const isOpen = useAppSelector(isOpenRejectModalSelector);
  const selection = useAppSelector(selectedVisitsForApprovalSelector);
  const [note, setNote] = useState('');
  // Clears the note along with the flag. The component stays mounted while the dialog is closed,
  // so the text would otherwise reappear at the next opening.
  const close = () => {
    dispatch(toggleRejectVisitModal(false));
    setNote('');
  };
  const reject = () => {
    // Both dispatches use the selection captured by this render, so the toggle removes exactly the
    // visits that were sent.
    dispatch(rejectVisits(selection, note));
    dispatch(toggleVisitsForApproval(selection));
    close();
    afterReject?.();
  };
  // The length is taken without trimming, so a single space already enables the button. The same
  // value goes to enterSubmits, which keeps the key and the button under one rule.
  const disabled = note.length === 0;
  return (
    // The back button and a tap beside the box close it without rejecting.
    <StyledModal isOpen={isOpen} closeOnBackdrop closeOnBack onClosed={close} testID="reject-modal">
      <View style={styles.box}>
        <Text style={styles.caption}>REJECTION NOTE</Text>
        <TextInput
          testID="reject-note"
          style={styles.note}
          multiline
          value={note}
          onChangeText={setNote}
          {...enterSubmits(reject, !disabled)}
        />
        <TouchableOpacity
          testID="reject-button"
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={reject}
          style={[styles.button, { backgroundColor: disabled ? theme.gray : theme.brandGreen }]}
        >
          <Text style={styles.buttonText}>{rejectButtonLabel(selection[0]?.customScoutedBy)}</Text>
        </TouchableOpacity>
      </View>
    </StyledModal>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: theme.white,
    alignItems: 'center',
    paddingTop: 15,
  },
  caption: { color: theme.black, fontSize: 14, fontWeight: 'bold', marginBottom: 10 },
  note: {
    width: '90%',
    minHeight: 100,
    borderWidth: 1,
    borderColor: theme.gray,
    padding: 8,
    textAlignVertical: 'top',
    marginBottom: 15,
  },
  button: { alignSelf: 'stretch', height: 30, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: theme.white, fontSize: 14, fontWeight: 'bold' },
});

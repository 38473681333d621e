/*
 * Shows the reject and approve buttons in the review header while the store allows approval.
 * Reject only dispatches the toggle for the reject modal, which the review screen mounts; approve
 * acts on the current visit at once and may leave the screen.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { toggleRejectVisitModal } from '../../actions/deereAdminApproval';
import { HeaderButton } from '../../app/navigation/HeaderButton';
import { useAppSelector } from '../../state/hooks';
import { approveEnabledSelector } from '../../state/slices/editCurrentVisit';
import { approveVisits } from '../approval/approvalCommands';

export function ReviewVisitHeaderButtons() {
  const dispatch = useDispatch();
  const navigation = useNavigation();
  const visit = useAppSelector((state) => state.currentVisit);
  const approveEnabled = useAppSelector(approveEnabledSelector);
  // Stands after all the hooks, since they must run in the same order on every render, with or
  // without buttons.
  if (!approveEnabled) return null;
  return (
    <View style={styles.row}>
      <HeaderButton
        testID="review-reject"
        visible
        iconName="ios-thumbs-down"
        size={25}
        onPress={() => dispatch(toggleRejectVisitModal(true))}
      />
      <HeaderButton
        testID="review-approve"
        visible
        rightMost
        iconName="ios-thumbs-up"
        size={25}
        onPress={() => {
          // The buttons depend on approveEnabled alone, so a missing visit is caught here and the
          // press does nothing. Otherwise the screen closes only if approveVisits returns true; on
          // false the approver stays on the visit.
          if (!visit) return;
          // Sends this visit alone and takes it out of the approval selection.
          if (approveVisits(dispatch, [visit], [visit])) navigation.goBack();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 15 },
});

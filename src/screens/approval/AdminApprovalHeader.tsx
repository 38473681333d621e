/*
 * Draws the bar above the approval list and switches it by the size of the selection in the store.
 * With nothing selected it shows the screen's title; with a selection it shows the count and the
 * buttons to reject and approve. Approving goes out directly, while rejecting only raises the flag
 * that opens the note dialog. The overflow menu offers syncing and selecting everything in both
 * states.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { showAlert } from '../../actions/alert';
import { fetchInitialData, syncData } from '../../actions/all';
import { toggleRejectVisitModal, toggleVisitsForApproval } from '../../actions/deereAdminApproval';
import { HeaderButton } from '../../app/navigation/HeaderButton';
import {
  SelectionHeaderLeft,
  useNavigationHeaderHeight,
} from '../../app/navigation/navigationHelpers';
import { OverflowMenu } from '../../components/OverflowMenu';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import {
  getVisitsPendingApproval,
  selectedVisitsForApprovalSelector,
} from '../../selectors/deereAdminApproval';
import { lastSyncServerTimeSelector } from '../../selectors/user';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { approveVisits } from './approvalCommands';

export function AdminApprovalHeader() {
  const dispatch = useDispatch();
  const lastSyncServerTime = useAppSelector(lastSyncServerTimeSelector);
  const selection = useAppSelector(selectedVisitsForApprovalSelector);
  const pending = useAppSelector(getVisitsPendingApproval);
  // As high as the stack headers and the drawer's name strip.
  const barHeight = useNavigationHeaderHeight();
  const n = selection.length;
  // Toggling removes visits that are already held, so toggling the selection with itself empties
  // it: [a, b] toggled with [a, b] gives [].
  const clear = () => dispatch(toggleVisitsForApproval(selection));
  return (
    <View style={[styles.bar, { height: barHeight }]} testID="approval-header">
      <SelectionHeaderLeft
        selecting={n > 0}
        onClear={clear}
        menuTestID="approval-menu"
        clearTestID="approval-clear"
      />
      <Text
        style={styles.title}
        numberOfLines={1}
        accessibilityRole="header"
        testID="approval-title"
      >
        {n === 0 ? 'Approve for Ops Center' : `${n} selected`}
      </Text>
      <HeaderButton
        testID="approval-reject"
        visible={n > 0}
        iconName="ios-thumbs-down"
        size={25}
        onPress={() => dispatch(toggleRejectVisitModal(true))}
      />
      <HeaderButton
        testID="approval-approve"
        visible={n > 0}
        iconName="ios-thumbs-up"
        size={25}
        onPress={() => approveVisits(dispatch, selection, selection)}
      />
      <OverflowMenu
        testID="approval-menu-options"
        options={[
          {
            title: 'Sync',
            visible: true,
            iconName: 'md-sync',
            // A tap hands over the last server sync time, whereas the long press below starts the
            // initial fetch without it.
            onPress: () => {
              trackUserAction('User manually syncs', 'breadcrumb');
              dispatch(syncData(lastSyncServerTime));
            },
            // The message is dispatched before the fetch, so it announces the start and says
            // nothing about the result.
            onLongPress: () => {
              trackUserAction('User manually syncs with long press', 'breadcrumb');
              dispatch(showAlert({ type: 'success', message: 'fetching all data' }));
              dispatch(fetchInitialData(true));
            },
          },
          {
            title: 'Select all',
            visible: true,
            iconName: 'md-apps',
            onPress: () => {
              // Clearing must come first, since toggling would drop what is already selected. With
              // [a] held and a, b, c pending, toggling at once would leave [b, c]; after clearing,
              // all three join.
              clear();
              dispatch(toggleVisitsForApproval(pending));
            },
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingRight: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.brandGreen,
  },
  // Starts where the stack headers' titles start.
  title: { flex: 1, marginLeft: 4, color: theme.white, fontWeight: 'bold', fontSize: 18 },
});

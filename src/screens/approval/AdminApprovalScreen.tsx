/*
 * Lists the pending visits and turns presses into changes of the selection in the store, which the
 * header and the reject dialog read as well. While nothing is selected, a tap stores the visit as
 * current, opens the review and selects it. Once something is selected, a tap toggles just as a
 * long press does.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { setCurrentVisit, setEnableApproveVisit } from '../../actions/currentVisit';
import { toggleVisitsForApproval } from '../../actions/deereAdminApproval';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { NavigationService } from '../../app/navigation/NavigationService';
import { EmptyStateView } from '../../components/EmptyStateView';
import { LONG_PRESS_MS, SelectableList } from '../../components/SelectableList';
import type { Visit } from '../../models/visit';
import {
  getVisitsPendingApproval,
  selectedVisitsForApprovalSelector,
} from '../../selectors/deereAdminApproval';
import { useAppSelector } from '../../state/hooks';
import { theme } from '../../theme/theme';
import { ApprovalVisitItem } from './ApprovalVisitItem';
import { RejectVisitsModal } from './RejectVisitsModal';

const keyOf = (visit: Visit) => visit._id;

// The group's visits waiting for approval: a tap reviews one, a long press selects.
export function AdminApprovalScreen() {
  const dispatch = useDispatch();
  const pending = useAppSelector(getVisitsPendingApproval);
  const selection = useAppSelector(selectedVisitsForApprovalSelector);
  // dispatch keeps its identity, so this runs once at mount and the flag is set before a tap can
  // open the review.
  useEffect(() => {
    dispatch(setEnableApproveVisit(true));
  }, [dispatch]);

  const toggle = (visit: Visit) => dispatch(toggleVisitsForApproval([visit]));
  const onPress = (visit: Visit) => {
    if (selection.length > 0) {
      toggle(visit);
      return;
    }
    // The planting and the visit are dispatched before navigating, so the review finds them in the
    // store when it first renders. A visit without a planting selects null.
    dispatch(selectPlantingId(visit.plantingRef ?? null));
    dispatch(setCurrentVisit({ visit }));
    NavigationService.navigate('EditCurrentVisitCompact');
    // The selection was empty on this path, so the toggle adds the visit, and approving from the
    // review sends that one alone.
    toggle(visit);
  };

  return (
    <View style={styles.screen} testID="approval-screen">
      <RejectVisitsModal />
      {pending.length === 0 ? (
        <EmptyStateView text="No visits to approve" />
      ) : (
        <SelectableList
          testID="approval-list"
          data={pending}
          keyExtractor={keyOf}
          selectedItems={selection}
          hideSelectionIndicators
          renderItem={(visit) => <ApprovalVisitItem visit={visit} />}
          onPress={onPress}
          onLongPress={toggle}
          delayLongPress={LONG_PRESS_MS}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: theme.white } });

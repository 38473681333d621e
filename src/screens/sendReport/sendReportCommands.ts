import type { Store } from 'redux';

import { showAlert } from '../../actions/alert';
import { saveReport } from '../../actions/visitSaves';
import { createRecentsMailingList, updateRecentsMailingList } from '../../actions/mailingLists';
import { sendReport, updateReportVisit } from '../../actions/sendReport';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { generateGUIDforReport } from '../../models/commonUtils';
import type { Planting } from '../../models/planting';
import { isConnectedSelector } from '../../selectors/connectivity';
import { currentVisitSelector } from '../../selectors/currentVisit';
import { selectedGroupSelector } from '../../selectors/groups';
import { getRecentsMailingList } from '../../selectors/mailingLists';
import { adminInProductionSelector, userSelector } from '../../selectors/user';
import type { AppState } from '../../state/reducersMap';
import { recentsRecipients } from './reportRules';

// The visit edited from the report goes back into it, and to the planting's stored visits.
export function saveReportVisit(store: Store<AppState>, planting: Planting | null) {
  const state = store.getState();
  const visit = currentVisitSelector(state);
  const group = selectedGroupSelector(state);
  if (!visit || !planting || !group) return;
  store.dispatch(updateReportVisit({ planting, visit }));
  // Such an account's edits change what the report says, never the stored visit.
  if (!adminInProductionSelector(state)) {
    store.dispatch(saveReport({ planting, currentVisit: visit, groupId: group._id }) as never);
  }
}

// SEND: the report goes (or waits in the queue), its recipients become the recents list.
// False when there is no one to send it to.
export function sendTheReport(store: Store<AppState>): boolean {
  const { summary, visits, recipients } = store.getState().sendReport;
  if (recipients.length === 0) {
    store.dispatch(showAlert({ type: 'error', message: 'Add a valid recipient first' }));
    return false;
  }
  const reportId = generateGUIDforReport();
  store.dispatch(sendReport(summary, visits, recipients, reportId));
  trackUserAction(`User sends report, reportId: ${reportId}`, 'breadcrumb');
  trackUserAction('Send Report', 'analytics', { recipients, reportId });
  const state = store.getState();
  const recents = getRecentsMailingList(state);
  const list = recentsRecipients(recents, recipients);
  const user = userSelector(state);
  const group = selectedGroupSelector(state);
  if (user && group) {
    store.dispatch(
      (recents ? updateRecentsMailingList : createRecentsMailingList)(user.userId, list, group._id),
    );
  }
  if (!isConnectedSelector(store.getState())) {
    store.dispatch(
      showAlert({ type: 'info', message: 'Report will be sent when connection is restored' }),
    );
  }
  return true;
}

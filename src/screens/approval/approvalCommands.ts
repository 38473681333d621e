/*
 * Turns two user steps around visit approval into analytics records and redux actions.
 * approveVisits takes the visits to send and the selection to toggle as separate lists, and its
 * boolean tells the caller whether a send was started. approvalDrawerPress takes its count from
 * the store.
 */
import type { Dispatch, Store } from 'redux';

import { showAlert } from '../../actions/alert';
import { sendVisitForApproval, toggleVisitsForApproval } from '../../actions/deereAdminApproval';
import { Analytics } from '../../api/analytics/Analytics';
import type { Visit } from '../../models/visit';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { getVisitsPendingApproval } from '../../selectors/deereAdminApproval';
import type { AppState } from '../../state/reducersMap';

export const SENDING_TO_OPS_CENTER = 'sending visits to Ops Center';

// Sends the visits for approval; the list changes when the server's answer arrives.
export function approveVisits(dispatch: Dispatch, visits: Visit[], selection: Visit[]) {
  const n = visits.length;
  Analytics.openApprovalRequest(n);
  trackUserAction(`Approval request as opened with ${n} selected visits`, 'breadcrumb');
  // An empty list has already been recorded with n = 0 by now; it ends here with the selection
  // untouched.
  if (n < 1) {
    dispatch(showAlert({ type: 'error', message: 'select visits to send to Ops Center' }));
    return false;
  }
  // This goes out before the send action, so it announces the start and says nothing of the
  // server's result.
  dispatch(showAlert({ type: 'success', message: SENDING_TO_OPS_CENTER }));
  dispatch(sendVisitForApproval(visits));
  dispatch(toggleVisitsForApproval(selection));
  return true;
}

// The drawer entry's press, before the list opens.
export function approvalDrawerPress(store: Store<AppState>) {
  const n = getVisitsPendingApproval(store.getState()).length;
  Analytics.openApprovalPage(n);
  trackUserAction(`Approval Page as open with ${n} pending visits for approval`, 'breadcrumb');
}

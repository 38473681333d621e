import type { Middleware } from 'redux';

import { APPROVAL_REQUEST_ERROR, toggleVisitsForApproval } from '../../actions/deereAdminApproval';
import { crashReporter } from '../../platform/crashReporter';
import type { AppState } from '../reducersMap';

// Writes the breadcrumb of a failed approval. Visits picked for approval belong to the group they were picked in: when another group is
// selected the selection is emptied, so no approval is sent under the wrong group. A refresh of
// the same group keeps it.
export const approvalGroupMiddleware: Middleware = (store) => (next) => (action) => {
  if ((action as { type?: string }).type === APPROVAL_REQUEST_ERROR) {
    crashReporter.leaveBreadcrumb('Approval request error');
  }
  const before = (store.getState() as AppState).selectedGroup?._id;
  const result = next(action);
  const state = store.getState() as AppState;
  const selection = state.deereAdminApproval.selectedVisitsForApproval;
  if (state.selectedGroup?._id !== before && selection.length > 0) {
    store.dispatch(toggleVisitsForApproval(selection));
  }
  return result;
};

/*
 * Builds the actions for approving or rejecting visits. The two toggles are plain actions, while
 * sending and rejecting each POST the visits through `apiAction`. Both requests share one success
 * step, which turns the answer's body into `setVisits`. Only the approval request names an error
 * step.
 */
import { apiAction } from '../api/apiAction';
import { defineStep } from '../api/steps';
import type { Visit } from '../models/visit';
import { setVisits } from './visits';

// Approval of visits before they go to Operations Center.
export const LABEL = 'JD-ADMIN-APPROVAL';

export const TOGGLE_VISIT_FOR_APPROVAL = '[JD-ADMIN-APPROVAL] Toggle visit for approval';
export const TOGGLE_REJECT_MODAL = '[JD-ADMIN-APPROVAL] Toggle reject visits for approval';
export const APPROVE_VISITS = '[JD-ADMIN-APPROVAL] Approving visits';
export const REJECT_VISITS = '[JD-ADMIN-APPROVAL] Reject visits';
// Changes no slice: the approval interceptor writes the breadcrumb for it.
export const APPROVAL_REQUEST_ERROR = '[JD-ADMIN-APPROVAL] Approval request error';

export type ToggleVisitsAction = {
  type: typeof TOGGLE_VISIT_FOR_APPROVAL;
  payload: { visits: Visit[] };
};

/**
 * Takes a list, so one action can toggle several visits together.
 */
export const toggleVisitsForApproval = (visits: Visit[]): ToggleVisitsAction => ({
  type: TOGGLE_VISIT_FOR_APPROVAL,
  payload: { visits },
});

export const toggleRejectVisitModal = (isOpen: boolean) => ({
  type: TOGGLE_REJECT_MODAL,
  payload: { isOpen },
});

// Both answers carry the updated visits, which replace the stored ones.
const setApprovedVisitsStep = defineStep('deereAdminApproval.setVisits', (body: unknown) =>
  setVisits({ visits: (body as { visits?: Visit[] } | null)?.visits }),
);

/**
 * Takes no argument: whatever the failure was, the action carries its type and no details.
 */
const approvalErrorStep = defineStep('deereAdminApproval.approvalError', () => ({
  type: APPROVAL_REQUEST_ERROR,
}));

export const sendVisitForApproval = (visits: Visit[]) =>
  apiAction({
    type: APPROVE_VISITS,
    payload: {
      path: 'visits/approveForJD',
      method: 'POST',
      newServer: true,
      data: { visits },
      networkLabel: LABEL,
      onSuccess: setApprovedVisitsStep,
      onError: approvalErrorStep,
    },
  });

/**
 * `message` goes in the body beside the visits, one text for the whole list. With no `onError`
 * here, a failed rejection does not lead to `APPROVAL_REQUEST_ERROR`.
 */
export const rejectVisits = (visits: Visit[], message: string) =>
  apiAction({
    type: REJECT_VISITS,
    payload: {
      path: 'visits/reject',
      method: 'POST',
      newServer: true,
      data: { visits, message },
      networkLabel: LABEL,
      onSuccess: setApprovedVisitsStep,
    },
  });

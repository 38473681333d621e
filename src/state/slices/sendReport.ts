/*
 * Holds the report being put together: visits paired with their plantings, recipients and a
 * summary. The visits are set as a ready list or taken from the latest visit of each given
 * planting, and can then be replaced one by one. Setting one of the three parts leaves the other
 * two alone, and input of the wrong type empties that part. A reset or logout drops the whole
 * draft.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  RESET_REPORT,
  SET_CURRENT_REPORT,
  SET_CURRENT_REPORT_FROM_PLANTINGS,
  SET_REPORT_RECIPIENTS,
  SET_REPORT_SUMMARY,
  type SetCurrentReportAction,
  type SetCurrentReportFromPlantingsAction,
  type SetReportRecipientsAction,
  type SetReportSummaryAction,
  UPDATE_VISIT,
  type UpdateReportVisitAction,
} from '../../actions/sendReport';
import { getLatestVisitFromPlanting } from '../../models/plantingUtils';
import type { ReportVisit } from '../../models/report';

export type SendReportState = { visits: ReportVisit[]; recipients: string[]; summary: string };

const initialState: SendReportState = { visits: [], recipients: [], summary: '' };

function fromPlantings(plantings: unknown): ReportVisit[] {
  if (!Array.isArray(plantings)) return [];
  const visits: ReportVisit[] = [];
  for (const planting of plantings as SetCurrentReportFromPlantingsAction['payload']['plantings']) {
    // Null entries and plantings for which no latest visit is found are left out, so the report
    // may have fewer entries than the plantings given.
    const visit = planting ? getLatestVisitFromPlanting(planting) : undefined;
    if (visit) visits.push({ planting, visit });
  }
  return visits;
}

export function sendReportReducer(
  state: SendReportState = initialState,
  action: Action,
): SendReportState {
  switch (action.type) {
    case SET_CURRENT_REPORT: {
      const { visits } = (action as SetCurrentReportAction).payload;
      return { ...state, visits: Array.isArray(visits) ? visits : [] };
    }
    case SET_CURRENT_REPORT_FROM_PLANTINGS:
      return {
        ...state,
        visits: fromPlantings((action as SetCurrentReportFromPlantingsAction).payload?.plantings),
      };
    case UPDATE_VISIT: {
      const entry = (action as UpdateReportVisitAction).payload?.reportVisit;
      const id = entry?.planting?._id;
      // The match is by planting, not by visit, so another visit of the same planting takes over
      // the slot. An entry without a planting id gets -1 and is ignored, as is a planting not in
      // the report.
      const at = id === undefined ? -1 : state.visits.findIndex((v) => v.planting._id === id);
      if (at === -1) return state;
      // The list is copied before the write because the old array still belongs to the previous
      // state.
      const visits = [...state.visits];
      visits[at] = entry;
      return { ...state, visits };
    }
    case SET_REPORT_RECIPIENTS: {
      const { recipients } = (action as SetReportRecipientsAction).payload;
      return { ...state, recipients: Array.isArray(recipients) ? recipients : [] };
    }
    case SET_REPORT_SUMMARY: {
      const { summary } = (action as SetReportSummaryAction).payload;
      return { ...state, summary: typeof summary === 'string' ? summary : '' };
    }
    case RESET_REPORT:
    case UNSET_USER:
      return initialState;
    default:
      return state;
  }
}

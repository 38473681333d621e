/*
 * Keeps the sent reports: null until a list is set and again after logout, so "not loaded" differs
 * from an empty list. A payload that is not an array changes nothing.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { SET_REPORTS, type SentReport } from '../../actions/reports';

export type ReportsState = SentReport[] | null;

export function reportsReducer(state: ReportsState = null, action: Action): ReportsState {
  switch (action.type) {
    case SET_REPORTS: {
      const reports = (action as { payload?: { reports?: unknown } }).payload?.reports;
      return Array.isArray(reports) ? (reports as SentReport[]) : state;
    }
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}

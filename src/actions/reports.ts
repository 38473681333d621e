/*
 * Requests the list of sent reports and turns the answer into an action for the store; a separate
 * action opens a report by its URL through the linking helper.
 */
import { createApiAction } from '../api/apiAction';
import { defineStep } from '../api/steps';
import { linkingAction, URL_LINK } from './linking';

export const DATA_LABEL = '[reports]';

export const FETCH_REPORTS = '[reports] Fetch reports';
export const SET_REPORTS = '[reports] Set reports';
export const OPEN_REPORT = '[reports] Open Report PDF';

export type SentReport = {
  reportId: string;
  reportStatus: string;
  plantingNames?: string;
  farms?: string;
  updatedAt?: string;
  sentBy?: string;
  reportLink?: string;
  groupsRef?: string[];
};

export const setReports = (reports: SentReport[]) => ({ type: SET_REPORTS, payload: { reports } });

/**
 * Any body that is not an array gives null instead of a set action, so an object or null never
 * becomes the payload; an empty array still gives one.
 */
const setReportsStep = defineStep('reports.setReports', (body: unknown) =>
  Array.isArray(body) ? setReports(body as SentReport[]) : null,
);

export const fetchReports = createApiAction(FETCH_REPORTS, {
  path: 'reports',
  networkLabel: DATA_LABEL,
  onSuccess: setReportsStep,
});

export const openReport = (url: string) =>
  linkingAction({ type: OPEN_REPORT, payload: { type: URL_LINK, url } });

/*
 * Plain reads of single slices, some with a fallback for absent values, plus one check that
 * decides whether a saved editor can be reopened. The list of saved forms is memoized, because
 * Object.values would otherwise hand out a new array on each call.
 */
import { createSelector } from 'reselect';

import type { OpenScoutReport } from '../actions/currentVisit';
import type { Crop, SavedForm } from '../models/definitions';
import type { AppState } from '../state/reducersMap';

// What the visit editor reads beside the visit itself.

export const savedFormsStateSelector = (state: Pick<AppState, 'savedForms'>) => state.savedForms;

// In the order the slice holds them.
export const getSavedFormsList = createSelector([savedFormsStateSelector], (forms): SavedForm[] =>
  Object.values(forms ?? {}),
);

/**
 * An empty form name also gives null, since the chain ends in || and not in ??.
 */
export const getFormName = (state: Pick<AppState, 'savedForms'>, crop: Crop | null) =>
  (crop?.savedFormRef && state.savedForms?.[crop.savedFormRef]?.name) || null;

export const customScoutedBySelector = (state: Pick<AppState, 'displayNames'>) =>
  state.displayNames.customScoutedBy ?? '';

export const showFormsTutorialSelector = (state: Pick<AppState, 'settings'>) =>
  state.settings.showFormsTutorial;

export const mapSelectedCheckIndexSelector = (state: Pick<AppState, 'map'>) =>
  state.map.selectedCheckIndex ?? 0;

export const openScoutReportSelector = (state: Pick<AppState, 'openScoutReport'>) =>
  state.openScoutReport;

/**
 * An empty list fails too, so a report without plantings cannot be resumed.
 */
const isIdList = (list: unknown): list is string[] =>
  Array.isArray(list) && list.length > 0 && list.every((id) => typeof id === 'string');

/** The editor to reopen after a restart: only a well-formed saved visit and its plantings. */
export function getResumableScoutReport(
  state: Pick<AppState, 'openScoutReport' | 'currentVisit'>,
): OpenScoutReport | null {
  const report = state.openScoutReport;
  const visit = state.currentVisit;
  // Both slices have to hold up: planting ids without an array of checks, or checks without ids,
  // give null.
  if (!report || !isIdList(report.plantingsIds) || !Array.isArray(visit?.checks)) return null;
  // Damaged overrides do not block the reopening: a non-array counts as none, and malformed
  // entries are dropped one by one.
  const overridden = Array.isArray(report.overriddenVisits) ? report.overriddenVisits : [];
  return {
    plantingsIds: report.plantingsIds,
    overriddenVisits: overridden.filter(
      (v) => typeof v?.visitId === 'string' && typeof v?.plantingId === 'string',
    ),
  };
}

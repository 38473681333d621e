import type { Store } from 'redux';

import { showAlert } from '../../actions/alert';
import { openScoutReport, setCurrentVisit, setNewCurrentVisit } from '../../actions/currentVisit';
import { isDatedToday, saveReports, visitCopyFor } from '../../actions/visitSaves';
import { saveCustomForm } from '../../actions/customForms';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { setCurrentReport } from '../../actions/sendReport';
import { deleteVisit } from '../../actions/visits';
import { ApiService } from '../../api/ApiService';
import { cropCustomForm } from '../../models/definitionUtils';
import type { Planting } from '../../models/planting';
import type { ObservationDefinition, Visit } from '../../models/visit';
import { getCropByPlantingIds, getCropDefaultObservationDefinitions } from '../../selectors/crops';
import { currentVisitSelector } from '../../selectors/currentVisit';
import { getCurrentCropsObservations } from '../../selectors/lastCropForm';
import { getPathsForPlantings } from '../../selectors/bgPathTracking';
import { blocksHasJDIntegration, getPlantingsById } from '../../selectors/plantings';
import { customScoutedBySelector } from '../../selectors/scoutReport';
import { adminInProductionSelector } from '../../selectors/user';
import type { AppState } from '../../state/reducersMap';

export type OverriddenVisit = { visitId: string; plantingId: string };

type VisitOpening = {
  plantingsIds: string[];
  visit?: Visit;
  overriddenVisits?: OverriddenVisit[];
  resume?: boolean;
};

const JD_EXPIRED_STATUS = 491;

// The visit the screen edits: the one given, the saved one on a resume, or a new one from the
// crop's form. Resolves true when the fields are tied to Operations Center and its login has
// expired, so the screen can say so.
export function openVisit(store: Store<AppState>, opening: VisitOpening): Promise<boolean> {
  const { plantingsIds } = opening;
  const state = store.getState();
  if (plantingsIds.length === 1) store.dispatch(selectPlantingId(plantingsIds[0]));
  const saved = currentVisitSelector(state);
  if (opening.resume && Array.isArray(saved?.checks)) {
    // The edit in progress when the app was left.
  } else if (opening.visit) {
    store.dispatch(setCurrentVisit({ visit: opening.visit }));
  } else {
    const crop = getCropByPlantingIds(state, plantingsIds);
    store.dispatch(
      setNewCurrentVisit({
        user: state.user,
        timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        defaultObservationDefinitions: getCropDefaultObservationDefinitions(
          state,
          plantingsIds,
        ) as ObservationDefinition[],
        previousVisitEmptyObservations: getCurrentCropsObservations(state, crop),
        customScoutedBy: customScoutedBySelector(state),
      }),
    );
  }
  store.dispatch(
    openScoutReport({ plantingsIds, overriddenVisits: opening.overriddenVisits ?? [] }),
  );
  if (!blocksHasJDIntegration(store.getState())) return Promise.resolve(false);
  return ApiService.getInstance()
    .V3.JD.checkAuth()
    .then(
      () => false,
      (error: { status?: number }) => error?.status === JD_EXPIRED_STATUS,
    );
}

type VisitSave = {
  plantingsIds: string[];
  overriddenVisits?: OverriddenVisit[];
  // The check shown: its observations become the crop's form.
  checkIndex: number;
};

// Paths are kept for today's visit only.
function trackedPaths(state: AppState, plantingsIds: string[]) {
  const open = currentVisitSelector(state);
  if (!open || !isDatedToday(open)) return {};
  return getPathsForPlantings(state, plantingsIds);
}

// SAVE: the replaced visits go first, then the visit to every planting, then the crop's form.
export function saveVisit(
  store: Store<AppState>,
  { plantingsIds, overriddenVisits, checkIndex }: VisitSave,
) {
  const state = store.getState();
  const open = currentVisitSelector(state);
  if (!open || adminInProductionSelector(state)) return;
  for (const { visitId, plantingId } of overriddenVisits ?? []) {
    store.dispatch(deleteVisit(visitId, plantingId));
  }
  store.dispatch(showAlert({ type: 'success', message: 'Saving...' }));
  store.dispatch(
    saveReports({
      plantings: getPlantingsById(store.getState(), plantingsIds).filter(Boolean) as Planting[],
      currentVisit: open,
      paths: trackedPaths(state, plantingsIds),
      groupId: state.selectedGroup?._id ?? '',
    }),
  );
  const crop = getCropByPlantingIds(state, plantingsIds);
  const shown = open.checks[checkIndex]?.observations ?? [];
  store.dispatch(saveCustomForm(cropCustomForm(crop, state.savedForms, shown), crop));
}

// SEND: the report's visits, one copy per planting with its paths, then the save. False when
// no visit is open.
export function sendVisit(store: Store<AppState>, save: VisitSave): boolean {
  const state = store.getState();
  const open = currentVisitSelector(state);
  if (!open) return false;
  const paths = trackedPaths(state, save.plantingsIds) as Record<
    string,
    { paths?: Visit['paths'] } | undefined
  >;
  const plantings = getPlantingsById(state, save.plantingsIds).filter(Boolean) as Planting[];
  const reportVisits = plantings.map((planting) => {
    const copy = visitCopyFor(open, planting._id);
    copy.paths = open.paths?.length ? open.paths : (paths[planting._id]?.paths ?? []);
    return { planting, visit: copy };
  });
  saveVisit(store, save);
  store.dispatch(setCurrentReport(reportVisits));
  return true;
}

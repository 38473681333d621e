/*
 * Defines the app's state slices in one table that pairs each slice's reducer with the place it is
 * saved. The reducer map, the state type and the three key lists are all derived from that table,
 * so a slice is added, moved or removed by editing its one entry. The lists are computed once when
 * the module loads and keep the table's order. Each slice has a single `saved` value, so it lands
 * in exactly one list, and the three lists together cover the whole table.
 */
import type { Reducer } from 'redux';

import { alertReducer } from './slices/alert';
import { authReducer } from './slices/auth';
import { bgPathTrackingReducer } from './slices/bgPathTracking';
import { blocksReducer } from './slices/blocks';
import { connectivityReducer } from './slices/connectivity';
import { cropsReducer } from './slices/crops';
import { currentMapReducer } from './slices/currentMap';
import { currentPrescriptionReducer } from './slices/currentPrescription';
import { currentVisitReducer } from './slices/currentVisit';
import { customFormsReducer } from './slices/customForms';
import { deereAdminApprovalReducer } from './slices/deereAdminApproval';
import { displayNamesReducer } from './slices/displayNames';
import { editCurrentVisitReducer } from './slices/editCurrentVisit';
import { geosysReducer, satelliteImageryReducer } from './slices/geosys';
import { groupsReducer } from './slices/groups';
import { integrationsReducer } from './slices/integrations';
import { keptVisitsReducer } from './slices/keptVisits';
import { localStorageInfoReducer } from './slices/localStorageInfo';
import { mailingListsReducer } from './slices/mailingLists';
import { mapReducer } from './slices/map';
import { markersReducer, newMarkerReducer } from './slices/markers';
import { metricsReducer } from './slices/metrics';
import { networkReducer } from './slices/network';
import { newFieldInfoReducer } from './slices/newFieldInfo';
import { notificationsReducer } from './slices/notifications';
import { observationDefinitionsReducer } from './slices/observationDefinitions';
import { openScoutReportReducer } from './slices/openScoutReport';
import { plantingsReducer } from './slices/plantings';
import { reportsReducer } from './slices/reports';
import { savedFormsReducer } from './slices/savedForms';
import { scheduleReducer } from './slices/schedule';
import { sendReportReducer } from './slices/sendReport';
import { selectedGroupReducer } from './slices/selectedGroup';
import { selectedPlantingIdReducer } from './slices/selectedPlantingId';
import { settingsReducer } from './slices/settings';
import { syncReducer } from './slices/sync';
import { unitDefinitionsReducer } from './slices/unitDefinitions';
import { uploadFilesReducer } from './slices/uploadFiles';
import { userReducer } from './slices/user';

// Where a slice is saved: inside the root record, in a table of its own, or nowhere.
export type SliceStorage = 'root' | 'table' | 'none';

/**
 * Reducer is left at its loose default type here because this type only checks an entry's shape;
 * the precise state types come from the table itself.
 */
type SliceEntry = { reducer: Reducer; saved: SliceStorage };

// The one table of slices, in registration order. Slices whose actions are not handled yet
// hold their initial value and return to it at logout.
const slices = {
  network: { reducer: networkReducer, saved: 'none' },
  auth: { reducer: authReducer, saved: 'none' },
  user: { reducer: userReducer, saved: 'root' },
  alert: { reducer: alertReducer, saved: 'none' },
  crops: { reducer: cropsReducer, saved: 'root' },
  groups: { reducer: groupsReducer, saved: 'root' },
  mailingLists: { reducer: mailingListsReducer, saved: 'root' },
  observationDefinitions: { reducer: observationDefinitionsReducer, saved: 'root' },
  unitDefinitions: { reducer: unitDefinitionsReducer, saved: 'root' },
  savedForms: { reducer: savedFormsReducer, saved: 'root' },
  selectedGroup: { reducer: selectedGroupReducer, saved: 'root' },
  connectivity: { reducer: connectivityReducer, saved: 'none' },
  // The visit being edited is saved, so a reload or restart loses no edit in progress.
  currentVisit: { reducer: currentVisitReducer, saved: 'root' },
  openScoutReport: { reducer: openScoutReportReducer, saved: 'root' },
  keptVisits: { reducer: keptVisitsReducer, saved: 'root' },
  editCurrentVisit: { reducer: editCurrentVisitReducer, saved: 'none' },
  map: { reducer: mapReducer, saved: 'none' },
  newFieldInfo: { reducer: newFieldInfoReducer, saved: 'none' },
  reports: { reducer: reportsReducer, saved: 'root' },
  schedule: { reducer: scheduleReducer, saved: 'none' },
  selectedPlantingId: { reducer: selectedPlantingIdReducer, saved: 'none' },
  sendReport: { reducer: sendReportReducer, saved: 'none' },
  uploadFiles: { reducer: uploadFilesReducer, saved: 'root' },
  sync: { reducer: syncReducer, saved: 'root' },
  bgPathTracking: { reducer: bgPathTrackingReducer, saved: 'root' },
  settings: { reducer: settingsReducer, saved: 'root' },
  localStorageInfo: { reducer: localStorageInfoReducer, saved: 'root' },
  displayNames: { reducer: displayNamesReducer, saved: 'root' },
  customForms: { reducer: customFormsReducer, saved: 'root' },
  currentPrescription: { reducer: currentPrescriptionReducer, saved: 'none' },
  blocks: { reducer: blocksReducer, saved: 'table' },
  plantings: { reducer: plantingsReducer, saved: 'table' },
  deereAdminApproval: { reducer: deereAdminApprovalReducer, saved: 'none' },
  integrations: { reducer: integrationsReducer, saved: 'root' },
  // Imagery coverage is keyed by imagery id and outlives a logout.
  geosys: { reducer: geosysReducer, saved: 'none' },
  satelliteImagery: { reducer: satelliteImageryReducer, saved: 'none' },
  newMarker: { reducer: newMarkerReducer, saved: 'none' },
  markers: { reducer: markersReducer, saved: 'root' },
  currentMap: { reducer: currentMapReducer, saved: 'none' },
  notifications: { reducer: notificationsReducer, saved: 'root' },
  metrics: { reducer: metricsReducer, saved: 'root' },
} satisfies Record<string, SliceEntry>;

/**
 * The table uses `satisfies` rather than a type annotation, so its keys stay literal. With an
 * annotation of Record<string, SliceEntry> this would widen to string, and a misspelt slice name
 * would compile.
 */
export type SliceKey = keyof typeof slices;

/**
 * Drops the `saved` half of each entry and keeps the order, so network, auth, user and alert come
 * first. Object.fromEntries forgets which key had which reducer; the cast restores that link, and
 * AppState and typed lookups such as reducersMap.user depend on it staying true to the table.
 */
export const reducersMap = Object.fromEntries(
  Object.entries(slices).map(([key, entry]) => [key, entry.reducer]),
) as { [K in SliceKey]: (typeof slices)[K]['reducer'] };

/**
 * Follows each reducer's return type, so a change to a slice's state shape shows up here without a
 * second declaration to maintain.
 */
export type AppState = { [K in SliceKey]: ReturnType<(typeof slices)[K]['reducer']> };

/**
 * Filters the table by storage place. Object.keys is typed as string[], so the cast narrows it
 * back to the slice names; it holds because the keys come from the same table.
 */
const keysSavedAs = (saved: SliceStorage) =>
  (Object.keys(slices) as SliceKey[]).filter((key) => slices[key].saved === saved);

/**
 * Slices that share the single root record, 23 at present. A slice moved out of this list changes
 * where its data is looked for, so its `saved` value is part of the stored format.
 */
export const ROOT_RECORD_KEYS = keysSavedAs('root');
/**
 * The cast is written by hand and is not derived from `saved`: giving a third slice 'table' adds
 * its key to the array but not to this union, so both have to change together.
 */
export const TABLE_KEYS = keysSavedAs('table') as ('blocks' | 'plantings')[];
/**
 * Slices such as map or alert, which begin at their initial value after each restart.
 */
export const NOT_SAVED_KEYS = keysSavedAs('none');

import { createSelector } from 'reselect';

import type { Crop, SavedForm } from '../models/definitions';
import type { AppState } from '../state/reducersMap';

// What the visit editor reads beside the visit itself.

export const savedFormsStateSelector = (state: Pick<AppState, 'savedForms'>) => state.savedForms;

// In the order the slice holds them.
export const getSavedFormsList = createSelector([savedFormsStateSelector], (forms): SavedForm[] =>
  Object.values(forms ?? {}),
);

export const getFormName = (state: Pick<AppState, 'savedForms'>, crop: Crop | null) =>
  (crop?.savedFormRef && state.savedForms?.[crop.savedFormRef]?.name) || null;

export const customScoutedBySelector = (state: Pick<AppState, 'displayNames'>) =>
  state.displayNames.customScoutedBy ?? '';

export const showFormsTutorialSelector = (state: Pick<AppState, 'settings'>) =>
  state.settings.showFormsTutorial;

export const mapSelectedCheckIndexSelector = (state: Pick<AppState, 'map'>) =>
  state.map.selectedCheckIndex ?? 0;

import type { Store } from 'redux';

import { clearSelectedPlantings } from '../../actions/schedule';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { trackUserAction } from '../../api/analytics/trackUserAction';
import { NavigationService } from '../../app/navigation/NavigationService';
import type { AppState } from '../../state/reducersMap';

const selecting = (store: Store<AppState>) =>
  store.getState().schedule.selectedPlantings.length > 0;

// Leaving a tab ends its selection.
export function endScheduleSelection(store: Store<AppState>) {
  if (selecting(store)) store.dispatch(clearSelectedPlantings());
}

// A row's press: while plantings are selected it joins or leaves the selection (`flip`), else
// its planting opens on the map.
export function pressScheduleRow(
  store: Store<AppState>,
  plantingId: string,
  flip: (plantingId: string) => void,
) {
  if (selecting(store)) {
    trackUserAction('User adds field to selection', 'breadcrumb');
    flip(plantingId);
    return;
  }
  trackUserAction('User taps on field from scheduler', 'breadcrumb');
  store.dispatch(selectPlantingId(plantingId));
  NavigationService.navigate('Map');
}

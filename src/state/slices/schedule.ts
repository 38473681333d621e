import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { DAY_CHANGED, type DayChangedAction, localDay } from '../../actions/today';
import type { ScheduleFilter } from '../../models/planting';

export type ScheduleState = {
  filter: ScheduleFilter;
  unsavedFilter: ScheduleFilter;
  searchValue: string;
  searchBarActive: boolean;
  selectedPlantings: string[];
  // The day the lists are built for (not saved); moved on by the today interceptor.
  today: string;
};

const emptyFilter: ScheduleFilter = { farms: [], clients: [], crops: [] };

const initialSchedule = (today: string): ScheduleState => ({
  filter: emptyFilter,
  unsavedFilter: emptyFilter,
  searchValue: '',
  searchBarActive: false,
  selectedPlantings: [],
  today,
});

export function scheduleReducer(state: ScheduleState | undefined, action: Action): ScheduleState {
  if (!state) return initialSchedule(localDay());
  switch (action.type) {
    case DAY_CHANGED: {
      const { today } = (action as DayChangedAction).payload;
      return today === state.today ? state : { ...state, today };
    }
    case UNSET_USER:
      // A logout does not change the calendar.
      return initialSchedule(state.today);
    default:
      return state;
  }
}

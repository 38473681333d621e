/*
 * Holds the schedule's filters, search text and selected plantings, and the day its lists are
 * built for. Filter edits go to `unsavedFilter` and reach `filter` only on a save, while a reset
 * puts the saved filter back. `scheduleReducer` deals with a missing state, a new day and the
 * logout, and passes other actions to `scheduleChange`. The two filters can be one shared object,
 * so edits build new objects and must not change a list in place.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  CLEAR_ALL_FILTERS,
  CLEAR_FILTER_OF_TYPE,
  CLEAR_SELECTED_PLANTINGS,
  FILTER_ARRAY,
  FILTER_OBJECT,
  FILTER_TOGGLE,
  RESET_FILTER,
  SAVE_FILTER,
  SEARCH_VALUE_CHANGED,
  SELECTED_PLANTINGS_UPDATE,
  TOGGLE_SEARCH_BAR,
  type ScheduleAction,
} from '../../actions/schedule';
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

/**
 * Its keys are also the list of filter types that `withList` accepts, so a new type has to be
 * added here.
 */
const emptyFilter: ScheduleFilter = { farms: [], clients: [], crops: [] };

const initialSchedule = (today: string): ScheduleState => ({
  filter: emptyFilter,
  unsavedFilter: emptyFilter,
  searchValue: '',
  searchBarActive: false,
  selectedPlantings: [],
  today,
});

/**
 * Drops items that are not strings but keeps empty ones: ['', 3, 'Corn'] becomes ['', 'Corn'].
 * Anything but an array gives an empty list.
 */
const texts = (list: unknown): string[] =>
  Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];

// A whole filter from outside input: missing or malformed lists are empty.
const wholeFilter = (filter: Partial<ScheduleFilter> | null | undefined): ScheduleFilter => ({
  farms: texts(filter?.farms),
  clients: texts(filter?.clients),
  crops: texts(filter?.crops),
});

/**
 * Replaces one list of the unsaved filter and leaves the others. An unknown type such as 'fields'
 * returns the state unchanged.
 */
function withList(state: ScheduleState, type: keyof ScheduleFilter, list: string[]) {
  if (!(type in emptyFilter)) return state;
  return { ...state, unsavedFilter: { ...state.unsavedFilter, [type]: list } };
}

function scheduleChange(state: ScheduleState, action: ScheduleAction): ScheduleState {
  switch (action.type) {
    case FILTER_TOGGLE: {
      const { filterItem, filterType } = action.payload;
      // The fallback serves a filter that lacks this list, and an unknown type, which `withList`
      // then turns down.
      const list = state.unsavedFilter[filterType] ?? [];
      return withList(
        state,
        filterType,
        list.includes(filterItem)
          ? list.filter((item) => item !== filterItem)
          : [...list, filterItem],
      );
    }
    case FILTER_ARRAY:
      return withList(state, action.payload.filterType, texts(action.payload.filterArray));
    case FILTER_OBJECT:
      return { ...state, unsavedFilter: wholeFilter(action.payload.filterObject) };
    case CLEAR_FILTER_OF_TYPE:
      return withList(state, action.payload.filterType, []);
    case CLEAR_ALL_FILTERS:
      return { ...state, unsavedFilter: emptyFilter };
    case SAVE_FILTER:
      // A save or reset leaves both fields pointing at one object, so a repeat returns the same
      // state. Lists edited back to equal values still count as a change, because the comparison
      // is by identity.
      return state.filter === state.unsavedFilter
        ? state
        : { ...state, filter: state.unsavedFilter };
    case RESET_FILTER:
      return state.unsavedFilter === state.filter
        ? state
        : { ...state, unsavedFilter: state.filter };
    case SEARCH_VALUE_CHANGED: {
      // Null and undefined become an empty text before the comparison, so clearing an empty search
      // returns the same state.
      const searchValue = action.payload?.searchValue || '';
      return searchValue === state.searchValue ? state : { ...state, searchValue };
    }
    case TOGGLE_SEARCH_BAR:
      return { ...state, searchBarActive: !state.searchBarActive };
    case CLEAR_SELECTED_PLANTINGS:
      return state.selectedPlantings.length === 0 ? state : { ...state, selectedPlantings: [] };
    case SELECTED_PLANTINGS_UPDATE:
      return { ...state, selectedPlantings: texts(action.payload?.plantingIds) };
    default:
      return state;
  }
}

export function scheduleReducer(state: ScheduleState | undefined, action: Action): ScheduleState {
  // The start depends on the current day, so it is built on demand and not kept as a constant. The
  // action that arrives with a missing state is not applied.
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
      return scheduleChange(state, action as ScheduleAction);
  }
}

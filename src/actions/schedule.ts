/*
 * Defines the actions that change the schedule's filter, search and selected plantings. Each
 * creator only returns a plain object, pairing one of the type constants with its payload where
 * there is one; the state changes elsewhere. The action types take their `type` from those same
 * constants, so a reducer that checks `type` on the union gets the matching payload type.
 */
import type { ScheduleFilter } from '../models/planting';

// The schedule's own state: its search, its filter and the plantings selected in its lists.
export const LABEL = '[schedule]';
export const FILTER_LABEL = '[filter]';

/**
 * The names come from the keys of `ScheduleFilter`, so renaming a key there makes the callers that
 * still pass the old name fail to compile.
 */
export type FilterType = keyof ScheduleFilter;

export const FILTER_TOGGLE = '[filter] Filter toggle';
export const FILTER_ARRAY = '[filter] Filter array';
export const FILTER_OBJECT = '[filter] Filter tagObject';
export const CLEAR_FILTER_OF_TYPE = '[filter] Clear all filters of rtype';
export const CLEAR_ALL_FILTERS = '[filter] Clear all filters';
export const SAVE_FILTER = '[filter] Save filter';
export const RESET_FILTER = '[filter] Reset filter changes';

export const SEARCH_VALUE_CHANGED = '[schedule] Search value changed';
export const TOGGLE_SEARCH_BAR = '[schedule] Toggle search bar';
export const CLEAR_SELECTED_PLANTINGS = '[schedule] Clear selected plantings';
export const SELECTED_PLANTINGS_UPDATE = '[schedule] Selected plantings update';

export type ToggleFilterAction = {
  type: typeof FILTER_TOGGLE;
  payload: { filterItem: string; filterType: FilterType };
};
export type ArrayFilterAction = {
  type: typeof FILTER_ARRAY;
  payload: { filterArray: string[]; filterType: FilterType };
};
export type ObjectFilterAction = {
  type: typeof FILTER_OBJECT;
  payload: { filterObject: ScheduleFilter };
};
export type ClearFilterOfTypeAction = {
  type: typeof CLEAR_FILTER_OF_TYPE;
  payload: { filterType: FilterType };
};
export type ClearAllFiltersAction = { type: typeof CLEAR_ALL_FILTERS };
export type SaveFilterAction = { type: typeof SAVE_FILTER };
export type ResetFilterAction = { type: typeof RESET_FILTER };
export type SearchValueChangedAction = {
  type: typeof SEARCH_VALUE_CHANGED;
  payload: { searchValue: string };
};
export type ToggleSearchBarAction = { type: typeof TOGGLE_SEARCH_BAR };
export type ClearSelectedPlantingsAction = { type: typeof CLEAR_SELECTED_PLANTINGS };
export type SelectedPlantingsUpdateAction = {
  type: typeof SELECTED_PLANTINGS_UPDATE;
  payload: { plantingIds: string[] };
};

/**
 * A new schedule action has to be added to this union as well as given a type and a creator;
 * otherwise code typed by the union does not accept it.
 */
export type ScheduleAction =
  | ToggleFilterAction
  | ArrayFilterAction
  | ObjectFilterAction
  | ClearFilterOfTypeAction
  | ClearAllFiltersAction
  | SaveFilterAction
  | ResetFilterAction
  | SearchValueChangedAction
  | ToggleSearchBarAction
  | ClearSelectedPlantingsAction
  | SelectedPlantingsUpdateAction;

/**
 * Says which item of which filter type, but not whether it is being added or removed: the
 * receiving state has to decide that from what it already holds.
 */
export const toggleFilter = (filterItem: string, filterType: FilterType): ToggleFilterAction => ({
  type: FILTER_TOGGLE,
  payload: { filterItem, filterType },
});

/**
 * Carries a whole array for one filter type. The array is passed on without a copy, so the caller
 * should not change it after dispatching.
 */
export const arrayFilter = (filterArray: string[], filterType: FilterType): ArrayFilterAction => ({
  type: FILTER_ARRAY,
  payload: { filterArray, filterType },
});

/**
 * Needs no filter type, because the object is itself keyed by filter type.
 */
export const objectFilter = (filterObject: ScheduleFilter): ObjectFilterAction => ({
  type: FILTER_OBJECT,
  payload: { filterObject },
});

export const clearFilterOfType = (filterType: FilterType): ClearFilterOfTypeAction => ({
  type: CLEAR_FILTER_OF_TYPE,
  payload: { filterType },
});

export const clearAllFilters = (): ClearAllFiltersAction => ({ type: CLEAR_ALL_FILTERS });
/**
 * Saving and resetting carry no filter, so what they act on comes from the receiving state and
 * depends on the actions dispatched before them.
 */
export const saveFilter = (): SaveFilterAction => ({ type: SAVE_FILTER });
export const resetFilter = (): ResetFilterAction => ({ type: RESET_FILTER });

/**
 * Undefined and null become an empty string, so the payload is always a string and consumers need
 * no null check: `searchValueChanged(null)` equals `searchValueChanged('')`.
 */
export const searchValueChanged = (searchValue?: string | null): SearchValueChangedAction => ({
  type: SEARCH_VALUE_CHANGED,
  payload: { searchValue: searchValue || '' },
});

export const toggleSearchBar = (): ToggleSearchBarAction => ({ type: TOGGLE_SEARCH_BAR });

export const clearSelectedPlantings = (): ClearSelectedPlantingsAction => ({
  type: CLEAR_SELECTED_PLANTINGS,
});

export const selectedPlantingsUpdate = (plantingIds: string[]): SelectedPlantingsUpdateAction => ({
  type: SELECTED_PLANTINGS_UPDATE,
  payload: { plantingIds },
});

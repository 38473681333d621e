/*
 * Keeps the latest unit definitions sorted by name, and returns to null when the user is unset.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import { SET_UNIT_DEFINITIONS, type SetUnitDefinitionsAction } from '../../actions/unitDefinitions';
import type { UnitDefinition } from '../../models/definitions';

export type UnitDefinitionsState = UnitDefinition[] | null;

// Case-sensitive by name; the sort is stable, so equal names keep their arrival order.
const byName = (a: UnitDefinition, b: UnitDefinition) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

export function unitDefinitionsReducer(
  state: UnitDefinitionsState = null,
  action: Action,
): UnitDefinitionsState {
  switch (action.type) {
    case SET_UNIT_DEFINITIONS: {
      const list = (action as SetUnitDefinitionsAction).payload?.unitDefinitions;
      // An empty array still replaces the list; a payload without an array leaves it as it was.
      if (!Array.isArray(list)) return state;
      // The filter makes a new array, so sorting in place leaves the action's payload untouched.
      return list.filter((u) => typeof u?.name === 'string').sort(byName);
    }
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}

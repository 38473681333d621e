import type { Middleware } from 'redux';

import { MERGE_BLOCKS, SET_BLOCKS } from '../../actions/blocks';
import { setPlantingsDisplayNames } from '../../actions/displayNames';
import {
  CREATE_PLANTING,
  MERGE_PLANTINGS,
  SET_PLANTINGS,
  UPDATE_PLANTING,
  UPDATE_PLANTINGS,
} from '../../actions/plantings';
import { DisplayNamesGenerator } from '../../models/displayNames';
import { CREATE_FIELD } from '../../actions/newFieldInfo';

// Collection changes that rename plantings; single-record sets and visit changes do not.
const RENAMING = new Set<string>([
  SET_PLANTINGS,
  SET_BLOCKS,
  MERGE_BLOCKS,
  MERGE_PLANTINGS,
  CREATE_FIELD,
  CREATE_PLANTING,
  UPDATE_PLANTING,
  // Offline, the plantings of the group change at once.
  UPDATE_PLANTINGS,
]);

// Near the end of the chain: the names are built from the state the action has just made.
export const displayNamesMiddleware: Middleware = (store) => {
  const generator = new DisplayNamesGenerator(store.dispatch, store.getState);
  return (next) => (action) => {
    const result = next(action);
    if (RENAMING.has((action as { type: string }).type)) {
      generator.dispatch(setPlantingsDisplayNames(generator.generatePlantingsDisplayNames()));
    }
    return result;
  };
};

/*
 * Keeps the crops keyed by id, with null standing for nothing loaded since the start or the last
 * logout. Setting replaces the whole collection, while merging and single records lay new entries
 * over the old ones.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  MERGE_CROPS,
  type MergeCropsAction,
  SET_CROP,
  SET_CROPS,
  type SetCropAction,
  type SetCropsAction,
  UPDATE_CROP,
} from '../../actions/crops';
import type { Crop } from '../../models/definitions';
import { type Keyed, keyedById, layOver, storeRecord } from '../../models/collections';

export type CropsState = Keyed<Crop> | null;

export function cropsReducer(state: CropsState = null, action: Action): CropsState {
  switch (action.type) {
    case SET_CROPS:
      // A missing list gives an empty collection, not null.
      return keyedById((action as SetCropsAction).payload?.crops);
    case MERGE_CROPS:
      return layOver(state, (action as MergeCropsAction).payload?.crops);
    case SET_CROP:
      return storeRecord(state, (action as SetCropAction).payload?.crop);
    case UPDATE_CROP:
      // An update carries its crop in `meta`, not in the payload.
      return storeRecord(state, (action as Action & { meta?: { crop?: Crop } }).meta?.crop);
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}

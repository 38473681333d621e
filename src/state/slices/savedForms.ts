/*
 * Keeps the saved forms keyed by id, or null before any are stored and after logout. A set
 * replaces the whole collection, while a merge or a single form builds on the one held.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  MERGE_SAVED_FORMS,
  type MergeSavedFormsAction,
  SAVE_FORM,
  SET_SAVED_FORMS,
  type SetSavedFormsAction,
  UPDATE_FORM,
} from '../../actions/savedForms';
import type { SavedForm } from '../../models/definitions';
import { type Keyed, keyedById, layOver, storeRecord } from '../../models/collections';

export type SavedFormsState = Keyed<SavedForm> | null;

export function savedFormsReducer(state: SavedFormsState = null, action: Action): SavedFormsState {
  switch (action.type) {
    case SET_SAVED_FORMS:
      return keyedById((action as SetSavedFormsAction).payload?.savedForms);
    case MERGE_SAVED_FORMS:
      return layOver(state, (action as MergeSavedFormsAction).payload?.savedForms);
    // A new and a changed form take the same path, and both are read from `meta`, not from the
    // payload.
    case SAVE_FORM:
    case UPDATE_FORM:
      return storeRecord(state, (action as Action & { meta?: { form?: SavedForm } }).meta?.form);
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}

/*
 * Keeps mailing lists by id, starting from null and returning to it on logout. Bulk lists come in
 * the payload, a saved or edited one in meta, and Carrier covers both places.
 */
import type { Action } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import {
  type MailingList,
  type MailingListList,
  MERGE_MAILING_LISTS,
  SAVE_MAILING_LIST,
  SET_MAILING_LISTS,
  UPDATE_MAILING_LIST,
} from '../../actions/mailingLists';
import { keyById } from '../../models/keyed';

export type MailingListsState = Record<string, MailingList> | null;

type Carrier = {
  payload?: { mailingLists?: MailingListList };
  meta?: { mailingList?: MailingList };
};

export function mailingListsReducer(
  state: MailingListsState = null,
  action: Action,
): MailingListsState {
  const { payload, meta } = action as Carrier;
  switch (action.type) {
    case SET_MAILING_LISTS:
      return keyById(payload?.mailingLists);
    case MERGE_MAILING_LISTS:
      return { ...state, ...keyById(payload?.mailingLists) };
    // Shown at once, before the server answers.
    case SAVE_MAILING_LIST:
    case UPDATE_MAILING_LIST: {
      const list = meta?.mailingList;
      // A list without a string id is ignored, as there is no key for it. An entry already stored
      // is replaced whole, not merged field by field.
      return list && typeof list._id === 'string' ? { ...state, [list._id]: list } : state;
    }
    case UNSET_USER:
      return null;
    default:
      return state;
  }
}

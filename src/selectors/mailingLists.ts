import { createSelector } from 'reselect';

import { DATA_LABEL, type MailingList } from '../actions/mailingLists';
import { GLOBALS } from '../models/globals';
import type { NetworkState } from '../state/slices/network';
import { isLoadingSelector } from './network';

type State = { mailingLists?: Record<string, MailingList> | null };

// The pull indicator of the Mailing lists screen.
export const mailingListsRefreshingSelector = (state: { network: NetworkState }) =>
  isLoadingSelector(state, DATA_LABEL);

const getMailingLists = (state: State) => state.mailingLists;

/** A suggestion of the recipient input: an address, or a whole mailing list. */
export type EmailSuggestion = string | MailingList;

/**
 * Each list's addresses, then the list itself (never the Recents list, whose addresses are
 * suggested all the same); repeats dropped, the first kept, addresses compared exactly.
 */
export const getEmailSuggestions = createSelector([getMailingLists], (lists): EmailSuggestion[] => {
  const suggestions: EmailSuggestion[] = [];
  const addresses = new Set<string>();
  const listIds = new Set<string>();
  for (const list of Object.values(lists ?? {})) {
    if (!list) continue;
    for (const recipient of list.recipients ?? []) {
      const email = recipient?.email;
      if (typeof email === 'string' && !addresses.has(email)) {
        addresses.add(email);
        suggestions.push(email);
      }
    }
    if (list.mailingListName !== GLOBALS.RECENTS_MAILING_LIST_NAME && !listIds.has(list._id)) {
      listIds.add(list._id);
      suggestions.push(list);
    }
  }
  return suggestions;
});

export const getRecentsMailingList = createSelector(
  [getMailingLists],
  (lists): MailingList | undefined => lists?.[GLOBALS.RECENTS_MAILING_LIST_OID] ?? undefined,
);

/*
 * Fetches, saves and updates mailing lists, and passes the lists found in each answer to
 * `setMailingLists`. The three answers are shaped differently, so each request has its own step to
 * dig the lists out. The recents list is an ordinary list with a fixed id and name, and goes
 * through the same save and update calls.
 */
import { apiAction, createApiAction } from '../api/apiAction';
import { defineStep } from '../api/steps';
import { GLOBALS } from '../models/globals';

export const DATA_LABEL = '[mailingLists]';

export const FETCH_MAILING_LISTS = '[mailingLists] Fetch mailing lists';
export const SAVE_MAILING_LIST = '[mailingLists] Save mailing list';
export const UPDATE_MAILING_LIST = '[mailingLists] Update mailing list';
export const SET_MAILING_LISTS = '[mailingLists] Set mailing lists';
export const MERGE_MAILING_LISTS = '[mailingLists] Merge mailing lists';

export type MailingList = {
  _id: string;
  mailingListName: string;
  recipients: { email: string }[];
  groupVisible?: boolean;
  creator?: string;
  createdAt?: string;
  updatedAt?: string;
};

/**
 * Null and undefined are allowed because the save and update steps pass on whatever they find,
 * even when the answer holds no lists.
 */
export type MailingListList = MailingList[] | Record<string, MailingList> | null | undefined;

export const setMailingLists = (mailingLists: MailingListList) => ({
  type: SET_MAILING_LISTS,
  payload: { mailingLists },
});

export const mergeMailingLists = (mailingLists: MailingListList) => ({
  type: MERGE_MAILING_LISTS,
  payload: { mailingLists },
});

/**
 * Stricter than the two steps below: a body that is not a list gives null here, not a set action
 * without lists.
 */
const setMailingListsStep = defineStep('mailingLists.setMailingLists', (body: unknown) =>
  Array.isArray(body) ? setMailingLists(body as MailingList[]) : null,
);

// The save answer carries the group's lists under `mailingLists`.
const setSavedMailingListsStep = defineStep('mailingLists.setFromSaveAnswer', (body: unknown) =>
  setMailingLists((body as { mailingLists?: MailingListList } | null)?.mailingLists),
);

// The update answer is a list whose first element carries them.
const setUpdatedMailingListsStep = defineStep('mailingLists.setFromUpdateAnswer', (body: unknown) =>
  setMailingLists(
    Array.isArray(body)
      ? (body[0] as { mailingLists?: MailingListList } | undefined)?.mailingLists
      : undefined,
  ),
);

export const fetchMailingLists = createApiAction(FETCH_MAILING_LISTS, {
  path: 'mailingLists',
  networkLabel: DATA_LABEL,
  onSuccess: setMailingListsStep,
});

/**
 * The group travels in a header, not in the body, so the caller must pass the id of the group the
 * list belongs to.
 */
export const saveMailingList = (mailingList: MailingList, groupId: string) =>
  apiAction({
    type: SAVE_MAILING_LIST,
    payload: {
      path: 'mailingLists',
      method: 'POST',
      headers: { 'tamsel-active-group': groupId },
      data: mailingList,
      networkLabel: DATA_LABEL,
      onSuccess: setSavedMailingListsStep,
    },
    meta: { mailingList },
  });

/**
 * The id is escaped for the path, so `a/b` is sent as `a%2Fb`, while the body keeps it unescaped.
 */
export const updateMailingList = (mailingList: MailingList, groupId: string) =>
  apiAction({
    type: UPDATE_MAILING_LIST,
    payload: {
      path: `mailingLists/${encodeURIComponent(mailingList._id)}`,
      method: 'PUT',
      headers: { 'tamsel-active-group': groupId },
      data: mailingList,
      networkLabel: DATA_LABEL,
      onSuccess: setUpdatedMailingListsStep,
    },
    meta: { mailingList },
  });

/**
 * The id is the same for every creator and group. `recipients` becomes the whole list; nothing is
 * merged with earlier recipients here.
 */
const recentsList = (creator: string, recipients: { email: string }[]): MailingList => ({
  _id: GLOBALS.RECENTS_MAILING_LIST_OID,
  mailingListName: GLOBALS.RECENTS_MAILING_LIST_NAME,
  groupVisible: true,
  creator,
  recipients,
});

export const createRecentsMailingList = (
  creator: string,
  recipients: { email: string }[],
  groupId: string,
) => saveMailingList(recentsList(creator, recipients), groupId);

/**
 * PUTs to the fixed recents id, so the list should have been created first.
 */
export const updateRecentsMailingList = (
  creator: string,
  recipients: { email: string }[],
  groupId: string,
) => updateMailingList(recentsList(creator, recipients), groupId);

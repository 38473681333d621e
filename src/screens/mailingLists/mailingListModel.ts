import dayjs from 'dayjs';

import type { MailingList } from '../../actions/mailingLists';
import type { RecipientTag } from '../../components/TagInput';
import { generateObjectId } from '../../models/commonUtils';
import { GLOBALS } from '../../models/globals';

const collator = new Intl.Collator();

// The group's lists by name in the phone's collation; the Recents list has no row.
export function displayedMailingLists(lists: Record<string, MailingList> | null): MailingList[] {
  return Object.values(lists ?? {})
    .filter((list) => list._id !== GLOBALS.RECENTS_MAILING_LIST_OID)
    .sort((a, b) => collator.compare(a.mailingListName ?? '', b.mailingListName ?? ''));
}

export type ListPress = { selection: string[]; edit: boolean };

// A tap edits the list while nothing is selected, else it toggles the list like a long press.
export function tapList(selection: string[], id: string): ListPress {
  if (selection.length === 0) return { selection, edit: true };
  return { selection: toggleList(selection, id), edit: false };
}

export const toggleList = (selection: string[], id: string) =>
  selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id];

// The selected lists, in display order.
export const selectedRecords = (shown: MailingList[], selection: string[]) =>
  shown.filter((list) => selection.includes(list._id));

export const emailTag = (email: string): RecipientTag => ({
  tagObject: email,
  key: email,
  name: email,
  valid: GLOBALS.EMAIL_REGEXP.test(email),
});

// A chip marked as no e-mail address: the list is not saved while one stays.
export const hasInvalidAddress = (tags: RecipientTag[]) => tags.some((tag) => tag.valid === false);

// The editor's chips are all of addresses: it offers no mailing lists to pick.
const addressOf = (tag: RecipientTag) =>
  typeof tag.tagObject === 'string' ? tag.tagObject : tag.name;

// Only the first tag of each address stays; letter case counts.
export function uniqueTags(tags: RecipientTag[]): RecipientTag[] {
  const seen = new Set<string>();
  return tags.filter((tag) => {
    const address = addressOf(tag);
    return seen.has(address) ? false : (seen.add(address), true);
  });
}

// The record sent by the editor's Save: the edited list with new name and recipients, or a new
// list of the user.
export function mailingListToSave(
  name: string,
  tags: RecipientTag[],
  editing: MailingList | undefined,
  userId: string,
  now: Date = new Date(),
): MailingList {
  const recipients = tags.map((tag) => ({ email: addressOf(tag) }));
  const stamp = dayjs(now).format();
  if (editing) return { ...editing, mailingListName: name, recipients, updatedAt: stamp };
  return {
    _id: generateObjectId(),
    mailingListName: name,
    recipients,
    groupVisible: true,
    creator: userId,
    createdAt: stamp,
    updatedAt: stamp,
  };
}

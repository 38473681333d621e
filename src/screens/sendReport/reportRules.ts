import dayjs from 'dayjs';

import type { MailingList } from '../../actions/mailingLists';
import type { RecipientTag, TagSuggestion } from '../../components/TagInput';
import { isValid } from '../../models/appUtils';
import { GLOBALS } from '../../models/globals';
import type { PlantingDisplayNames } from '../../models/planting';
import type { ReportVisit } from '../../models/report';

export const isEmail = (text: string) => isValid(text, GLOBALS.EMAIL_REGEXP);

const isList = (value: unknown): value is MailingList =>
  typeof value === 'object' && value !== null;

/** The chip of a mailing list chosen for the report: red when one of its addresses is not one. */
export const listTag = (list: MailingList): RecipientTag => ({
  tagObject: list,
  key: list._id,
  name: list.mailingListName,
  valid: (list.recipients ?? []).every((r) => isEmail(r?.email ?? '')),
});

export const addressTag = (email: string): RecipientTag => ({
  tagObject: email,
  key: email,
  name: email,
  valid: isEmail(email),
});

/**
 * The chips without repeats (an address known by its lower case, a list by its id in lower
 * case) and the addresses they send to: in chip order, exact repeats dropped, invalid dropped.
 */
export function recipientsRule(tags: readonly RecipientTag[]) {
  const seen = new Set<string>();
  const kept: RecipientTag[] = [];
  for (const tag of tags) {
    const id = isList(tag.tagObject)
      ? `list:${String(tag.tagObject._id).toLowerCase()}`
      : `address:${String(tag.tagObject).toLowerCase()}`;
    if (seen.has(id)) continue;
    seen.add(id);
    kept.push(tag);
  }
  const addresses: string[] = [];
  for (const tag of kept) {
    if (isList(tag.tagObject)) {
      for (const r of tag.tagObject.recipients ?? []) {
        if (typeof r?.email === 'string') addresses.push(r.email);
      }
    } else addresses.push(String(tag.tagObject));
  }
  const recipients = [...new Set(addresses)].filter(isEmail);
  return { tags: kept, recipients };
}

/** A tapped list chip gives way to one chip per address, at the end. */
export const expandList = (tags: readonly RecipientTag[], list: MailingList) => [
  ...tags.filter((tag) => tag.key !== list._id),
  ...(list.recipients ?? []).map((r) => addressTag(r.email)),
];

/** The Recents list's addresses after a send: the earlier ones first, then the new, each once. */
export function recentsRecipients(recents: MailingList | undefined, sent: readonly string[]) {
  const seen = new Set<string>();
  const out: { email: string }[] = [];
  for (const email of [...(recents?.recipients ?? []).map((r) => r.email), ...sent]) {
    if (!seen.has(email)) {
      seen.add(email);
      out.push({ email });
    }
  }
  return out;
}

export const suggestionText = (s: TagSuggestion) => (isList(s) ? s.mailingListName : s);
export const suggestionKey = (s: TagSuggestion) => (isList(s) ? s._id : s);
export const filterSuggestions = (typed: string) => (s: TagSuggestion) =>
  suggestionText(s).toLowerCase().startsWith(typed.toLowerCase());

/** The report name of a card: the planting's `sendReportName`, else its own name. */
export const reportName = (entry: ReportVisit, names: Record<string, PlantingDisplayNames>) =>
  names[entry.planting._id]?.sendReportName || entry.planting.name || '';

/** The cards in the order of their report names, in lower case; equal names keep their order. */
export function sortReportVisits(
  visits: readonly ReportVisit[],
  names: Record<string, PlantingDisplayNames>,
): ReportVisit[] {
  return visits
    .map((entry, index) => ({ entry, index, name: reportName(entry, names).toLowerCase() }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.index - b.index))
    .map(({ entry }) => entry);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "HH:mm" within a whole day either side of now, else "MM/DD". */
export function cardTime(time: string | undefined, now = Date.now()): string {
  const at = dayjs(time);
  if (!time || !at.isValid()) return '';
  return Math.abs(at.valueOf() - now) < DAY_MS ? at.format('HH:mm') : at.format('MM/DD');
}

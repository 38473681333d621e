import type { DataPoint, DataPointValue, EnumMember, EnteredNumber } from '../../models/visit';
import { shownRatio } from '../../models/visitUtils';

// What the typed inputs show: pure rules, apart from the widgets that draw them.

/** A stored x or y as a number, or null when it does not read as one. */
export function asNumber(value: EnteredNumber | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

/** The count or percent field's text: a ratio rounded as the visit's rows show it. */
export function countPercentText(type: string, value: DataPointValue | undefined): string {
  const x = asNumber(value?.x);
  const y = asNumber(value?.y);
  if (x !== null && y !== null && x !== 0 && y !== 0) return String(shownRatio(x, y, type));
  const stored = value?.x;
  if (stored === null || stored === undefined || stored === '' || stored === 0) return '';
  return String(stored);
}

/** The count or percent placeholder from the hint's data point. */
export function countPercentPlaceholder(type: string, hint: DataPoint | null | undefined): string {
  const x = asNumber(hint?.value?.x);
  const y = asNumber(hint?.value?.y);
  if (x !== null && y !== null && y !== 0) return String(shownRatio(x, y, type));
  const stored = hint?.value?.x;
  if (stored !== null && stored !== undefined && stored !== '') return String(stored);
  return 'e.g. 5';
}

const present = (v: unknown) => v !== null && v !== undefined && v !== '';

export const fromPlaceholder = (hint: DataPointValue | null | undefined) =>
  present(hint?.from) ? `(${hint?.from})` : 'e.g. 5';
export const toPlaceholder = (hint: DataPointValue | null | undefined) =>
  present(hint?.to) ? `(${hint?.to})` : 'e.g. 3';

export const textPlaceholder = (hintText: string | null | undefined) =>
  hintText ? `Previously: ${hintText}` : 'Enter text here';

/** A member as a chip shows it: its `enum` text, or itself when it is a plain name. */
export function memberLabel(member: unknown): string | null {
  if (typeof member === 'string') return member;
  if (member && typeof member === 'object' && typeof (member as EnumMember).enum === 'string') {
    return (member as EnumMember).enum;
  }
  return null;
}

export const isActiveMember = (member: unknown) =>
  typeof member === 'object' && member !== null && (member as EnumMember).active === true;

/** Whether a member of that name was active in the hint's members. */
export const hintHasActive = (hint: readonly unknown[] | null | undefined, name: string) =>
  (hint ?? []).some((m) => isActiveMember(m) && memberLabel(m) === name);

/** The X/Y modal's fields: a number that is 0 or not a number shows as nothing. */
export function xyFieldText(n: number | null): string {
  return n === null || n === 0 || !Number.isFinite(n) ? '' : String(n);
}

export function readXyField(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** "map" and the category with its first letter in upper case: the point map's picture. */
export const mapImageType = (category: string) =>
  `map${category.charAt(0).toUpperCase()}${category.slice(1).toLowerCase()}`;

import {
  createObservationDefinitionFromInstance,
  isSameObservationDefinition,
} from '../../models/definitionUtils';
import type { Check, ObservationDefinition } from '../../models/visit';
import { wordForm } from '../../models/wordForm';

export const ALREADY_IN_CHECK_MESSAGE =
  'Such observation already exists in this spot check. Consider adding a new spot check';

export const CATEGORIES = ['insect', 'disease', 'weed', 'other'] as const;
export const DEFAULT_ENUM_MEMBERS = ['Low', 'Moderate', 'High'];
export const DEFAULT_MULTI_MEMBERS = ['I', 'II', 'III', 'IV'];

// The input types offered for a new definition; scales and multi selects name their members.
export type MemberType = 'enum' | 'multi';
export const inputTypeLabel = (type: string, members: Record<MemberType, string[]>) =>
  ({
    enum: `Scale (${members.enum.join(', ')})`,
    count: 'Count (number or X/Y)',
    percent: 'Percent (% or X/Y)',
    multi: `Multi select (${members.multi.join(', ')})`,
    'from-to': 'Range (from X to Y)',
    text: 'Free text',
  })[type] ?? type;

export const INPUT_TYPES = ['enum', 'count', 'percent', 'multi', 'from-to', 'text'];

// Whether one of the check's observations, read back as a definition, is the same as this one.
export function isAlreadyInCheck(
  definition: ObservationDefinition,
  check: Pick<Check, 'observations'> | undefined,
): boolean {
  return (check?.observations ?? []).some((observation) =>
    isSameObservationDefinition(
      createObservationDefinitionFromInstance(
        observation as Parameters<typeof createObservationDefinitionFromInstance>[0],
      ),
      definition,
    ),
  );
}

// The definitions whose name contains the search text, both in their word form.
export function filterDefinitions(
  definitions: readonly ObservationDefinition[],
  search: string,
): readonly ObservationDefinition[] {
  const key = wordForm(search);
  if (!key) return definitions;
  return definitions.filter((d) => wordForm(d.name).includes(key));
}

// A new member is kept unless empty or already listed in its word form.
export function withMember(members: readonly string[], text: string): string[] | null {
  if (!text) return null;
  const key = wordForm(text);
  if (members.some((m) => wordForm(m) === key)) return null;
  return [...members, text];
}

export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const rest = items.filter((_, i) => i !== from);
  rest.splice(Math.max(0, Math.min(to, rest.length)), 0, items[from]);
  return rest;
}

// The product lines of a structured recommendation, and how their numbers are read.

export type LabelRecommendation = {
  pid: number;
  name: string;
  rate?: number;
  quantity?: number;
  rateUnit?: string;
  quantityUnit?: string;
};

export const rateUnits = [
  'ga/ac', 'lb/ac', 'oz/ac', 'pt/ac', 'qt/ac', '-----', 'ac/jug', 'ac/case',
  'g/ac', 'kg/ac', 'L/ac', 'mL/ac', '-----', 'g/ha', 'mg/ha', 'kg/ha',
] as const; // prettier-ignore

export const quantityUnits = [
  'ga', 'lb', 'oz', 'pt', 'qt', '-----', 'g', 'mg', 'kg', 'L', 'mL',
] as const; // prettier-ignore

// A stored number other than 0 (older lines may hold text or null).
const shown = (value: unknown) =>
  value !== null && value !== undefined && value !== '' && value !== 0 && !Number.isNaN(value);

type LineFields = {
  name?: string;
  rate?: unknown;
  rateUnit?: string | null;
  quantity?: unknown;
  quantityUnit?: string | null;
};

/**
 * "name - 2pt/ac, 10ga": the name; a dash when there is a rate or a quantity; the rate and its
 * unit; a comma and the quantity and its unit. A rate or quantity of 0 counts as none.
 */
export function productLine(label: LineFields): string {
  const rate = shown(label.rate);
  const quantity = shown(label.quantity);
  let line = label.name ?? '';
  if (rate || quantity) line += ' - ';
  if (rate) line += `${String(label.rate)}${label.rateUnit ?? ''}`;
  if (quantity) line += `, ${String(label.quantity)}${label.quantityUnit ?? ''}`;
  return line;
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A rate or quantity box: empty is no value; a decimal comma is a decimal point; anything that
 * is not a number as a whole is refused, never cut short.
 */
export function readNumber(text: string): { value?: number; error?: 'Enter a number' } {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  const normal = trimmed.replace(',', '.');
  if (!NUMBER.test(normal) || trimmed.split(',').length > 2) return { error: 'Enter a number' };
  const value = Number(normal);
  return Number.isFinite(value) ? { value } : { error: 'Enter a number' };
}

import type { StandCount } from './visit';

// Plants per acre and per field from stand counts: Row counts per 1/1000 acre of row, hula-hoop
// counts per hoop of the given diameter in inches.

const SQUARE_FEET_PER_ACRE = 43560;
const ROWS_PER_ACRE = 1000;

// Halves upward; the scaling first drops the float noise of products such as 12345 × 0.1.
const roundHalfUp = (value: number) => Math.round(Math.round(value * 1e6) / 1e6);

function plantsPerAcre({ method, count, range }: StandCount): number | null {
  const plants = Number(count);
  if (!Number.isFinite(plants)) return null;
  if (method === 'Row') return plants * ROWS_PER_ACRE;
  const diameter = Number(range);
  // A hoop narrower than an inch has no usable area: the count is left out, never divided by 0.
  if (!Number.isFinite(diameter) || diameter < 1) return null;
  const hoopSquareFeet = (3.14 * (diameter / 2) ** 2) / 144;
  return (plants * SQUARE_FEET_PER_ACRE) / hoopSquareFeet;
}

/** The mean plants per acre, rounded; 0 when no count is usable. */
function meanPlantsPerAcre(standCounts: readonly StandCount[] | null | undefined): number {
  const values = (standCounts ?? [])
    .map(plantsPerAcre)
    .filter((value): value is number => value !== null);
  if (values.length === 0) return 0;
  return roundHalfUp(values.reduce((sum, value) => sum + value, 0) / values.length);
}

/** Digits grouped in threes from the right end of the whole number's text. */
export function numberWithCommas(number: number): string {
  if (!Number.isFinite(number)) return '0';
  return String(number).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function getPlantsPerAcre(standCounts: readonly StandCount[] | null | undefined): string {
  return numberWithCommas(meanPlantsPerAcre(standCounts));
}

export function getPlantsPerField(
  standCounts: readonly StandCount[] | null | undefined,
  acres: number | string | null | undefined,
): string {
  const area = Number(acres);
  if (!Number.isFinite(area)) return '0';
  return numberWithCommas(roundHalfUp(meanPlantsPerAcre(standCounts) * area));
}

export const plantPopulation = { getPlantsPerAcre, getPlantsPerField, numberWithCommas };

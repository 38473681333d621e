// The device facts (`isIOS`, `isDev`, the window height) come from the device adapter,
// `platform/device`: models stay free of the platform.

const DEFAULT_DECIMAL_PLACES = 3;

export function isValid(text: string | null | undefined, pattern: RegExp): boolean {
  // search() ignores lastIndex, so a pattern with the g flag gives the same answer every call.
  return typeof text === 'string' && text.search(pattern) !== -1;
}

// Shifts the decimal point through the exponent so that 4.35 stays 4.35 and is not cut to 4.34.
function shift(value: number, places: number): number {
  const [mantissa, exponent] = value.toExponential().split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

function toPlaces(value: number, places: number, toWhole: (shifted: number) => number): number {
  if (!Number.isFinite(value)) return value;
  const digits = Number.isFinite(places) ? Math.max(0, Math.floor(places)) : DEFAULT_DECIMAL_PLACES;
  const result = shift(toWhole(shift(value, digits)), -digits);
  return Number.isFinite(result) ? result : value;
}

export function truncateNumber(value: number, places: number = DEFAULT_DECIMAL_PLACES): number {
  return toPlaces(value, places, Math.trunc);
}

// Halves go upward (toward +infinity), as Math.round does.
export function roundNumber(value: number, places: number): number {
  return toPlaces(value, places, Math.round);
}

export async function asyncForEach<T>(
  list: readonly T[],
  fn: (item: T, index: number, list: readonly T[]) => Promise<unknown> | unknown,
): Promise<void> {
  for (let index = 0; index < list.length; index += 1) {
    await fn(list[index], index, list);
  }
}

export function mapWithKey<V, R>(
  fn: (value: V, key: string) => R,
): (record: Readonly<Record<string, V>> | null | undefined) => R[] {
  return (record) => (record ? Object.keys(record).map((key) => fn(record[key], key)) : []);
}

export function generateRandomColors(
  keys: readonly string[],
  random: () => number = Math.random,
): Record<string, string> {
  const colors: Record<string, string> = {};
  for (const key of keys) {
    const rgb = Math.min(0xffffff, Math.floor(random() * 0x1000000));
    colors[key] = `#${rgb.toString(16).padStart(6, '0')}`;
  }
  return colors;
}

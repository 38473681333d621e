// User Timing entries (performance.getEntriesByName) that the benchmarks read in the browser;
// nothing is recorded where the platform lacks the API.
type Timeline = { now(): number; measure(name: string, options: object): unknown };
const timeline = (globalThis as { performance?: Partial<Timeline> }).performance;
const canMeasure = typeof timeline?.now === 'function' && typeof timeline.measure === 'function';

export const timingNow = (): number => (canMeasure ? timeline!.now!() : 0);

export function measureSince(name: string, start: number): void {
  if (canMeasure) timeline!.measure!(name, { start, end: timeline!.now!() });
}

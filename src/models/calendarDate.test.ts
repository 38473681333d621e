/*
 * Runs the same round trips in a zone east of UTC, one west of it and UTC itself, since a slip of
 * one day may show on only one side. A picked day or a stored string goes through the parser and
 * comes out as display text, an ISO day or part of a planting's name. Text that names no date is
 * checked once, outside the zone loop.
 */
import {
  formatPlantingDate,
  fromIsoDay,
  isoDay,
  parsePlantingDate,
  plantingDateText,
} from './calendarDate';
import { generatePlantingsDisplayNames } from './displayNames';

const zones = ['Asia/Tokyo', 'America/Los_Angeles', 'UTC'];

describe.each(zones)('planting dates in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  test('a picked day travels as its local midnight and comes back as the same day', () => {
    // Month index 5 is June. In Tokyo this local midnight is written 2026-06-04T15:00:00.000Z, so
    // the day in the text itself is already the one before.
    const text = plantingDateText(2026, 5, 5);
    // Through the server as JSON text, unchanged.
    const back = JSON.parse(JSON.stringify({ start: { date: text } })).start.date;
    expect(formatPlantingDate(back)).toBe('6/5/26');
    expect(isoDay(parsePlantingDate(back)!)).toBe('2026-06-05');
  });

  test.each([
    ['a bare calendar date', '2026-05-01', '5/1/26'],
    ['the first of a year', '2027-01-01', '1/1/27'],
  ])('%s shows that day, never the one before or after', (_, text, shown) => {
    expect(formatPlantingDate(text)).toBe(shown);
    expect(isoDay(parsePlantingDate(text)!)).toBe(text);
  });

  test('the web date input’s day is that local day', () => {
    const day = fromIsoDay('2026-03-29')!;
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([
      2026, 2, 29, 0,
    ]);
  });

  test('the selection name carries the same day', () => {
    const names = generatePlantingsDisplayNames(
      { p: { _id: 'p', name: '', crop: { name: 'Corn' }, start: { date: '2024-04-05' } } },
      {},
    );
    expect(names.p.selectionName).toBe('Corn  4/5');
  });
});

test('no date, or text that is none, shows nothing', () => {
  expect(formatPlantingDate(null)).toBe('');
  expect(formatPlantingDate('soon')).toBe('');
});

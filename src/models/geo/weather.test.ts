/*
 * Checks the hourly forecast list and the texts and picture keys made from weather values. The
 * list tests describe times as hours from one fixed noon, build days and hours from those offsets,
 * and compare the order and the day or night marks that come out. The format tests are tables of
 * input and expected text, mostly about missing values, zeros and rounding. The clock and weekday
 * results use local time, so they depend on the time zone of the run.
 */
import type { CurrentWeather, DailyWeather, HourlyWeather } from '../weather';
import {
  buildHourlyList,
  formatChance,
  formatHumidity,
  formatRain,
  formatTemperature,
  formatWindSpeed,
  hourlyDayLabel,
  rainUnit,
  sunEventTime,
  twelveHourClock,
  weatherDescription,
  weatherIconKey,
} from './weather';

const H = 3_600_000;
// Noon, local time (the tests run in America/Chicago).
const NOW = new Date(2026, 5, 10, 12, 0).getTime();
const at = (hoursFromNow: number) => new Date(NOW + hoursFromNow * H);

/**
 * Sunrise and sunset are given in seconds, as buildHourlyList multiplies them by 1000. Offsets are
 * hours from NOW and may be negative or exceed 24.
 */
const day = (sunriseIn: number, sunsetIn: number): DailyWeather => ({
  date: { dayInWeek: 3, dayInMounth: 10 },
  sunrise: (NOW + sunriseIn * H) / 1000,
  sunset: (NOW + sunsetIn * H) / 1000,
});
/**
 * The date is text here and becomes a Date in the list. Code 800 marks an ordinary hour, as
 * opposed to 1000 for a sunrise and 1001 for a sunset.
 */
const hour = (hoursFromNow: number, temp = 70): HourlyWeather => ({
  date: at(hoursFromNow).toISOString(),
  temp,
  code: 800,
});
const current: CurrentWeather = { now: true, temp: 71, code: 800 };
// Sunrise 6 hours ago, sunset in 8; then the next two days.
const DAYS = [day(-6, 8), day(18, 32), day(42, 56)];

describe('the hourly list', () => {
  test('current first; hours and sun events strictly inside 49 hours, in time order', () => {
    // The hours are deliberately out of order, so the expected list also proves the sorting. The
    // one at 8 coincides with the first sunset.
    const hours = [hour(0), hour(1), hour(8), hour(48.99), hour(49), hour(30)];
    const list = buildHourlyList(DAYS, hours, current, NOW);
    // Turns each item into its kind and its distance from NOW in hours, so "1001@8" is a sunset
    // eight hours ahead.
    const summary = list.map((item) =>
      'now' in item
        ? 'now'
        : `${item.code === 800 ? 'h' : item.code}@${(item.date.getTime() - NOW) / H}`,
    );
    // The hour at now and the one at 49 hours are left out; sunrise 2 is at 42, sunset 3 at 56.
    expect(summary).toEqual([
      'now',
      'h@1',
      '1001@8',
      'h@8',
      '1000@18',
      'h@30',
      '1001@32',
      '1000@42',
      'h@48.99',
    ]);
  });

  test('day or night follows the sun events; a sunset and an hour at one time: sunset first', () => {
    const list = buildHourlyList(DAYS, [hour(1), hour(8), hour(20)], current, NOW);
    // Sun events carry a description and are dropped here, leaving the current record and the
    // hours at 1, 8 and 20. The sunset at 8 turns its own hour to Night, and the sunrise at 18
    // turns the last one back to Day.
    const marks = list.filter((item) => !('description' in item)).map((item) => item.dayOrNight);
    expect(marks).toEqual(['Day', 'Day', 'Night', 'Day']);
  });

  // Both comparisons with the sun times are strict, so the moment of sunrise itself still counts
  // as Night.
  test.each([
    ['after sunset', day(-20, -2)],
    ['before sunrise', day(2, 14)],
    ['exactly at sunrise', day(0, 12)],
  ])('now %s: the current record is Night', (_, today) => {
    const [first] = buildHourlyList([today], [], current, NOW);
    expect(first.dayOrNight).toBe('Night');
  });

  // The list starts as Night because the first day's sunset has passed. The sunrise must sort
  // ahead of the hour at the same time, or that hour would still be marked Night.
  test('a sunrise and an hour at the same time: the sunrise comes first and the hour is Day', () => {
    const list = buildHourlyList([day(-20, -2), day(5, 19)], [hour(5)], current, NOW);
    expect(list.slice(1).map((item) => [item.code, item.dayOrNight])).toEqual([
      [1000, ''],
      [800, 'Day'],
      [1001, ''],
    ]);
  });
});

describe('formats', () => {
  // Halves go up, not away from zero: 71.5 gives 72 but -2.5 gives -2. A missing value leaves only
  // the sign.
  test.each([
    [71.4, '71º'],
    [71.5, '72º'],
    [-2.5, '-2º'],
    [0, '0º'],
    [undefined, 'º'],
  ])('temperature %p shows %p', (value, text) => {
    expect(formatTemperature(value)).toBe(text);
  });

  // 5 m/s is 18 km/h, or about 11.18 miles per hour, shown as 11. Any unit other than "KM", or
  // none, reads as miles.
  test.each([
    [5, 'KM', '18km/hr'],
    [5, 'MPH', '11mph'],
    [5, undefined, '11mph'],
    [undefined, 'KM', '--'],
  ])('wind %p m/s with %p shows %p', (speed, unit, text) => {
    expect(formatWindSpeed(speed, unit)).toBe(text);
  });

  // Zero rain is a measurement and prints "0.00"; only a missing value gives the dashes.
  test.each([
    [1.234, 'C', '1.23 mm'],
    [0, 'F', '0.00 in'],
    [2, undefined, '2.00 in'],
    [null, 'C', '--'],
    [undefined, 'F', '--'],
  ])('rain %p with temperature unit %p shows %p', (precip, unit, text) => {
    expect(formatRain(precip, rainUnit(unit))).toBe(text);
  });

  // A chance of 0 gives way to the fallback just as a missing one does, so 0 with 10 shows "10%".
  test.each([
    [40, 10, '40%'],
    [0, 10, '10%'],
    [undefined, 25, '25%'],
    [undefined, undefined, '%'],
  ])('chance %p with the second hour at %p shows %p', (pop, fallback, text) => {
    expect(formatChance(pop, fallback)).toBe(text);
  });

  test('humidity as received', () => {
    expect(formatHumidity(64.5)).toBe('64.5%');
  });

  // Midnight and noon are the edge cases: both leave a remainder of 0 when divided by 12 and must
  // read 12, with AM for the first and PM for the second.
  test.each([
    [0, 0, { hour: 12, suffix: 'AM' }, '12:00'],
    [6, 5, { hour: 6, suffix: 'AM' }, '6:05'],
    [12, 30, { hour: 12, suffix: 'PM' }, '12:30'],
    [13, 0, { hour: 1, suffix: 'PM' }, '1:00'],
    [23, 59, { hour: 11, suffix: 'PM' }, '11:59'],
  ])('%p:%p on the 12-hour clock', (h, m, clock, sunTime) => {
    const date = new Date(2026, 5, 10, h, m);
    expect(twelveHourClock(date)).toEqual(clock);
    expect(sunEventTime(date)).toEqual({ time: sunTime, suffix: clock.suffix });
  });

  // Code 900 has a description but no picture. The key must then be empty, not the bare suffix
  // "Day".
  test.each([
    [800, 'Clear skies', 'sunnyDay'],
    [700, 'Mist', 'mistDay'],
    [900, 'Unknown Precipitation', ''],
    [4242, '', ''],
  ])('code %p: heading %p, picture %p', (code, heading, picture) => {
    expect(weatherDescription(code)).toBe(heading);
    expect(weatherIconKey({ ...current, code, dayOrNight: 'Day' })).toBe(picture);
  });

  test('sun events use the bare picture', () => {
    // Without hours, only the current record and the events at 8, 18, 32 and 42 hours remain; the
    // first is cut off before the keys are compared.
    const list = buildHourlyList(DAYS, [], current, NOW);
    expect(list.slice(1).map(weatherIconKey)).toEqual(['sunset', 'sunrise', 'sunset', 'sunrise']);
  });

  test('the day label: TODAY beside the current record, then the weekday; empty with only it', () => {
    const list = buildHourlyList(DAYS, [hour(1), hour(20)], current, NOW);
    const today = new Date(NOW);
    // The list as it scrolls: the label follows the first item in view, past the current record.
    expect(list.map((_, first) => hourlyDayLabel(list.slice(first), today))).toEqual([
      'TODAY',
      'TODAY',
      'TODAY',
      'THURSDAY',
      'THURSDAY',
      'THURSDAY',
      'FRIDAY',
    ]);
    expect(hourlyDayLabel([list[0]], today)).toBe('');
  });
});

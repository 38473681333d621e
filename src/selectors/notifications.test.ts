/*
 * Checks how alerts are grouped into day sections and titled. The current time is passed in as a
 * fixed NOW, so the results do not depend on the clock, though the dated titles do depend on the
 * time zone.
 */
import type { Notification } from '../actions/notifications';
import { notificationSections } from './notifications';

const HOUR = 3_600_000;
// 09:30 in the tests' zone (America/Chicago).
const NOW = Date.parse('2027-03-10T15:30:00.000Z');
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const alert = (id: string, date?: string): Notification => ({
  _id: id,
  sender: 'Crop alerts',
  message: `message ${id}`,
  date,
  read: false,
});

/**
 * A single dated alert gives a single section, so its title can be read at index 0.
 */
const titleOf = (date: string) => notificationSections([alert('a', date)], NOW)[0].title;

describe('alert sections', () => {
  test.each([
    ['a moment ago', 'Today', at(-1)],
    ['one millisecond short of 24 hours ago', 'Today', at(-24 * HOUR + 1)],
    ['late yesterday evening, read this morning', 'Today', '2027-03-10T03:45:00.000Z'],
    ['exactly 24 hours ago', 'Yesterday', at(-24 * HOUR)],
    ['one millisecond short of 48 hours ago', 'Yesterday', at(-48 * HOUR + 1)],
    ['exactly 48 hours ago', 'Mar. 08, 2027', at(-48 * HOUR)],
    ['a year ago', 'Jan. 05, 2026', '2026-01-05T12:00:00.000Z'],
    ['23 hours ahead (a server clock running fast)', 'Today', at(23 * HOUR)],
    ['25 hours ahead', 'Mar. 11, 2027', at(25 * HOUR)],
  ])('an alert dated %s is titled "%s"', (_case, title, date) => {
    // Titles count whole 24-hour periods, not calendar days. 23 hours ahead truncates to 0 and
    // reads "Today"; 25 hours ahead truncates to -1, which has no word, so the date is shown.
    expect(titleOf(date)).toBe(title);
  });

  test('grouped by the day the server wrote, in order of first occurrence; undated alerts last', () => {
    // Alerts 2, 5 and 6 cover the three undated cases: no date, unreadable text and a number.
    const list = [
      alert('1', '2027-03-09T10:00:00.000Z'),
      alert('2', undefined),
      alert('3', '2027-03-10T14:00:00.000Z'),
      alert('4', '2027-03-09T08:00:00.000Z'),
      alert('5', 'not a date'),
      { ...alert('6'), date: 42 as unknown as string },
      alert('7', '2027-03-10T01:00:00.000Z'),
    ];
    const sections = notificationSections(list, NOW);
    expect(sections.map(({ key, title, data }) => [key, title, data.map((n) => n._id)])).toEqual([
      ['2027-03-09', 'Yesterday', ['1', '4']],
      ['2027-03-10', 'Today', ['3', '7']],
      ['', '', ['2', '5', '6']],
    ]);
  });

  test('no alerts give no sections', () => {
    expect(notificationSections([], NOW)).toEqual([]);
  });
});

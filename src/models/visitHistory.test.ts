/*
 * Pins the exact wording of both texts, with local date parts and a passed-in clock so the result
 * doesn't depend on the machine's zone or current time.
 */
import { discardVisitText, visitTimeText } from './visitHistory';

test('the time keeps the 24-hour clock before AM or PM', () => {
  expect(visitTimeText(new Date(2020, 7, 5, 14, 5).toISOString())).toBe('Aug 5 2020 14:05 PM');
});

// Whole 24-hour periods count: 23 hours is 0 days and reads as today, 49 hours is 2 days.
test.each([
  [23, "Are you sure you want to discard today's visit?"],
  [25, 'Are you sure you want to discard visit from 1 day ago?'],
  [49, 'Are you sure you want to discard visit from 2 days ago?'],
])('a visit %s hours old: %s', (hours, text) => {
  const now = Date.parse('2027-01-02T10:00:00.000Z');
  expect(discardVisitText(new Date(now - hours * 3600 * 1000).toISOString(), now)).toBe(text);
});

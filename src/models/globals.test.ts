/*
 * Pins down the exact output of the dayjs format strings in GLOBALS, the accept and reject edges
 * of its three validation patterns, and the make-up of its observation category list. Each table
 * row reads its format or pattern straight from GLOBALS, so changing a constant there shows up
 * here as a changed string or verdict.
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { isValid } from './appUtils';
import { GLOBALS } from './globals';

// The plugin supplies the "Do" token, which DATE_ONLY_FORMAT_MONTH needs to give "5th". It extends
// dayjs itself, so it must run before the first format call.
dayjs.extend(advancedFormat);

describe('date and time formats', () => {
  // Months count from 0, so 2 is March. The date is both built and formatted in local time, so the
  // results don't depend on the machine's time zone.
  const tuesday = dayjs(new Date(2024, 2, 5, 15, 7));

  // "as const" keeps each key a literal type, which is what lets GLOBALS[key] compile in the test
  // body.
  test.each([
    ['DATE_ONLY_FORMAT', '2024-03-05'],
    ['DATE_ONLY_FORMAT_US', '3/5/24'],
    ['DATE_ONLY_FORMAT_M_D', 'Mar 05'],
    ['DATE_ONLY_FORMAT_LONG', 'Tuesday, March 5'],
    ['DATE_ONLY_FORMAT_MONTH', 'March 5th 2024'],
    ['TIME_OF_DAY_FORMAT', '3:07 pm'],
  ] as const)('%s gives %s', (key, expected) => {
    expect(tuesday.format(GLOBALS[key])).toBe(expected);
  });
});

describe('validation patterns', () => {
  // A quoted local part may hold spaces, and a bracketed address takes four groups of one to three
  // digits. Otherwise the domain needs a dot and a last part of at least two letters, so
  // "localhost" and "example.c" fail.
  test.each([
    ['jane.doe@example.com', true],
    ['"any text at all"@example.com', true],
    ['jo@[192.168.0.1]', true],
    ['jo@sub-domain.example.co', true],
    ['jane.doe@localhost', false],
    ['jane..doe@example.com', false],
    ['.jane@example.com', false],
    ['jane doe@example.com', false],
    ['jane@example.c', false],
    ['jane@@example.com', false],
    ['jane@example.com ', false],
    ['', false],
  ])('e-mail %j is valid: %s', (text, expected) => {
    expect(isValid(text, GLOBALS.EMAIL_REGEXP)).toBe(expected);
  });

  // The pattern lists forbidden characters, not allowed ones, so accents, hyphens, apostrophes and
  // spaces pass. The empty name fails because at least one character is required.
  test.each([
    ['Anne-Marie', true],
    ["O'Brien", true],
    ['José Luis', true],
    ['Ann;', false],
    ['Ann:Lee', false],
    ['<b>', false],
    ['a{b}', false],
    ['back\\slash', false],
    ['', false],
  ])('name %j is valid: %s', (text, expected) => {
    expect(isValid(text, GLOBALS.NAME_REGEXP)).toBe(expected);
  });

  // "ab🌽" has a length of 4 in JavaScript but only three code points, so it is refused. Three
  // spaces and a newline are four characters and pass.
  test.each([
    ['abc', false],
    ['abcd', true],
    ['   \n', true],
    ['ab🌽', false],
    ['abc🌽', true],
  ])('password %j is valid: %s', (text, expected) => {
    expect(isValid(text, GLOBALS.PASSWORD_REGEXP)).toBe(expected);
  });
});

test('seven observation categories stay out of the add list, each with an image under assets/img/', () => {
  const categories = GLOBALS.OBSERVATION_CATEGORIES;
  expect(categories).toHaveLength(11);
  // "in" tests that the key is present, not its value, so an entry with the flag set to false
  // would be counted too. The four left are insect, disease, weed and other.
  expect(categories.filter((c) => 'excludeFromAddObservationCategoriesList' in c)).toHaveLength(7);
  expect(categories.every((c) => c.icon.startsWith('assets/img/'))).toBe(true);
});

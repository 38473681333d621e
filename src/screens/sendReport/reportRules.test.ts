/*
 * Pins down the pure rules behind the report screen: which chips stay and which addresses they
 * send to, how cards are sorted and timed, and how product lines and typed numbers are read. The
 * last two groups test functions of the label recommendation model. Small builders make the lists,
 * chips and entries, so no store or rendering is needed.
 */
import type { MailingList } from '../../actions/mailingLists';
import type { RecipientTag } from '../../components/TagInput';
import { productLine, readNumber } from '../../models/labelRecommendations';
import type { ReportVisit } from '../../models/report';
import {
  addressTag,
  cardTime,
  expandList,
  listTag,
  recentsRecipients,
  recipientsRule,
  sortReportVisits,
} from './reportRules';

const list = (id: string, emails: string[]): MailingList => ({
  _id: id,
  mailingListName: `List ${id}`,
  recipients: emails.map((email) => ({ email })),
});
/**
 * Leaves `valid` unset and gives a key that differs from the address, so the rule has to go by
 * `tagObject` alone.
 */
const typed = (text: string): RecipientTag => ({ tagObject: text, key: `${text}0.5`, name: text });

describe('recipients rule', () => {
  test('an address typed twice in two cases gives one chip', () => {
    const { tags, recipients } = recipientsRule([typed('Ann@x.com'), typed('ann@x.com')]);
    expect(tags.map((t) => t.name)).toEqual(['Ann@x.com']);
    expect(recipients).toEqual(['Ann@x.com']);
  });

  test('one address through two lists is sent once; two letter cases of it both go', () => {
    // Two kinds of comparison meet here. List ids ignore case, so "A1" and "a1" are one list and
    // two chips remain; addresses inside lists are compared exactly, so "bob" and "Bob" both stay
    // while the second "ann" goes.
    const a = list('A1', ['ann@x.com', 'bob@x.com']);
    const b = list('B1', ['ann@x.com', 'Bob@x.com']);
    const { tags, recipients } = recipientsRule([
      listTag(a),
      listTag(b),
      listTag({ ...a, _id: 'a1' }),
    ]);
    expect(tags).toHaveLength(2);
    expect(recipients).toEqual(['ann@x.com', 'bob@x.com', 'Bob@x.com']);
  });

  test('a list with an invalid address is red, and its valid addresses are sent', () => {
    const l = list('L', ['ann@x.com', 'not-an-address']);
    expect(listTag(l).valid).toBe(false);
    // The rule doesn't look at a chip's `valid` flag but tests each address, so a red list still
    // gives its good ones.
    expect(recipientsRule([listTag(l), typed('nope')]).recipients).toEqual(['ann@x.com']);
  });

  test('expanding a list chip puts its addresses at the end and keeps the same recipients', () => {
    const l = list('L', ['ann@x.com', 'bad']);
    const before = [listTag(l), typed('cy@x.com')];
    const after = expandList(before, l);
    expect(after.map((t) => [t.name, t.valid])).toEqual([
      ['cy@x.com', undefined],
      ['ann@x.com', true],
      ['bad', false],
    ]);
    // Compared as sets because expanding changes the order: ann comes before cy in the first
    // result and after it in the second.
    expect(new Set(recipientsRule(after).recipients)).toEqual(
      new Set(recipientsRule(before).recipients),
    );
    expect(addressTag('x@y.co').key).toBe('x@y.co');
  });

  test('the Recents list keeps its earlier addresses first, then the new ones, each once', () => {
    expect(recentsRecipients(list('R', ['a@x.com', 'b@x.com']), ['c@x.com', 'a@x.com'])).toEqual([
      { email: 'a@x.com' },
      { email: 'b@x.com' },
      { email: 'c@x.com' },
    ]);
    expect(recentsRecipients(undefined, ['c@x.com'])).toEqual([{ email: 'c@x.com' }]);
  });
});

describe('cards', () => {
  const entry = (id: string, name: string): ReportVisit =>
    ({ planting: { _id: id, name }, visit: { _id: 'v' } }) as unknown as ReportVisit;

  test('sorted by report name in lower case; equal names keep the slice order', () => {
    // Only p2 has a report name, and it replaces "x", which would have put that card last. The
    // lower case names are then "acme north", "bee", "north" and "north", with p1 ahead of p3 by
    // position.
    const names = { p2: { sendReportName: 'acme North' } } as never;
    const sorted = sortReportVisits(
      [entry('p1', 'north'), entry('p2', 'x'), entry('p3', 'North'), entry('p4', 'Bee')],
      names,
    );
    expect(sorted.map((e) => e.planting._id)).toEqual(['p2', 'p4', 'p1', 'p3']);
  });

  // A fixed moment passed in as the second argument, so the cases don't depend on the clock.
  const now = new Date('2026-06-10T12:00:00Z').getTime();
  test.each([
    ['23 hours ago', now - 23 * 3600e3, 'time'],
    ['23 hours ahead', now + 23 * 3600e3, 'time'],
    ['25 hours ago', now - 25 * 3600e3, 'day'],
  ])('a visit %s shows the %s', (_name, at, kind) => {
    const text = cardTime(new Date(at).toISOString(), now);
    // Checks only the shape of the text, since the digits follow the time zone of the machine
    // running the test.
    expect(text).toMatch(kind === 'time' ? /^\d\d:\d\d$/ : /^\d\d\/\d\d$/);
  });

  test('a missing or unreadable time shows nothing', () => {
    // The missing time needs its own check in cardTime, because dayjs reads undefined as the
    // present moment, which is valid.
    expect([cardTime(undefined, now), cardTime('soon', now)]).toEqual(['', '']);
  });
});

describe('product lines', () => {
  // A quantity without a rate keeps the dash and comma, and a unit is shown only beside its
  // number.
  test.each([
    [
      'rate and quantity',
      { name: 'Atra', rate: 2, rateUnit: 'pt/ac', quantity: 10, quantityUnit: 'ga' },
      'Atra - 2pt/ac, 10ga',
    ],
    ['only a quantity', { name: 'Atra', quantity: 10, quantityUnit: 'ga' }, 'Atra - , 10ga'],
    ['neither', { name: 'Atra', rateUnit: 'pt/ac' }, 'Atra'],
    ['a rate of 0 counts as none', { name: 'Atra', rate: 0, quantity: 1.5 }, 'Atra - , 1.5'],
    ['a unit without its number', { name: 'Atra', rate: 3 }, 'Atra - 3'],
  ])('%s', (_name, label, line) => {
    expect(productLine(label)).toBe(line);
  });
});

describe('reading a rate or quantity', () => {
  // A single comma serves as a decimal point, and the whole text must be a number, so a trailing
  // "kg" fails. Blank text is neither a value nor an error, while 1e999 is refused because it
  // overflows to Infinity.
  test.each([
    ['1,5', { value: 1.5 }],
    [' 2.5 ', { value: 2.5 }],
    ['-3', { value: -3 }],
    ['.5', { value: 0.5 }],
    ['2.5e1', { value: 25 }],
    ['0', { value: 0 }],
    ['', {}],
    ['  ', {}],
    ['2.5e1kg', { error: 'Enter a number' }],
    ['abc', { error: 'Enter a number' }],
    ['1,5,0', { error: 'Enter a number' }],
    ['1.2.3', { error: 'Enter a number' }],
    ['1e999', { error: 'Enter a number' }],
  ])('%p', (text, expected) => {
    // toEqual treats an undefined property as absent, so the blank cases would also accept a
    // result whose `value` is undefined.
    expect(readNumber(text)).toEqual(expected);
  });
});

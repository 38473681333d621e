/*
 * Compares a record made by `laidOver` with the plain record a spread would give, through the same
 * set of reads on both. It also covers refused writes, the switch back to a plain record once too
 * many keys are laid, and the trail that `madeFrom` leaves for `changedKeysSince`.
 */
import { changedKeysSince, laidOver, madeFrom } from './recordChanges';

type Entry = { name: string };

/**
 * A function, so each test starts from a fresh object and can't see another's changes.
 */
const base = (): Record<string, Entry> => ({ p1: { name: 'North' }, p2: { name: 'South' } });

// Every read a caller may make of a record, so a view and a plain record can be compared.
function reads(record: Record<string, Entry>) {
  // `for...in` goes through the proxy's key and descriptor traps, so it is read separately from
  // `Object.keys`.
  const forIn: string[] = [];
  for (const key in record) forIn.push(key);
  return {
    json: JSON.stringify(record),
    keys: Object.keys(record),
    entries: Object.entries(record),
    forIn,
    spread: { ...record },
    has: ['p1', 'p2', 'p3', '7', 'toString'].map((key) => key in record),
    own: ['p1', 'p3', 'toString'].map((key) => Object.prototype.hasOwnProperty.call(record, key)),
    lookups: [record.p1, record.p2, record.p3, record['7']],
  };
}

describe('a record laid over another', () => {
  const steps: [string, Record<string, Entry>[]][] = [
    ['a replaced entry', [{ p2: { name: 'Ost' } }]],
    ['an added entry', [{ p3: { name: 'West' } }]],
    ['an index-like key, which a plain record puts first', [{ '7': { name: 'Seven' } }]],
    [
      'layers in a row',
      [{ p3: { name: 'West' } }, { p1: { name: 'Nord' } }, { p3: { name: 'Ouest' } }],
    ],
  ];
  // In the last case p3 is laid, then p1, then p3 again; the keys must still read p1, p2, p3,
  // since replacing a value doesn't move its key.
  test.each(steps)('%s reads as the plain record would', (_case, changeList) => {
    let view = base();
    let plain = base();
    for (const changes of changeList) {
      view = laidOver(view, changes);
      plain = { ...plain, ...changes };
      // Compared after each layer, so a fault in a middle step isn't hidden by a later one.
      expect(reads(view)).toEqual(reads(plain));
    }
    expect(view).toEqual(plain);
  });

  test('leaves the record below as it was and refuses writes', () => {
    const below = base();
    const view = laidOver(below, { p1: { name: 'Nord' } });
    expect(below.p1.name).toBe('North');
    // `Reflect` reports a refusal as false, where a plain assignment in strict mode would throw.
    expect(Reflect.set(view, 'p9', { name: 'x' })).toBe(false);
    expect(Reflect.deleteProperty(view, 'p1')).toBe(false);
    expect(Reflect.defineProperty(view, 'p9', { value: { name: 'x' } })).toBe(false);
    expect(reads(view)).toEqual(reads({ ...below, p1: { name: 'Nord' } }));
  });

  test('past 256 laid keys, a plain record again with every entry', () => {
    let view = base();
    // The first 256 keys still give a view; the 257th passes the limit. With p1 and p2 that makes
    // 259 keys.
    for (let i = 0; i < 257; i += 1) view = laidOver(view, { [`n${i}`]: { name: String(i) } });
    expect(Object.keys(view)).toHaveLength(259);
    // A plain record takes a new key; a view refuses it.
    expect(Reflect.set(view, 'extra', { name: 'plain' })).toBe(true);
    // Laying over the plain record starts a new view with that record as its base, so n256 is read
    // through it.
    expect(laidOver(view, { p1: { name: 'Nord' } }).n256.name).toBe('256');
  });

  test('keeps the trail of the keys it changed', () => {
    const below = base();
    // `laidOver` leaves no trail itself; `madeFrom` records it from the keys it is told.
    const view = madeFrom(laidOver(below, { p2: { name: 'Ost' } }), below, ['p2']);
    expect(changedKeysSince(view, below)).toEqual(['p2']);
  });
});

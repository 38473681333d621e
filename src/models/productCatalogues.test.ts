/*
 * Checks which catalogue a location selects, what the bundled lists must look like, and how the
 * prefix search matches. The search cases run on a small hand-made list, while the bundled ones
 * load the real data, so a change to that data can fail them without any change in code.
 */
import { type Catalogue, catalogueFor, searchCatalogue } from './productCatalogues';
import { loadCatalogue } from '../data/catalogues';

/**
 * Rows 2 and 3 differ only in their pid, row 4's name ends in a blank, row 5 lacks an ingredient
 * text and row 6 has an empty one.
 */
const rows: Catalogue = [
  { name: 'Alpha 2EC', pid: 1, commonName: 'TRIVALOXIN + ATRAVINE' },
  { name: 'Atra Max', pid: 2, commonName: 'ATRAVINE' },
  { name: 'Atra Max', pid: 3, commonName: 'ATRAVINE' },
  { name: 'Beta ', pid: 4, commonName: 'SURFACTANT' },
  { name: 'Betamix', pid: 5 },
  { name: 'Gamma', pid: 6, commonName: '' },
];
const pids = (query: string) => searchCatalogue(rows, query).map((row) => row.pid);

describe('the catalogue in use', () => {
  test.each([
    ['Canada', 'canada'],
    ['canada', 'default'],
    ['IA', 'default'],
    [undefined, 'default'],
    [null, 'default'],
  ])('location %p uses the %s list', (location, list) => {
    expect(catalogueFor(location)).toBe(list);
  });

  test('the bundled lists hold their rows in their own field order, sorted by name', async () => {
    const [defaults, canada] = await Promise.all([
      loadCatalogue('default'),
      loadCatalogue('canada'),
    ]);
    // Exact row counts, to be updated together with the bundled data.
    expect([defaults.length, canada.length]).toEqual([6732, 553]);
    expect(Object.keys(defaults[0])).toEqual(['name', 'pid', 'commonName']);
    expect(Object.keys(canada[0])).toEqual(['pid', 'name', 'commonName']);
    for (const list of [defaults, canada]) {
      const names = list.map((row) => row.name.toLowerCase());
      // The default sort compares character codes, not a locale's order, so the data must be
      // sorted the same way.
      expect(names).toEqual([...names].sort());
    }
    const all = [...defaults, ...canada].map((row) => row.pid);
    // Pids are unique across both lists together, which lets the next test tell by pid which list
    // a row belongs to.
    expect(new Set(all).size).toBe(all.length);
    // Both calls must return the very same promise. The list is then one shared array, and the
    // search's lower-case texts, kept per array, are worked out once.
    expect(loadCatalogue('default')).toBe(loadCatalogue('default'));
  });

  test('a Canada query finds only Canada rows', async () => {
    const canada = await loadCatalogue('canada');
    const defaults = await loadCatalogue('default');
    // Taken from a Canada row's own name, so at least that row must be found.
    const query = canada[0].name.slice(0, 4);
    const found = searchCatalogue(canada, query);
    const canadaPids = new Set(canada.map((row) => row.pid));
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((row) => canadaPids.has(row.pid))).toBe(true);
    expect(searchCatalogue(defaults, query).some((row) => canadaPids.has(row.pid))).toBe(false);
  });
});

describe('prefix search', () => {
  // "atravine" misses row 1 because its text begins with "trivaloxin"; "a" meets rows 2 and 3
  // through both name and ingredient, yet lists each once.
  test.each<[string, string, number[]]>([
    ['an empty query', '', []],
    ['upper and lower case alike', 'ATRA', [2, 3]],
    ['an ingredient at the start of the text', 'trival', [1]],
    ['an ingredient after another is not found', 'atravine', [2, 3]],
    ['a name or an ingredient, each row once', 'a', [1, 2, 3]],
    ['a blank at the end matches only a blank there', 'beta ', [4]],
    ['a row without an ingredient text, by its name', 'betam', [5]],
    ['an empty ingredient text is never found through', 'g', [6]],
    ['nothing inside the text', 'max', []],
  ])('%s', (_name, query, expected) => {
    expect(pids(query)).toEqual(expected);
  });
});

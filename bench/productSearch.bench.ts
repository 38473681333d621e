// The product picker's prefix search over the 6,732-row default catalogue, one query per
// keystroke as a scout types product and ingredient names (multi-byte text included), against
// a plain pass that lower-cases each row's texts and tests them with `startsWith`.
// Targets: at most 1 ms per keystroke at the median, and at most 2 × the plain pass.
// Run: node --expose-gc --import tsx bench/productSearch.bench.ts (or npm run bench)
import { loadCatalogue } from '../src/data/catalogues';
import { type Catalogue, searchCatalogue } from '../src/models/productCatalogues';

function plainSearch(rows: Catalogue, query: string) {
  const q = query.toLowerCase();
  if (q === '') return [];
  return rows.filter(
    (row) =>
      row.name.toLowerCase().startsWith(q) ||
      (row.commonName !== undefined && row.commonName.toLowerCase().startsWith(q)),
  );
}

// Each word typed a letter at a time: every prefix is one keystroke.
const words = ['Agri', 'terrashield 4', 'ATRAVINE + ', 'élan', 'Sorgomax 75WG', 'zz', 'b', 'Nitro'];
const keystrokes = words.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1)));

function medianPerKeystroke(run: (query: string) => number, rounds = 41): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const query of keystrokes) {
      const start = process.hrtime.bigint();
      sink += run(query);
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

let sink = 0;

async function main() {
  const rows = await loadCatalogue('default');
  for (const query of keystrokes) {
    const ours = searchCatalogue(rows, query).map((row) => row.pid);
    const plain = plainSearch(rows, query).map((row) => row.pid);
    if (ours.join() !== plain.join()) throw new Error(`the two searches differ on "${query}"`);
  }
  // Warm both up alike.
  medianPerKeystroke((q) => plainSearch(rows, q).length, 5);
  medianPerKeystroke((q) => searchCatalogue(rows, q).length, 5);
  const floor = medianPerKeystroke((q) => plainSearch(rows, q).length);
  const ours = medianPerKeystroke((q) => searchCatalogue(rows, q).length);
  const missed = ours > 1 || ours > 2 * floor;
  console.log(
    `product search, ${rows.length} rows, ${keystrokes.length} keystrokes: ` +
      `${ours.toFixed(3)} ms median per keystroke (target ≤ 1 ms), ` +
      `plain lower-cased startsWith pass ${floor.toFixed(3)} ms (target ≤ 2 ×: ${(ours / floor).toFixed(2)} ×)` +
      (missed ? '  MISSED' : ''),
  );
  if (sink < 0) console.log(sink);
  if (missed) process.exitCode = 1;
}

void main();

// Writes the two bundled product catalogues with invented products, in the shape the app
// ships them: the default list as { name, pid, commonName } rows, the Canada list as
// { pid, name, commonName } rows, each sorted by name without regard to case. Seeded, so
// running it again gives the same files. Replace the files with real product data when it
// is supplied; the app reads only these two files.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'data');

// mulberry32: a small seeded generator in 32-bit integer arithmetic.
let seed = 0x2f6b1d;
const random = () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const pick = (list) => list[Math.floor(random() * list.length)];

const stems = [
  'Agri',
  'Terra',
  'Verd',
  'Stalk',
  'Prair',
  'Fiel',
  'Harv',
  'Sprout',
  'Culti',
  'Grano',
  'Rhizo',
  'Folia',
  'Sola',
  'Aqua',
  'Nitro',
  'Phos',
  'Kelp',
  'Zeph',
  'Orba',
  'Maiz',
  'Sorgo',
  'Lumo',
  'Vigo',
  'Brio',
  'Quen',
  'Tribu',
  'Helio',
  'Cerra',
  'Dunmo',
  'Élan',
];
const tails = [
  'max',
  'guard',
  'shield',
  'pro',
  'zone',
  'cide',
  'grow',
  'flo',
  'ra',
  'tek',
  'lyn',
  'dor',
  'vex',
  'gen',
  'ox',
  'plex',
  'tane',
  'quin',
  'zor',
  'mix',
];
const forms = [
  '',
  ' 2EC',
  ' 4L',
  ' 75WG',
  ' SC',
  ' Plus',
  ' XL',
  ' DF',
  ' 480',
  ' II',
  '®',
  '™',
  ' Ultra',
  ' Gold',
  ' 3.3 EC',
  ' Herbicide',
  ' Fungicide',
  ' Insecticide',
  ' (Brand)',
  '-D',
];
const ingredients = [
  'TRIVALOXIN',
  'MEZOPHENAC',
  'CLORABUTYL',
  'DIVANTRAZOLE',
  'FENOQUIRIN',
  'PYROSULFAM',
  'GLUFOSATINE',
  'ATRAVINE',
  'BENTAMIDE',
  'CYPERMALIN',
  'OXYDIAZON',
  'LAMBROFEN',
  'TEBUCARB',
  'AZOXYFLOR',
  'PROTHIAMID',
  'METOLURON',
  'IMAZALAN',
  'DICANTHOL',
  'SULFENTRAX',
  'PICOXALIN',
];
const classes = ['NITROGEN', 'SURFACTANT', 'MICRONUTRIENT', 'INOCULANT', 'CROP OIL', 'ZINC'];

const capitalise = (word) => word.charAt(0) + word.slice(1).toLowerCase();

function productName(used) {
  for (;;) {
    const name = `${pick(stems)}${pick(tails)}${pick(forms)}`.slice(0, 46);
    if (!used.has(name.toLowerCase())) {
      used.add(name.toLowerCase());
      return name;
    }
  }
}

function ingredientList(max) {
  if (random() < 0.15) return [pick(classes)];
  const count = 1 + Math.floor(random() * 3);
  const chosen = [...new Set(Array.from({ length: count }, () => pick(ingredients)))];
  while (chosen.join(' + ').length > max) chosen.pop();
  return chosen;
}

// Distinct pids over both lists, within each list's range.
const taken = new Set();
function pid(low, high) {
  for (;;) {
    const id = low + Math.floor(random() * (high - low + 1));
    if (!taken.has(id)) {
      taken.add(id);
      return id;
    }
  }
}

const byName = (a, b) => {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

// Default list: 6,732 rows; 60 names stand on 138 rows (up to 7 each); 208 names end in a blank.
const usedNames = new Set();
const defaults = [];
const repeatCounts = Array.from({ length: 60 }, (_, i) => (i < 3 ? 7 : 2));
let extra = 138 - repeatCounts.reduce((a, b) => a + b, 0);
for (let i = 3; extra > 0; i = 3 + ((i - 2) % 57)) {
  if (repeatCounts[i] < 6) {
    repeatCounts[i] += 1;
    extra -= 1;
  }
}
const repeatedRows = repeatCounts.reduce((a, b) => a + b, 0);
const singles = 6732 - repeatedRows;
const names = [];
for (const count of repeatCounts) {
  const name = productName(usedNames);
  for (let i = 0; i < count; i += 1) names.push(name);
}
for (let i = 0; i < singles; i += 1) names.push(productName(usedNames));
// The trailing blanks go on single names only.
const trailing = new Set();
while (trailing.size < 208) trailing.add(repeatedRows + Math.floor(random() * singles));
names.forEach((name, i) => {
  const text = trailing.has(i) ? `${name} ` : name;
  defaults.push({ name: text, pid: 0, commonName: ingredientList(49).join(' + ') });
});
for (const row of defaults) row.pid = pid(7, 18482);
defaults[0].pid = 6;
taken.add(6);
defaults[1].pid = 18483;
taken.add(18483);
defaults.sort(byName);

// Canada list: 553 rows, names unique, ingredients in mixed case; 37 without, 1 empty.
const canada = [];
for (let i = 0; i < 553; i += 1) {
  const name = productName(usedNames).slice(0, 48);
  const commonName = ingredientList(256).map(capitalise).join(', ');
  canada.push({ pid: 0, name, commonName });
}
for (const row of canada) row.pid = pid(129, 18479);
canada[0].pid = 128;
canada[1].pid = 18480;
for (let i = 0; i < 37; i += 1) delete canada[10 + i * 13].commonName;
canada[5].commonName = '';
canada.sort(byName);

fs.mkdirSync(out, { recursive: true });
const write = (file, rows) =>
  fs.writeFileSync(
    path.join(out, file),
    `[\n${rows.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`,
  );
write('defaultProductLabels.json', defaults);
write('canadaProductLabels.json', canada);
console.log(`wrote ${defaults.length} default and ${canada.length} Canada products to ${out}`);

/*
 * Builds nested records for the benches: a group holds blocks and plantings, a planting holds
 * visits, a visit holds checks and a check holds observations. Each parent draws its id first and
 * hands it down, so children can refer back to it. Random values come from one module-level
 * sequence that every builder advances, so what a call returns depends on the calls made before
 * it. Adding, removing or reordering a draw changes the values drawn after it.
 */
import type { Block } from '../src/models/block';
import type { Planting } from '../src/models/planting';
import type { Check, Observation, UserStamp, Visit, VisitNote } from '../src/models/visit';

// A large group, made the same way every run: plantings with full visits, blocks with polygons.
let seed = 1;
/**
 * Returns a number from 0 up to but not including 1, which keeps the index computed in `pick`
 * inside its list.
 */
const random = () => {
  // The product stays below 2^53, so the arithmetic is exact. The modulus is prime and the seed
  // starts at 1, so it can never reach 0, where the sequence would stick.
  seed = (seed * 16807) % 2147483647;
  // The seed runs from 1 to 2147483646, hence the shift by one: the first call moves it to 16807
  // and returns 16806 / 2147483646, about 0.0000078.
  return (seed - 1) / 2147483646;
};
const hex = (length: number) =>
  Array.from({ length }, () => Math.floor(random() * 16).toString(16)).join('');
/**
 * Takes 24 draws from the shared sequence, one per digit.
 */
const id = () => hex(24);
/**
 * An empty list yields undefined, despite the return type.
 */
const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];

/**
 * Both ends are included: between(3, 8) adds 0 to 5 to 3.
 */
const between = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));

// Realistic text: scouts, growers and notes in nine scripts (Latin with accents, Greek, Cyrillic,
// Arabic, Hebrew, Devanagari, Han, Hangul, Thai) and emoji, so records carry the multi-byte
// characters of groups all over the world.
const scout: UserStamp = {
  userId: 'zoe.lefevre@example.test',
  firstName: 'Zoë',
  lastName: 'Lefèvre-Ångström',
  email: 'zoe.lefevre@example.test',
};
const PESTS = [
  'Maiswurzelbohrer',
  'Japankäfer',
  'Pucerons',
  'Αφίδες',
  'Кукурузный мотылёк',
  'دودة الحشد الخريفية',
  'כנימת עלה',
  'तना छेदक',
  '玉米螟',
  '멸강나방',
  'เพลี้ยกระโดด',
];
const CATEGORIES = ['insect', 'disease', 'weed', 'abiotic', 'nutritional'];
const CROPS = ['Maïs', 'Soja', 'Blé d’hiver', 'Sorgho', 'Кукуруза', '大豆'];
const NOTES = [
  'Befall am Nordrand stärker, nahe der Senke – Kontrolle in 5 Tagen',
  'Pucerons sur 20 % des plantes ; auxiliaires présents (coccinelles) 🐞',
  'Προσβολή στο βόρειο άκρο, έλεγχος σε 5 ημέρες 🌽',
  'Почва ещё влажная на 10 см, 18 °C в 9 ч; повреждений от заморозков нет',
  'إصابة خفيفة على الحافة الشمالية، المتابعة بعد المطر 🌧️',
  'נגיעות קלה בשוליים, לבדוק שוב בעוד שבוע',
  'उत्तरी किनारे पर संक्रमण अधिक, 5 दिन में फिर जाँचें',
  '北侧虫害较重，五天后复查 🐛',
  '북쪽 가장자리 피해 심함, 5일 후 재확인 👩‍🌾',
  'ใบมีจุดบนใบที่สาม เฝ้าระวังหลังฝนตก 🌱',
];
const GROWERS = ['Ferme Bérard', 'Αγρόκτημα Παπαδόπουλος', 'Хозяйство Петров', 'مزرعة النخيل'];

const note = (text: string, time: string): VisitNote => ({ text, time, userId: scout.userId });

/**
 * The fields draw in the order they are written, so moving one changes the generated data.
 */
function observation(time: string): Observation {
  return {
    name: pick(PESTS),
    category: pick(CATEGORIES),
    ok: random() < 0.3,
    checked: true,
    time,
    coords: [{ lat: 41 + random(), lng: -93 - random() }],
    photoURLs: random() < 0.2 ? [`Coopérative du Val|${id()}|${Date.now()}|1.jpg`] : [],
    notes: [note(pick(NOTES), time)],
    dataPoints: [
      {
        name: 'Severity',
        type: 'scale',
        value: { enumMembers: [{ enum: 'Modéré', active: true }] },
      },
      {
        name: 'Count',
        type: 'number',
        unit: { name: 'pro Pflanze' },
        value: { x: Math.round(random() * 40) },
      },
    ],
  };
}

function check(visitId: string, time: string): Check {
  return {
    _id: id(),
    visitRef: visitId,
    observations: Array.from({ length: between(3, 8) }, () => observation(time)),
    coords: [{ lat: 41 + random(), lng: -93 - random() }],
    crop: { growthStages: ['V6'] },
    notes: [note('20 Pflanzen entlang des Transekts geprüft, Ø 3 Käfer/Pflanze', time)],
    recs: [],
    usersRef: [scout.userId],
    createdBy: [scout],
    time,
  };
}

/**
 * `day` may exceed a month, as it wraps: day 103 gives 2024-06-20 (103 % 28 + 1) at 14:03 (103 %
 * 10). The minute's remainder keeps it to one digit after the literal 0.
 */
export function visit(plantingId: string, day: number): Visit {
  const _id = id();
  const date = `2024-06-${String((day % 28) + 1).padStart(2, '0')}`;
  const time = `${date}T14:0${day % 10}:00.000Z`;
  // Built ahead of the returned object because `collectedObservations` is summed from these same
  // checks and must agree with them.
  const checks = Array.from({ length: between(1, 3) }, () => check(_id, time));
  return {
    _id,
    customScoutedBy: '',
    checks,
    notes: [note(pick(NOTES), time)],
    recs: [
      note('Repasser dans 7 jours ; fongicide si les lésions atteignent la feuille de l’épi', time),
    ],
    paths: [],
    syncToDeere: false,
    userFirstNames: [scout.firstName],
    userLastNames: [scout.lastName],
    userIds: [scout.userId],
    usersRef: [scout.userId],
    createdBy: [scout],
    daysTillNextVisit: 7,
    date,
    startTime: time,
    time,
    plantingRef: plantingId,
    collectedObservations: checks.reduce((n, c) => n + c.observations.length, 0),
    status: 'Sent',
  };
}

/**
 * Farm and client follow from `n` by the same formulas as in `block`, so a planting and a block
 * with equal `n` belong to the same grower.
 */
export function planting(n: number, blockId: string, visitCount = 10): Planting {
  const _id = id();
  return {
    _id,
    name: `Parcelle ${n} – Champ du Moulin`,
    crop: { name: pick(CROPS), variety: `P${1000 + n}` },
    start: { date: '2024-04-20' },
    end: { date: '2024-10-15' },
    farm: `${GROWERS[n % GROWERS.length]} ${n % 40}`,
    client: `Société Agricole Nième ${n % 12}`,
    blocksRef: [blockId],
    active: true,
    tags: [],
    visits: Array.from({ length: visitCount }, (_, day) => visit(_id, day)),
    visitCount,
    nextVisit: '2024-07-01',
    latestReport: { status: 'sent', time: '2024-06-28T12:00:00.000Z' },
    extra: 'Drainage posé en 2019 ; historique de chrysomèles, rotation maïs/soja',
    group: 'g1',
    groupsRef: ['g1'],
  };
}

// Field outlines of 40 to 1,500 corners, most of them small: the count is spread evenly on a
// logarithmic scale, as drawn fields are few corners and surveyed ones many.
const corners = () => Math.round(40 * Math.exp(random() * Math.log(1500 / 40)));

export function block(n: number): Block {
  const lat = 40 + random() * 3;
  const lng = -95 + random() * 3;
  // Drawn once, before the outline, because each corner's angle is its share of this count. A draw
  // of 0 gives 40 corners, 0.5 gives about 245. The ring is left open: the first corner is not
  // repeated at the end.
  const count = corners();
  return {
    _id: id(),
    name: `Schlag ${n} – ${['Große Wiese', 'Μεγάλο χωράφι', 'Большое поле', 'الحقل الكبير', 'השדה הגדול', 'बड़ा खेत', '大田', '큰 밭', 'นาใหญ่'][n % 9]}`,
    farm: `${GROWERS[n % GROWERS.length]} ${n % 40}`,
    client: `Société Agricole Nième ${n % 12}`,
    area: Math.round(random() * 1600) / 10,
    polygon: Array.from({ length: count }, (_, i) => ({
      latitude: lat + Math.sin((i / count) * 2 * Math.PI) * (0.004 + random() * 0.0004),
      longitude: lng + Math.cos((i / count) * 2 * Math.PI) * (0.004 + random() * 0.0004),
    })),
    radius: 250,
    plantingsRef: [],
    hasPlanting: true,
    group: 'g1',
    groupsRef: ['g1'],
  };
}

/**
 * With the defaults, planting n lies on block n and the last 4,000 blocks have no planting
 * pointing at them.
 */
export function largeGroup(plantings = 1000, blocks = 5000) {
  const blockList = Array.from({ length: blocks }, (_, n) => block(n));
  // Needs the finished blocks for their ids. More plantings than blocks wrap round to the first
  // block again; plantings with zero blocks throw, as there is no id to read.
  const plantingList = Array.from({ length: plantings }, (_, n) =>
    planting(n, blockList[n % blocks]._id),
  );
  return { plantings: plantingList, blocks: blockList };
}

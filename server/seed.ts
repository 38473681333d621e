/*
 * Fills a database with one demo account and linked sample data: two groups, fields, plantings
 * with their visits, crops, observation definitions, units, markers, mailing lists, reports,
 * integrations and alerts. seedDemoData wraps seedRecords in one transaction. seedRecords builds
 * the fields in memory, lets the planting loop add references to them, stores them, and later
 * hands them to seedGroupCollections, which places markers from their centres. Records point to
 * one another through fixed ids, so a repeat run writes the same ids again, while dates are worked
 * out from the moment of seeding.
 */
import turfArea from '@turf/area';
import turfBbox from '@turf/bbox';
import turfDistance from '@turf/distance';

import { saveUser, type StoredUser } from './auth';
import { hashPasswordSync } from './passwords';
import { type Db, type Doc, getRecord, putRecord } from './db';

export const DEMO_USER_ID = 'demo@tamsel.app';
// The demo login of the local server, also given in the README; override it per machine.
export const DEMO_PASSWORD = process.env.TAMSEL_DEMO_PASSWORD || 'demo1234';

/**
 * The shared crops and observation definitions are filed under this group. It doesn't begin with
 * 5f, so id() can't produce it.
 */
export const ROOT_GROUP_ID = '00112233445566778899aabb';
export const DEMO_GROUP_ID = '5f0000000000000000000001';
export const SECOND_GROUP_ID = '5f0000000000000000000002';
// The fixed id of the list of recent report recipients.
export const RECENTS_MAILING_LIST_ID = '00112233445566778899aabc';

/**
 * Kind takes two hex digits and n twenty, which with the 5f prefix makes 24: id(10, 1) is 5f0a,
 * nineteen zeros and a 1. A kind above 255 would need a third digit and break the length. Kind 0
 * is taken by the two group ids above.
 */
const id = (kind: number, n: number) =>
  `5f${kind.toString(16).padStart(2, '0')}${n.toString(16).padStart(20, '0')}`;

type LatLng = { lat: number; lng: number };
type Ring = [number, number][];

// Corners as [lat, lng] pairs, a ring as GeoJSON positions closed on its first corner.
const ring = (corners: [number, number][]): Ring => {
  const positions = corners.map(([lat, lng]) => [lng, lat] as [number, number]);
  return [...positions, positions[0]];
};
/**
 * Goes round counter-clockwise from the south-west, the direction GeoJSON asks of an outer ring.
 * The arguments run south, west, north, east, unlike the west, south, east, north that turfBbox
 * returns.
 */
const box = (south: number, west: number, north: number, east: number): [number, number][] => [
  [south, west],
  [south, east],
  [north, east],
  [north, west],
];

// A field from its GeoJSON shape: the corners of its first outline in the server form, its
// centre, its radius (half the diagonal of its bounding box, in metres) and its acres.
function block(
  n: number,
  name: string,
  farm: string,
  client: string,
  group: string,
  geometry:
    { type: 'Polygon'; coordinates: Ring[] } | { type: 'MultiPolygon'; coordinates: Ring[][] },
  outline: [number, number][],
) {
  const feature = { type: 'Feature' as const, properties: {}, geometry };
  const [west, south, east, north] = turfBbox(feature);
  const metres = (a: [number, number], b: [number, number]) => turfDistance(a, b) * 1000;
  // turfDistance answers in kilometres by default, hence the factor 1000 in metres. The width is
  // taken along the southern edge: a box 400 m wide and 300 m high has a diagonal of 500 m and a
  // radius of 250.
  const radius =
    Math.hypot(metres([west, south], [west, north]), metres([west, south], [east, south])) / 2;
  // The area comes from the geometry, so holes and gaps don't count: 100,000 square metres make
  // 24.71 acres, kept as 24.7. The polygon field takes the plain outline, which shows neither. The
  // centre is the middle of the bounding box and can lie in a hole. plantingsRef and hasPlanting
  // are filled in later by seedRecords.
  return {
    _id: id(1, n),
    name,
    farm,
    client,
    area: Math.round(turfArea(feature) * 0.000247105 * 10) / 10,
    areaUnit: 'acres',
    timezoneId: 'America/Chicago',
    polygon: outline.map(([lat, lng]): LatLng => ({ lat, lng })),
    geometry,
    center: [(west + east) / 2, (south + north) / 2],
    boundingBox: { minLng: west, minLat: south, maxLng: east, maxLat: north },
    radius: Math.round(radius),
    plantingsRef: [] as string[],
    group,
    groupsRef: [group],
    hasPlanting: false,
  } as Doc & { plantingsRef: string[]; hasPlanting: boolean; center: number[]; name: string };
}

// The demo fields: a section of farmland near Ames, Iowa, for the first group (one field with a
// pond cut out, one split by a creek, one fallow) and a few near the river for the second.
function demoBlocks() {
  const north40: [number, number][] = [
    [42.03, -93.62],
    [42.03, -93.6142],
    [42.0335, -93.6142],
    [42.0345, -93.6156],
    [42.0345, -93.62],
  ];
  // Spans both parts of Creek Bottom and the strip between them, from -93.6173 to -93.6167, which
  // its MultiPolygon leaves out.
  const creek = box(42.0355, -93.62, 42.0395, -93.6142);
  const ridge = box(42.024, -93.6135, 42.0285, -93.6075);
  const pasture = box(42.024, -93.62, 42.0285, -93.6142);
  const bottomEast = box(41.98, -93.7, 41.9845, -93.6945);
  const bottomWest = box(41.98, -93.7065, 41.9845, -93.701);
  const riverBend: [number, number][] = [
    [41.9855, -93.7065],
    [41.9855, -93.6945],
    [41.9885, -93.6955],
    [41.9895, -93.7005],
    [41.9875, -93.7065],
  ];
  const polygon = (corners: [number, number][], ...holes: [number, number][][]) => ({
    type: 'Polygon' as const,
    coordinates: [ring(corners), ...holes.map(ring)],
  });
  // Order matters: seedRecords picks fields by position, which is one less than the number given
  // to block, so blockIndex 6 is River Bend, block 7. Add new fields at the end.
  return [
    block(1, 'North 40', 'North Farm', 'Hansen Family', DEMO_GROUP_ID, polygon(north40), north40),
    block(
      2,
      'Creek Bottom',
      'Creek Farm',
      'Hansen Family',
      DEMO_GROUP_ID,
      {
        type: 'MultiPolygon',
        coordinates: [
          [ring(box(42.0355, -93.62, 42.0395, -93.6173))],
          [ring(box(42.0355, -93.6167, 42.0395, -93.6142))],
        ],
      },
      creek,
    ),
    block(
      3,
      'Ridge Field',
      'North Farm',
      'Oak Ridge Ag',
      DEMO_GROUP_ID,
      polygon(ridge, box(42.0255, -93.6112, 42.0266, -93.6098)),
      ridge,
    ),
    block(
      4,
      'Bottom Land East',
      'Bottom Land',
      'River Valley',
      SECOND_GROUP_ID,
      polygon(bottomEast),
      bottomEast,
    ),
    block(
      5,
      'South Pasture',
      'Creek Farm',
      'Hansen Family',
      DEMO_GROUP_ID,
      polygon(pasture),
      pasture,
    ),
    block(
      6,
      'Bottom Land West',
      'Bottom Land',
      'River Valley',
      SECOND_GROUP_ID,
      polygon(bottomWest),
      bottomWest,
    ),
    block(
      7,
      'River Bend',
      'Bottom Land',
      'River Valley',
      SECOND_GROUP_ID,
      polygon(riverBend),
      riverBend,
    ),
  ];
}

/**
 * Stamped on visits, markers, lists, reports and alerts. The names are written again in the user
 * record in seedRecords, so a change has to be made in both places.
 */
const scout = { userId: DEMO_USER_ID, firstName: 'Dana', lastName: 'Reyes', email: DEMO_USER_ID };

function daysFromToday(days: number): string {
  const d = new Date();
  // setDate carries over month ends: 4 days from 30 January is 3 February.
  d.setDate(d.getDate() + days);
  return d.toISOString().slice(0, 10);
}

function visit(n: number, plantingId: string, daysAgo: number, observations: object[]) {
  // The visit and its single check share n but differ in kind (4 and 5), and the check points back
  // through visitRef. So n must be unique across plantings, not just within one.
  const visitId = id(4, n);
  const time = new Date(Date.now() - daysAgo * 86400000).toISOString();
  return {
    _id: visitId,
    plantingRef: plantingId,
    date: daysFromToday(-daysAgo),
    startTime: time,
    time,
    customScoutedBy: scout.firstName,
    userFirstNames: [scout.firstName],
    userLastNames: [scout.lastName],
    userIds: [scout.userId],
    usersRef: [],
    createdBy: [scout],
    checks: [
      {
        _id: id(5, n),
        visitRef: visitId,
        plantingRef: plantingId,
        coords: [],
        crop: { growthStages: [] },
        observations,
        notes: [],
        recs: [],
        usersRef: [],
        createdBy: [scout],
        time,
      },
    ],
    notes: [{ text: 'Looks even across the field.', time, userId: scout.userId }],
    recs: [],
    paths: [],
    syncToDeere: true,
    daysTillNextVisit: 7,
    status: 'Sent',
  };
}

const aphids = (x: number) => ({
  name: 'Aphids',
  category: 'insect',
  ok: false,
  time: new Date().toISOString(),
  coords: [],
  photoURLs: [],
  notes: [],
  dataPoints: [
    { name: 'Aphids per plant', type: 'count', unit: { name: 'aphids' }, value: { x, y: 1 } },
  ],
});

// In one transaction: a start cut short leaves no demo user, so the next start seeds again.
export function seedDemoData(db: Db): void {
  // db.transaction returns a wrapped function, and the trailing call runs it. A throw inside rolls
  // back what was written and still reaches the caller. The work must stay synchronous, as
  // hashPasswordSync is: an async function would return at its first await, before the rest was
  // written.
  db.transaction(() => seedRecords(db))();
}

/**
 * Numbers from the running count visitN, not days or planting numbers: 1 is North 40's visit of 7
 * days ago, 3 is Creek Bottom's of 5 days ago. Both belong to the group with jdApprovalNeeded set.
 * Reordering demoPlantings or a visitsAgo list moves the mark to other visits.
 */
const PENDING_VISITS = new Set([1, 3]);

function seedRecords(db: Db): void {
  const now = new Date().toISOString();
  const user: StoredUser = {
    userId: DEMO_USER_ID,
    firstName: 'Dana',
    lastName: 'Reyes',
    email: DEMO_USER_ID,
    displayName: 'Dana Reyes',
    roles: ['approver'],
    groupsRef: [DEMO_GROUP_ID, SECOND_GROUP_ID],
    defaultGroupRef: DEMO_GROUP_ID,
    settings: {
      app: { windSpeedUnit: 'MPH', temperatureUnit: 'F' },
      dashboard: { enableUSDAalert: true },
    },
  };
  saveUser(db, user, hashPasswordSync(DEMO_PASSWORD));

  const groupSettings = {
    app: { areaUnit: 'acres', temperatureUnit: 'F' },
    standCountEnabled: true,
  };
  putRecord(db, 'groups', {
    _id: DEMO_GROUP_ID,
    name: 'Prairie Growers',
    displayName: 'Prairie Growers',
    farms: ['North Farm', 'Creek Farm'],
    clients: ['Hansen Family', 'Oak Ridge Ag'],
    admins: [DEMO_USER_ID],
    owner: DEMO_USER_ID,
    // Visits of this group wait for an approver before they go to Operations Center.
    jdApprovalNeeded: true,
    // Stand counts are offered for corn.
    standCount: { crops: ['Corn'] },
    settings: groupSettings,
  });
  putRecord(db, 'groups', {
    _id: SECOND_GROUP_ID,
    name: 'River Valley Co-op',
    displayName: 'River Valley Co-op',
    farms: ['Bottom Land'],
    clients: ['River Valley'],
    admins: [DEMO_USER_ID],
    owner: 'manager@rivervalley.example',
    jdApprovalNeeded: false,
    standCount: false,
    settings: { app: { areaUnit: 'hectares', temperatureUnit: 'C' } },
  });

  const blocks = demoBlocks();
  // Fields the imagery service covers (Creek Bottom's server is left to the default, "na").
  blocks[0].geosysData = { id: 'gs-north-40', server: 'na' };
  blocks[1].geosysData = { id: 'gs-creek-bottom' };

  const season = new Date().getFullYear();
  // next counts days from today, so Ridge Field at -3 is already past its date, and visitsAgo
  // counts days back. Bottom Land West (index 5) has no entry and stays without a planting.
  const demoPlantings = [
    { n: 1, blockIndex: 0, crop: 'Corn', variety: 'P1197', next: 0, visitsAgo: [7, 14] },
    { n: 2, blockIndex: 1, crop: 'Soybeans', variety: 'AG31X9', next: 2, visitsAgo: [5] },
    { n: 3, blockIndex: 2, crop: 'Corn', variety: 'DKC62-08', next: -3, visitsAgo: [10] },
    { n: 4, blockIndex: 3, crop: 'Soybeans', variety: 'AG27X0', next: 1, visitsAgo: [] },
    { n: 5, blockIndex: 6, crop: 'Corn', variety: 'P0720', next: 4, visitsAgo: [3] },
    // Last season's crop: the field lies fallow this year.
    { n: 6, blockIndex: 4, crop: 'Oats', variety: 'Jerry', next: 30, visitsAgo: [], ended: true },
  ];
  let visitN = 0;
  for (const planting of demoPlantings) {
    // b is the object held in blocks, so the changes below are still there when the fields are
    // stored. That store must stay after the loop, or the planting references would be missing.
    const b = blocks[planting.blockIndex];
    const plantingId = id(2, planting.n);
    b.plantingsRef.push(plantingId);
    // An ended planting stays in plantingsRef but doesn't count here: South Pasture has one
    // reference and hasPlanting false. With several plantings on one field, the last in the list
    // would decide.
    b.hasPlanting = !planting.ended;
    const year = planting.ended ? season - 1 : season;
    // ++visitN runs before the has check in the same literal, so both see the same number. ago % 4
    // varies the aphid count: 7, 14 and 5 days give 3, 2 and 1.
    const visits = planting.visitsAgo.map((ago) => ({
      ...visit(++visitN, plantingId, ago, [aphids(ago % 4)]),
      // Two visits wait for approval.
      ...(PENDING_VISITS.has(visitN) ? { approvalStatus: 'pending' } : {}),
    }));
    // Visits are embedded in the planting rather than stored as records of their own. In a 2030
    // season North 40's corn starts on 2030-05-01, while the ended oats get 2029 in name, start
    // and end.
    putRecord(db, 'plantings', {
      _id: plantingId,
      name: `${b.name} ${planting.crop} ${year}`,
      crop: { name: planting.crop, variety: planting.variety },
      start: { date: `${year}-05-01` },
      end: planting.ended ? { date: `${year}-08-15` } : null,
      farm: b.farm,
      client: b.client,
      blocks: [b._id],
      blocksRef: [b._id],
      active: true,
      tags: [],
      visits,
      visitCount: visits.length,
      nextVisit: daysFromToday(planting.next),
      extra: '',
      group: b.group,
      groupsRef: [b.group],
      updatedAt: now,
    });
  }
  for (const b of blocks) putRecord(db, 'blocks', b);

  const stages = (names: string[]) => names.map((name, order) => ({ name, order }));
  putRecord(db, 'crops', {
    _id: id(3, 1),
    name: 'Corn',
    growthStageDefinitions: stages(['VE', 'V1', 'V2', 'V4', 'V6', 'VT', 'R1', 'R2', 'R6']),
    // One observation of every input type the visit editor draws.
    defaultObservationDefinitions: [1, 2, 3, 4, 5, 6].map((n) => id(6, n)),
    unitDefinitions: [],
    groupsRef: [ROOT_GROUP_ID],
  });
  putRecord(db, 'crops', {
    _id: id(3, 2),
    name: 'Soybeans',
    growthStageDefinitions: stages(['VE', 'VC', 'V1', 'V3', 'R1', 'R3', 'R5', 'R7']),
    defaultObservationDefinitions: [id(6, 1), id(6, 3)],
    unitDefinitions: [],
    groupsRef: [ROOT_GROUP_ID],
  });

  // The demo group's own crops: the app looks a planting's crop up among its group's crops.
  for (const [n, root] of [
    [4, id(3, 1)],
    [5, id(3, 2)],
  ] as const) {
    // Reads back a crop stored just above, so the root crops must be written first. The copy keeps
    // the stages and observation ids and changes the id and group: corn goes from id(3, 1) to
    // id(3, 4).
    const crop = getRecord(db, 'crops', root)!;
    putRecord(db, 'crops', { ...crop, _id: id(3, n), groupsRef: [DEMO_GROUP_ID] });
  }

  // n must match the id(6, n) references in the crops above: corn lists 1 to 6, soybeans 1 and 3.
  const definition = (n: number, name: string, category: string, inputs: Doc[] | object[]) => ({
    _id: id(6, n),
    name,
    category,
    hasOk: true,
    inputs,
    groupsRef: [ROOT_GROUP_ID],
  });
  putRecord(
    db,
    'observationDefinitions',
    definition(1, 'Aphids', 'insect', [
      { type: 'count', name: 'Aphids per plant', unit: { name: 'aphids' } },
    ]),
  );
  putRecord(
    db,
    'observationDefinitions',
    definition(2, 'Gray leaf spot', 'disease', [
      { type: 'enum', name: 'Severity', enumMembers: ['Low', 'Moderate', 'High'] },
    ]),
  );
  putRecord(
    db,
    'observationDefinitions',
    definition(3, 'Waterhemp', 'weed', [{ type: 'percent', name: 'Cover', unit: { name: '%' } }]),
  );
  putRecord(
    db,
    'observationDefinitions',
    definition(4, 'Weed species', 'weed', [
      { type: 'multi', name: '', enumMembers: ['Grass', 'Broadleaf', 'Sedge'] },
    ]),
  );
  putRecord(
    db,
    'observationDefinitions',
    definition(5, 'Plant height', 'other', [{ type: 'from-to', name: 'Inches' }]),
  );
  putRecord(
    db,
    'observationDefinitions',
    definition(6, 'Standing water', 'abiotic', [{ type: 'text', name: 'Where' }]),
  );
  seedGroupCollections(db, blocks);
  for (const [n, name, inputTypes, isDefault] of [
    [1, 'aphids', ['count'], false],
    [2, '%', ['percent'], true],
    [3, 'plants', ['count'], true],
  ] as const) {
    putRecord(db, 'unitDefinitions', {
      _id: id(7, n),
      name,
      inputTypes: [...inputTypes],
      isDefault,
    });
  }
}

const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3600000).toISOString();

// A point inside a field, in the marker's GeoJSON form ([longitude, latitude]).
const pointIn = (b: { center: number[] }, dLng = 0, dLat = 0) => ({
  type: 'Feature',
  properties: {},
  geometry: { type: 'Point', coordinates: [b.center[0] + dLng, b.center[1] + dLat] },
});

// Markers, mailing lists, sent reports, integrations and alerts, so the demo shows each.
function seedGroupCollections(db: Db, blocks: { center: number[]; name: string }[]): void {
  const createdBy = { name: scout.firstName, userId: scout.userId };
  // Offsets are in degrees, longitude first, and two of them decide whether the marker is on the
  // field. Creek Bottom's centre falls in the strip between its parts, and 0.002 east puts the
  // hives in the eastern one. Ridge Field's centre lies in the pond cut-out, and 0.001 east and
  // south puts the washout outside it.
  const markers = [
    {
      type: 'Entrance',
      name: 'North gate',
      info: 'Gate code 4417',
      icon: 'entranceW',
      color: '#4285f3',
      geometry: pointIn(blocks[0], -0.0025, -0.002),
    },
    {
      type: 'Beehive',
      name: 'Hansen hives',
      info: 'Six hives; no spraying upwind on calm days.',
      icon: 'bee',
      color: '#e5b949',
      geometry: pointIn(blocks[1], 0.002, 0.0015),
    },
    {
      type: 'issue',
      name: 'Washout',
      info: 'Gully forming along the east waterway after the last storm.',
      icon: 'warning',
      isIssue: true,
      geometry: pointIn(blocks[2], 0.001, -0.001),
    },
  ];
  markers.forEach((marker, i) =>
    putRecord(db, 'markers', {
      _id: id(8, i + 1),
      ...marker,
      createdBy,
      groupsRef: [DEMO_GROUP_ID],
      createdAt: hoursAgo(24 * (10 - i)),
    }),
  );

  const list = (_id: string, mailingListName: string, emails: string[], group: string) => ({
    _id,
    mailingListName,
    recipients: emails.map((email) => ({ email })),
    groupVisible: true,
    creator: scout.userId,
    groupsRef: [group],
    createdAt: hoursAgo(24 * 30),
    updatedAt: hoursAgo(24 * 3),
  });
  putRecord(
    db,
    'mailingLists',
    list(
      id(9, 1),
      'Hansen Family',
      ['erik.hansen@example.com', 'ana.hansen@example.com'],
      DEMO_GROUP_ID,
    ),
  );
  putRecord(
    db,
    'mailingLists',
    list(id(9, 2), 'Agronomy team', ['agronomy@prairiegrowers.example'], DEMO_GROUP_ID),
  );
  // Takes the fixed id instead of one from id(); the seed test looks for exactly this value among
  // the mailing lists.
  putRecord(
    db,
    'mailingLists',
    list(
      RECENTS_MAILING_LIST_ID,
      'OV Recents Mailing list',
      ['erik.hansen@example.com'],
      DEMO_GROUP_ID,
    ),
  );

  // The link is built from the record's own id (kind 10), not from reportId (kind 11). hours is
  // the report's age: 24 * 7 is a week.
  const report = (n: number, plantingNames: string, farms: string, hours: number) => ({
    _id: id(10, n),
    reportId: id(11, n),
    reportStatus: 'sent',
    plantingNames,
    farms,
    updatedAt: hoursAgo(hours),
    sentBy: `${scout.firstName} ${scout.lastName}`,
    reportLink: `/reports/${id(10, n)}.pdf`,
    groupsRef: [DEMO_GROUP_ID],
  });
  putRecord(db, 'reports', report(1, 'North 40 Corn', 'North Farm', 24 * 7));
  putRecord(
    db,
    'reports',
    report(2, 'Creek Bottom Soybeans, Ridge Field Corn', 'Creek Farm, North Farm', 24 * 5),
  );

  putRecord(db, 'integrations', {
    _id: id(12, 1),
    groupRef: DEMO_GROUP_ID,
    farmManagement: {
      connected: true,
      organizationName: 'Prairie Growers',
      connectedAt: hoursAgo(24 * 60),
    },
  });
  putRecord(db, 'integrations', {
    _id: id(12, 2),
    groupRef: SECOND_GROUP_ID,
    farmManagement: { connected: false },
  });

  // Alerts belong to a user through userId and carry no group. At least one must stay unread for
  // the seed test.
  const alert = (n: number, sender: string, message: string, hours: number, read: boolean) => ({
    _id: id(13, n),
    userId: scout.userId,
    sender,
    message,
    date: hoursAgo(hours),
    read,
  });
  putRecord(
    db,
    'alerts',
    alert(1, 'Crop alerts', 'Frost advisory tonight for Story County: lows near 30 °F.', 3, false),
  );
  putRecord(
    db,
    'alerts',
    alert(2, 'Crop alerts', 'Soybean aphid counts are rising in central Iowa.', 50, false),
  );
  putRecord(
    db,
    'alerts',
    alert(3, 'Prairie Growers', 'Report sent for North 40 Corn.', 24 * 7, true),
  );
}

import { apiAction, type ApiAction, type ApiActionGroup } from '../../src/api/apiAction';
import { defineStepFactory } from '../../src/api/steps';
import { createBlock } from '../../src/actions/blocks';
import { saveMarker, updateMarker } from '../../src/actions/markers';
import { saveReports, saveReportsAllOk } from '../../src/actions/visitSaves';
import { saveMailingList, updateMailingList } from '../../src/actions/mailingLists';
import { markAsRead } from '../../src/actions/notifications';
import { sendReport } from '../../src/actions/sendReport';
import { createField } from '../../src/actions/newFieldInfo';
import {
  createPlanting,
  updatePlanting,
  updatePlantingAndCreate,
} from '../../src/actions/plantings';
import { createNewBlock } from '../../src/models/fieldInfo';
import { pointFeature } from '../../src/models/marker';
import type { FieldInfo, Planting } from '../../src/models/planting';
import { createNewPlanting } from '../../src/models/plantingUtils';
import type { Observation, Visit } from '../../src/models/visit';
import { setVisitAllOk } from '../../src/models/visitUtils';

// A scout's offline day, the same for every run of a worker: fields made on the phone (each
// with the planting its answer creates), visits saved, edited again and one deleted per field;
// then visits with observations and photos saved to one planting and to several, one of them
// saved again, and an all-OK visit; then two fields drawn and created with their plantings as
// the field form does, and the crop of one of them changed (its planting ended, a new one made).

export const GROUP_ID = '5f0000000000000000000001';

const hex = (worker: number, kind: number, n: number) =>
  `ee${worker.toString(16).padStart(2, '0')}${kind.toString(16).padStart(2, '0')}${n
    .toString(16)
    .padStart(18, '0')}`;

const plantingFor = defineStepFactory(
  'scoutDay.plantingFor',
  (planting: Planting) => () => createPlanting(planting),
);

function block(worker: number, i: number) {
  const lat = 42 + worker * 0.01 + i * 0.001;
  return {
    _id: hex(worker, 1, i),
    name: `Field ${worker}-${i}`,
    farm: 'Test Farm',
    client: 'Test Client',
    area: 12,
    polygon: [
      { lat, lng: -93.6 },
      { lat, lng: -93.599 },
      { lat: lat + 0.001, lng: -93.599 },
    ],
    plantingsRef: [],
    group: GROUP_ID,
    groupsRef: [GROUP_ID],
  };
}

function planting(worker: number, i: number): Planting {
  return {
    _id: hex(worker, 2, i),
    name: `Corn ${worker}-${i}`,
    crop: { name: 'Corn', variety: 'Test' },
    blocks: [`Field ${worker}-${i}`],
    blocksRef: [hex(worker, 1, i)],
    active: true,
    tags: [],
    visits: [],
    group: GROUP_ID,
    groupsRef: [GROUP_ID],
  } as unknown as Planting;
}

function visit(worker: number, field: number, n: number, note: string): Visit {
  return {
    _id: hex(worker, 3, field * 16 + n),
    date: '2027-01-01',
    time: new Date(Date.UTC(2027, 0, 1, 8, n)).toISOString(),
    notes: [{ text: note, time: '2027-01-01T08:00:00Z', userId: 'demo@tamsel.app' }],
    checks: [],
  } as unknown as Visit;
}

const GROUP_NAME = 'Prairie Growers';

// A photo taken on the phone: it waits in the upload list until a save uploads it.
export type PhotoStep = { photo: { filename: string; groupName: string } };
// A stand count's row spacing saved as the group's default: the group PUT is built from the
// group the phone holds when the step is made.
export type StandCountStep = { standCountRange: number };
export type DayStep = ApiAction | ApiActionGroup | PhotoStep | StandCountStep;

export const isPhotoStep = (step: DayStep): step is PhotoStep => 'photo' in step;
export const isStandCountStep = (step: DayStep): step is StandCountStep =>
  'standCountRange' in step;
/** A step that goes through the request layer as it is. */
export const isRequestStep = (step: DayStep): step is ApiAction | ApiActionGroup =>
  !isPhotoStep(step) && !isStandCountStep(step);

type Sent = { payload?: { method?: string; path?: string; data?: unknown } };
const sentOf = ({ payload }: Sent) => [payload?.method ?? 'GET', payload?.path, payload?.data];
/** A change told apart from every other change of the day by what it sends. */
export const changeKey = (element: Sent & { payload?: { actions?: Sent[] } }) =>
  JSON.stringify(element.payload?.actions ? element.payload.actions.map(sentOf) : sentOf(element));

/** The bytes of a day's photo: a tiny JPEG that names the photo, so each one is told apart. */
export const photoBytes = (filename: string) =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.from(filename),
    Buffer.from([0xff, 0xd9]),
  ]);

const photoName = (worker: number, plantingId: string, n: number) =>
  `${GROUP_NAME}|${plantingId}|${1798761600000 + worker * 1000 + n}|${n}.jpg`;

function observed(name: string, count: number, photos: string[]): Observation {
  return {
    name,
    category: 'insect',
    ok: false,
    checked: true,
    time: '2027-01-01T09:00:00Z',
    coords: [{ lat: 42, lng: -93.6 }],
    photoURLs: photos,
    notes: [],
    dataPoints: [
      { name: 'count', type: 'count', unit: { name: 'per plant' }, value: { x: count, y: null } },
    ],
  };
}

function scoutedVisit(id: string, n: number, note: string, observations: Observation[]): Visit {
  return {
    ...visit(0, 0, 0, note),
    _id: id,
    time: new Date(Date.UTC(2027, 0, 1, 9, n)).toISOString(),
    paths: [],
    checks: [
      {
        _id: `${id.slice(0, -2)}cc`,
        visitRef: id,
        observations,
        coords: [],
        crop: { growthStages: ['V4'] },
        notes: [],
        recs: [],
        usersRef: [],
        createdBy: [],
        time: '2027-01-01T09:00:00Z',
      },
    ],
  };
}

// The last form of a drawn field's planting: its crop, whether it has ended, its field.
export type FieldForm = { crop: string; ended: boolean; blockId: string };

export type Expected = {
  blocks: string[];
  fields: Record<string, FieldForm>; // planting id → its last form
  plantings: Record<string, Record<string, string>>; // planting id → visit id → last note
  // planting id → visit id → the photo names its observations must hold, each on the server
  photos: Record<string, Record<string, string[]>>;
  // Marker names, each to be stored once; the ids of the issues to be found resolved.
  markers: { names: string[]; resolved: string[] };
  // Made online: reports sent (by id), mailing lists (id → name and recipient count), alerts
  // read (ids, seeded on the server for the day) and stand-count row spacings saved.
  reports: string[];
  mailingLists: Record<string, { name: string; recipients: number }>;
  alertsRead: string[];
  standCountRanges: number[];
  // Records made online: the phone shows them once their answer came, so a kill right after it
  // may leave the phone behind the server until the next sync (the server's copy is checked).
  madeOnline: string[];
};

export type ScoutDay = { steps: DayStep[]; online: DayStep[]; expected: Expected };

// FAULT_SCOPE=offline: the day's offline changes only, as the fault injection ran them first.
export const OFFLINE_ONLY = process.env.FAULT_SCOPE === 'offline';

export function scoutDay(worker: number, onlineMade = Infinity, fields = 6): ScoutDay {
  const steps: DayStep[] = [];
  const expected: Expected = {
    blocks: [],
    fields: {},
    plantings: {},
    photos: {},
    markers: { names: [], resolved: [] },
    reports: [],
    mailingLists: {},
    alertsRead: [],
    standCountRanges: [],
    madeOnline: [],
  };
  for (let f = 0; f < fields; f += 1) {
    const b = block(worker, f);
    const p = planting(worker, f);
    const made = createBlock(b as never);
    steps.push({
      ...made,
      payload: { ...made.payload, onSuccess: [made.payload.onSuccess as never, plantingFor(p)] },
    });
    expected.blocks.push(b._id);
    const notes: Record<string, string> = {};
    const save = (n: number, note: string) => {
      steps.push(updatePlanting({ ...p, visits: [visit(worker, f, n, note)] }) as ApiAction);
      notes[hex(worker, 3, f * 16 + n)] = note;
    };
    for (let n = 0; n < 4; n += 1) save(n, `first look ${n}`);
    save(1, 'aphids rising');
    save(2, 'rechecked after rain');
    // The last visit of the field is dropped again.
    const dropped = hex(worker, 3, f * 16 + 3);
    steps.push(
      apiAction({
        type: '[visits] Delete visit',
        payload: {
          path: `visits/${dropped}`,
          method: 'DELETE',
          newServer: true,
          data: { plantingId: p._id, visitId: dropped },
        },
      }),
    );
    delete notes[dropped];
    expected.plantings[p._id] = notes;
  }

  const p = (i: number) => planting(worker, i);
  const expectVisit = (plantingId: string, visitId: string, note: string, photos: string[]) => {
    expected.plantings[plantingId][visitId] = note;
    (expected.photos[plantingId] ??= {})[visitId] = photos;
  };
  const take = (filename: string) => steps.push({ photo: { filename, groupName: GROUP_NAME } });

  // One planting: two observations, two photos.
  const single = hex(worker, 4, 1);
  const singlePhotos = [photoName(worker, p(0)._id, 1), photoName(worker, p(0)._id, 2)];
  singlePhotos.forEach(take);
  const singleObservations = [
    observed('Aphids', 4, [singlePhotos[1], singlePhotos[0]]),
    observed('Thrips', 0, []),
  ];
  steps.push(
    saveReports({
      plantings: [p(0)],
      currentVisit: scoutedVisit(single, 1, 'aphids near the edge', singleObservations),
      paths: {},
      groupId: GROUP_ID,
    }),
  );
  expectVisit(p(0)._id, single, 'aphids near the edge', singlePhotos);

  // Three plantings from one form, saved twice: the second form (one more photo) is the last.
  const shared = hex(worker, 4, 2);
  const sharedPhotos = [photoName(worker, p(1)._id, 3), photoName(worker, p(1)._id, 4)];
  const several = [p(1), p(2), p(3)];
  take(sharedPhotos[0]);
  steps.push(
    saveReports({
      plantings: several,
      currentVisit: scoutedVisit(shared, 2, 'walked three fields', [
        observed('Aphids', 2, [sharedPhotos[0]]),
      ]),
      paths: {},
      groupId: GROUP_ID,
    }),
  );
  take(sharedPhotos[1]);
  steps.push(
    saveReports({
      plantings: several,
      currentVisit: scoutedVisit(shared, 2, 'three fields, rechecked', [
        observed('Aphids', 5, [sharedPhotos[1], sharedPhotos[0]]),
      ]),
      paths: {},
      groupId: GROUP_ID,
    }),
  );
  for (const one of several) expectVisit(one._id, shared, 'three fields, rechecked', sharedPhotos);

  // All OK on the next planting.
  const allOk = hex(worker, 4, 3);
  steps.push(
    saveReportsAllOk([
      {
        planting: p(4),
        currentVisit: {
          ...setVisitAllOk(scoutedVisit(allOk, 3, 'all ok', [observed('Aphids', 0, [])])),
          plantingRef: p(4)._id,
        },
        groupId: GROUP_ID,
      },
    ]),
  );
  expectVisit(p(4)._id, allOk, 'all ok', []);

  // Markers placed through the wizard's save, and an issue resolved.
  const createdBy = { name: 'Dana', userId: 'demo@tamsel.app' };
  const at = (n: number) => pointFeature(42 + worker * 0.01 + n * 0.0001, -93.6);
  for (const [n, name] of [`Gate ${worker}`, `Hive ${worker} – Bienenstock`].entries()) {
    steps.push(
      saveMarker({
        type: n ? 'Beehive' : 'Gate',
        name,
        info: 'placed offline',
        icon: n ? 'bee' : 'lockW',
        color: '#333',
        geometry: at(n),
        createdBy,
        groupsRef: [GROUP_ID],
      }),
    );
    expected.markers.names.push(name);
  }
  // An issue the phone already knows under the server's id, then resolved.
  const issue = {
    _id: hex(worker, 5, 1),
    type: 'issue',
    name: `Washout ${worker}`,
    info: 'gully',
    icon: 'warning',
    isIssue: true,
    geometry: at(5),
    createdBy,
    groupsRef: [GROUP_ID],
  };
  steps.push(
    apiAction({
      type: '[MARKERS] Seed issue',
      payload: { path: 'markers', method: 'POST', newServer: true, data: issue },
    }),
  );
  steps.push(
    updateMarker({
      ...issue,
      resolved: { date: '2027-01-01T10:00:00.000Z', resolvedBy: createdBy.userId, details: '' },
    }),
  );
  expected.markers.names.push(issue.name);
  expected.markers.resolved.push(issue._id);

  drawnFields(worker, steps, expected);
  return {
    steps,
    online: OFFLINE_ONLY ? [] : onlineDay(worker, expected, onlineMade),
    expected,
  };
}

/** The alert the server holds for a day, to be read online. */
export const alertOf = (worker: number) => ({
  _id: hex(worker, 10, 1),
  userId: 'demo@tamsel.app',
  sender: 'Crop alerts',
  message: `Scout ${worker}: aphids in the next county`,
  date: DAY_TIME,
  read: false,
});

// Back in coverage after the replay: a field drawn, a visit with a photo saved and its report
// sent, a marker placed, a stand count's row spacing kept, a mailing list made and edited, and
// an alert read, each as the app makes it online. Only the first `made` are expected: a day whose
// app was stuck for good ends without the scout's later changes.
function onlineDay(worker: number, expected: Expected, made: number): DayStep[] {
  const steps: DayStep[] = [];
  const add = (step: DayStep, expect = () => undefined as void) => {
    if (steps.length < made) expect();
    steps.push(step);
  };
  const group = { _id: GROUP_ID, name: GROUP_NAME };
  const field = drawnField(worker, 3, 'Sorghum');
  add(createField(field.block, field.planting), () => {
    expected.blocks.push(field.block._id);
    expected.plantings[field.planting._id] = {};
    expected.fields[field.planting._id] = {
      crop: 'Sorghum',
      ended: false,
      blockId: field.block._id,
    };
    expected.madeOnline.push(field.block._id, field.planting._id);
  });

  // On a planting of the offline day, which the replay has brought to the server.
  const target = planting(worker, 5);
  const visitId = hex(worker, 4, 4);
  const photo = photoName(worker, target._id, 9);
  add({ photo: { filename: photo, groupName: group.name } });
  const online = scoutedVisit(visitId, 4, 'saved online', [observed('Thrips', 3, [photo])]);
  add(
    saveReports({ plantings: [target], currentVisit: online, paths: {}, groupId: GROUP_ID }),
    () => {
      expected.plantings[target._id][visitId] = 'saved online';
      expected.madeOnline.push(visitId);
      expected.photos[target._id] = { [visitId]: [photo] };
    },
  );

  const reportId = hex(worker, 9, 1);
  add(
    sendReport(
      `Scout ${worker}: thrips`,
      [{ planting: target, visit: { ...online, plantingRef: target._id } }],
      [`grower${worker}@example.com`],
      reportId,
    ),
    () => expected.reports.push(reportId),
  );

  const name = `Post ${worker}`;
  add(
    saveMarker({
      type: 'Gate',
      name,
      info: 'placed online',
      icon: 'lockW',
      color: '#333',
      geometry: pointFeature(44 + worker * 0.01, -93.6),
      createdBy: { name: 'Dana', userId: 'demo@tamsel.app' },
      groupsRef: [GROUP_ID],
    }),
    () => expected.markers.names.push(name),
  );

  // Distinct per day, so each save is told apart on the server.
  const range = 10 + worker;
  add({ standCountRange: range }, () => expected.standCountRanges.push(range));

  const list = {
    _id: hex(worker, 9, 2),
    mailingListName: `Crew ${worker}`,
    recipients: [{ email: `crew${worker}@example.com` }],
    groupVisible: true,
  };
  add(saveMailingList(list, GROUP_ID), () => {
    expected.mailingLists[list._id] = { name: list.mailingListName, recipients: 1 };
  });
  const edited = {
    ...list,
    recipients: [...list.recipients, { email: `agro${worker}@example.com` }],
  };
  add(updateMailingList(edited, GROUP_ID), () => {
    expected.mailingLists[list._id] = { name: list.mailingListName, recipients: 2 };
  });

  const alert = alertOf(worker)._id;
  add(markAsRead({ notificationId: alert }), () => expected.alertsRead.push(alert));
  return steps;
}

const DAY_TIME = '2027-01-01T10:00:00.000Z';

function form(name: string, crop: string): FieldInfo {
  return {
    fieldName: name,
    plantingName: null,
    cropName: crop,
    cropVariety: 'Early',
    fieldAcres: null,
    farmName: ' Test Farm ',
    clientName: 'Test Client',
    plantingDate: new Date(2026, 4, 1).toJSON(),
    plantingNotes: '25,000 seeds / acre',
  };
}

// A field drawn and its planting, built as the new-field screen builds them, with the ids and
// times of this worker's day.
function drawnField(worker: number, d: number, crop: string) {
  const group = { _id: GROUP_ID, name: GROUP_NAME };
  const lat = 43 + worker * 0.01 + d * 0.001;
  const corners = [
    { latitude: lat, longitude: -93.5 },
    { latitude: lat, longitude: -93.499 },
    { latitude: lat + 0.001, longitude: -93.499 },
  ];
  const info = form(`Drawn ${worker}-${d}`, crop);
  const block = {
    ...createNewBlock({ ...info, area: 2.5, polygon: [...corners, corners[0]] }, group),
    _id: hex(worker, 7, d),
    createdAt: DAY_TIME,
    updatedAt: DAY_TIME,
    timezoneId: 'America/Chicago',
  };
  const planting = {
    ...createNewPlanting(info, group, { ...block, polygon: corners }),
    _id: hex(worker, 8, d),
    createdAt: DAY_TIME,
    updatedAt: DAY_TIME,
  };
  return { block: { ...block, plantingsRef: [planting._id] }, planting };
}

function drawnFields(worker: number, steps: DayStep[], expected: Expected) {
  const group = { _id: GROUP_ID, name: GROUP_NAME };
  const made: { block: ReturnType<typeof createNewBlock>; planting: Planting }[] = [];
  for (let d = 0; d < 2; d += 1) {
    const { block, planting } = drawnField(worker, d, 'Corn');
    steps.push(createField(block, planting));
    made.push({ block, planting });
    expected.blocks.push(block._id);
    expected.plantings[planting._id] = {};
    expected.fields[planting._id] = { crop: 'Corn', ended: false, blockId: block._id };
  }
  // The second field gets another crop: its planting ends, a new one starts on the field.
  const { block, planting } = made[1];
  const ended = { ...planting, end: { date: DAY_TIME } };
  const next = {
    ...createNewPlanting(form(block.name, 'Soybeans'), group, block as never, true),
    _id: hex(worker, 8, 2),
    createdAt: DAY_TIME,
    updatedAt: DAY_TIME,
  };
  steps.push(updatePlantingAndCreate(ended, next));
  expected.plantings[next._id] = {};
  expected.fields[planting._id] = { crop: 'Corn', ended: true, blockId: block._id };
  expected.fields[next._id] = { crop: 'Soybeans', ended: false, blockId: block._id };
}

export type StoredPlanting = {
  _id: string;
  crop?: { name?: string };
  end?: { date?: string } | null;
  blocksRef?: unknown[];
};

/** Each drawn field's plantings on the server in their last form, never without their field. */
export function auditDrawnFields(
  expected: Expected,
  planting: (id: string) => StoredPlanting | null | undefined,
  hasBlock: (id: string) => boolean,
): { lost: number; problems: string[] } {
  const problems: string[] = [];
  for (const [id, want] of Object.entries(expected.fields)) {
    const got = planting(id);
    if (!got) continue; // counted as missing with the other plantings
    const ended = Boolean(got.end?.date);
    if (got.crop?.name !== want.crop || ended !== want.ended) {
      problems.push(
        `planting ${id} holds ${got.crop?.name}${ended ? ', ended' : ''}, not its last form`,
      );
    }
    if (!(got.blocksRef ?? []).includes(want.blockId) || !hasBlock(want.blockId)) {
      problems.push(`planting ${id} is on the server without its field ${want.blockId}`);
    }
  }
  return { lost: problems.length, problems };
}

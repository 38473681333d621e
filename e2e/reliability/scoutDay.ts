import { apiAction, type ApiAction } from '../../src/api/apiAction';
import { defineStepFactory } from '../../src/api/steps';
import { createBlock } from '../../src/actions/blocks';
import { createPlanting, updatePlanting } from '../../src/actions/plantings';
import type { Planting } from '../../src/models/planting';
import type { Visit } from '../../src/models/visit';

// A scout's offline day, the same for every run of a worker: fields made on the phone (each
// with the planting its answer creates), visits saved, edited again and one deleted per field.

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

export type Expected = {
  blocks: string[];
  plantings: Record<string, Record<string, string>>; // planting id → visit id → last note
};

export function scoutDay(worker: number, fields = 6): { steps: ApiAction[]; expected: Expected } {
  const steps: ApiAction[] = [];
  const expected: Expected = { blocks: [], plantings: {} };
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
  return { steps, expected };
}

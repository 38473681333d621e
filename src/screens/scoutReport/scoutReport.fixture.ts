/*
 * Builds the sample state and records that the screen tests start the app with. DEFINITIONS feeds
 * CORN, whose default form names each definition, and both go into the state that scoutFixture
 * assembles. One group id, g1, runs through plantings, crop, definitions and the selected group,
 * so they fit together. Plantings and blocks meet through ids made by putting b- before the
 * planting id.
 */
import dayjs from 'dayjs';

import type { Block } from '../../models/block';
import type { Crop, SavedForm } from '../../models/definitions';
import type { Planting } from '../../models/planting';
import type { ObservationDefinition, Visit } from '../../models/visit';
import type { AppState } from '../../state/reducersMap';
import { settingsReducer } from '../../state/slices/settings';

export const today = dayjs().format('YYYY-MM-DD');

/**
 * The id is the name after d-, so names must stay unique: scoutFixture keys definitions by id and
 * would keep only the last of two equal ones.
 */
const definition = (
  name: string,
  inputs: ObservationDefinition['inputs'],
): ObservationDefinition => ({
  _id: `d-${name}`,
  name,
  category: 'Insect',
  inputs,
  groupsRef: ['g1'],
});

// One definition per input type the editor draws, and one it does not.
export const DEFINITIONS = [
  definition('Aphids', [{ name: '', type: 'count' }]),
  definition('Leaf damage', [{ name: '', type: 'percent' }]),
  definition('Pressure', [{ name: '', type: 'enum', enumMembers: ['Low', 'Moderate', 'High'] }]),
  definition('Weeds', [{ name: '', type: 'multi', enumMembers: ['Grass', 'Broadleaf'] }]),
  definition('Height', [{ name: 'inches', type: 'from-to' }]),
  definition('Comment', [{ name: '', type: 'text' }]),
  definition('Rating', [{ name: '', type: 'number' }]),
];

export const CORN: Crop = {
  _id: 'crop-corn',
  name: 'Corn',
  groupsRef: ['g1'],
  growthStageDefinitions: [{ name: 'V1' }, { name: 'V2' }, { name: 'R1' }],
  defaultObservationDefinitions: DEFINITIONS.map((d) => ({ name: d.name })),
  savedFormRef: null,
};

/**
 * The spread comes last, so a test can replace any default. Overriding _id alone leaves blocksRef
 * on the old id, while scoutFixture files the block under the new one.
 */
export const planting = (id: string, over: Partial<Planting> = {}): Planting => ({
  _id: id,
  name: id,
  crop: { name: 'Corn' },
  farm: 'North',
  blocksRef: [`b-${id}`],
  groupsRef: ['g1'],
  visits: [],
  ...over,
});

export const savedForm = (id: string, name: string, createdAt: string): SavedForm =>
  ({
    _id: id,
    name,
    creator: 'ann@example.com',
    createdAt,
    updatedAt: createdAt,
    observations: [{ name: 'Aphids', category: 'insect', inputs: [{ name: '', type: 'count' }] }],
  }) as SavedForm;

/**
 * over replaces whole top-level slices and is not merged deeply: passing crops drops CORN unless
 * the caller puts it back.
 */
export function scoutFixture(
  plantings: Planting[] = [planting('Alpha'), planting('Bravo'), planting('Charlie')],
  over: Partial<AppState> = {},
): Partial<AppState> {
  const blocks: Record<string, Block> = {};
  for (const p of plantings) {
    blocks[`b-${p._id}`] = {
      _id: `b-${p._id}`,
      name: `${p._id} field`,
      farm: 'North',
      area: 10.5,
      polygon: [],
    } as unknown as Block;
  }
  // The settings come from the reducer run on undefined state, so the fixture follows its
  // defaults; only the forms tutorial is switched off by hand.
  return {
    plantings: { plantings: Object.fromEntries(plantings.map((p) => [p._id, p])) },
    blocks: { blocks },
    crops: { [CORN._id]: CORN },
    observationDefinitions: Object.fromEntries(DEFINITIONS.map((d) => [d._id!, d])),
    unitDefinitions: [
      { name: 'per plant', inputTypes: ['count'], isDefault: false },
      { name: 'per sq ft', inputTypes: ['count'], isDefault: true },
      { name: '%', inputTypes: ['percent'], isDefault: true },
    ],
    selectedGroup: { _id: 'g1', name: 'Group' },
    displayNames: {
      displayNames: Object.fromEntries(
        plantings.map((p) => [
          p._id,
          { displayName: p._id, selectionName: p._id, mapName: `${p._id} map` },
        ]),
      ),
      customScoutedBy: '',
    },
    settings: { ...settingsReducer(undefined, { type: '@@init' }), showFormsTutorial: false },
    ...over,
  } as Partial<AppState>;
}

/**
 * checks is the number of empty checks: 3 gives c0, c1 and c2, each pointing back through
 * visitRef. The arrays are new on each call, so a test may alter one visit without touching
 * another.
 */
export const existingVisit = (id: string, checks: number): Visit =>
  ({
    _id: id,
    date: today,
    time: dayjs().toISOString(),
    startTime: dayjs().toISOString(),
    customScoutedBy: 'Ann',
    notes: [],
    recs: [],
    paths: [],
    syncToDeere: true,
    userFirstNames: ['Ann'],
    userLastNames: ['Lee'],
    userIds: ['ann@example.com'],
    usersRef: [],
    createdBy: [],
    daysTillNextVisit: 7,
    checks: Array.from({ length: checks }, (_, i) => ({
      _id: `c${i}`,
      visitRef: id,
      observations: [],
      coords: [],
      crop: { growthStages: [] },
      notes: [],
      recs: [],
      usersRef: [],
      createdBy: [],
      time: dayjs().toISOString(),
    })),
  }) as Visit;

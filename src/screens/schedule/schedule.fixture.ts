/*
 * Supplies the schedule tests with sample plantings, a partial app state built from them, and
 * shortcuts that read or press parts of the rendered screen. Dates are offsets from the real
 * current day, so the plantings stay visited today, due or past due whenever the tests run. Apart
 * from `routeParams`, the shortcuts go through the global `screen`, so the app has to be rendered
 * before they are called.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { renderApp } from '../../app/testing/renderApp';
import type { Block } from '../../models/block';
import type { Visit } from '../../models/visit';
import type { AppState } from '../../state/reducersMap';
import { planting } from '../scoutReport/scoutReport.fixture';

// The schedule tests' plantings and the presses they share.
export const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
export const visit = (id: string, offset: number): Visit =>
  ({
    _id: id,
    date: day(offset),
    time: dayjs().add(offset, 'day').toISOString(),
    userFirstNames: ['Ann'],
    checks: [],
  }) as unknown as Visit;

// Today's corn visited today, a soy field due in two days, a past-due corn, and one never visited
// on a farm-less field.
export const PLANTINGS = [
  planting('Alpha', { nextVisit: day(0), visits: [visit('va', 0)] }),
  planting('Bravo', { crop: { name: 'Soy' }, nextVisit: day(2), visits: [visit('vb', -5)] }),
  planting('Charlie', { nextVisit: day(-3), visits: [visit('vc', -10)] }),
  planting('Delta', { farm: '', nextVisit: day(12) }),
];

/**
 * Each planting gets a block of its own under `b-` plus the planting's id, and both maps are keyed
 * by id.
 */
export function fixture(plantings = PLANTINGS): Partial<AppState> {
  const blocks: Record<string, Block> = {};
  for (const p of plantings) {
    blocks[`b-${p._id}`] = { _id: `b-${p._id}`, name: p.name, farm: p.farm, polygon: [] } as Block;
  }
  return {
    plantings: { plantings: Object.fromEntries(plantings.map((p) => [p._id, p])) },
    blocks: { blocks },
    selectedGroup: { _id: 'g1', name: 'Group' },
  } as Partial<AppState>;
}

/**
 * Gives the planting ids in rendered order: `planting-row-` has 13 characters, so `slice(13)`
 * leaves the id. With no rows the result is an empty list, not an error.
 */
export const rowTexts = () =>
  screen.queryAllByTestId(/^planting-row-/).map((row) => row.props.testID.slice(13));
export const tab = (name: string) =>
  fireEvent.press(screen.getByTestId(`schedule-tab-button-${name}`));
export const row = (id: string) => screen.getByTestId(`planting-row-${id}`);
export const longPress = (id: string) => fireEvent(row(id), 'longPress');
export const title = () => screen.getByTestId('schedule-title').props.children;

export async function openMenuOption(option: string) {
  fireEvent.press(screen.getByTestId('schedule-menu'));
  // `findByTestId` waits, so the option may appear some time after the menu press.
  fireEvent.press(await screen.findByTestId(`overflow-option-${option}`));
}

export const routeParams = (app: Awaited<ReturnType<typeof renderApp>>) =>
  (app.ref.getCurrentRoute() as { params?: object } | undefined)?.params;

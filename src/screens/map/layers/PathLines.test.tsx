/*
 * Checks which path lines are drawn for a given store state. Three line components are rendered
 * together over a real store, and the resulting polylines are reduced to id, colour and first
 * longitude. Every fixture path has its own longitude, so that number tells which source a line
 * came from.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { addPointToPath, enteredBlockGeofence } from '../../../actions/bgPathTracking';
import { selectVisit } from '../../../actions/map';
import { selectPlantingId } from '../../../actions/selectedPlantingId';
import { createShellStore } from '../../../app/testing/shellStore';
import type { Planting } from '../../../models/planting';
import type { Path, Visit } from '../../../models/visit';
import { initialBgPathTrackingState } from '../../../state/slices/bgPathTracking';
import { CurrentPath, SavedVisitPaths, TodaysPaths } from './PathLines';

/**
 * A short line going north from latitude 42. The longitude identifies it, and the timestamp
 * matters where the latest path has to be chosen.
 */
const path = (blockId: string, lng: number, timestamp = 100): Path => ({
  blockId,
  coordinates: [
    [lng, 42],
    [lng, 42.001],
  ],
  startTime: 1,
  timestamp,
});

/**
 * Only the fields these tests need are filled in, hence the casts.
 */
const planting = {
  _id: 'p1',
  blocksRef: ['a'],
  visits: [{ _id: 'v1', paths: [path('a', -93.1), path('a', -93.2)] } as unknown as Visit],
} as unknown as Planting;

/**
 * Block `a` has one stored path at -93.3 and a current one at -93.4, block `b` a current one at
 * -93.5. The shell is returned so that a test can dispatch afterwards.
 */
function renderLines() {
  const shell = createShellStore({
    plantings: { plantings: { p1: planting } } as never,
    bgPathTracking: {
      ...initialBgPathTrackingState,
      blockPaths: { a: { paths: [path('a', -93.3)] } },
      currentPaths: { a: path('a', -93.4, 300), b: path('b', -93.5, 200) },
      isInBlockGeofence: true,
    },
  });
  render(
    <Provider store={shell.store}>
      <SavedVisitPaths />
      <CurrentPath />
      <TodaysPaths />
    </Provider>,
  );
  return shell;
}

/**
 * Lines come back in render order: saved, current, recorded. The expected arrays below rely on it.
 */
const lines = () =>
  screen.queryAllByTestId(/^map-polyline-/).map((line) => ({
    id: line.props.testID.replace('map-polyline-path-', ''),
    colour: line.props.strokeColor,
    lng: line.props.coordinates[0]?.longitude,
  }));

describe('path lines', () => {
  test('with no planting selected: every recorded path in light blue, the one changed last also as current', () => {
    renderLines();
    // Path `a` has timestamp 300 against 200 for `b`, so -93.4 is the current line. It appears
    // again as `recorded-1`, since the recorded lines list stored paths first and then both
    // current ones.
    expect(lines()).toEqual([
      { id: 'current', colour: '#ace6f9', lng: -93.4 },
      { id: 'recorded-0', colour: '#ace6f9', lng: -93.3 },
      { id: 'recorded-1', colour: '#ace6f9', lng: -93.4 },
      { id: 'recorded-2', colour: '#ace6f9', lng: -93.5 },
    ]);
    const current = screen.getByTestId('map-polyline-path-current');
    expect(current.props).toMatchObject({ strokeWidth: 2, zIndex: 999 });
    expect(current.props.lineDashPhase).toBeUndefined();
    expect(screen.getByTestId('map-polyline-path-recorded-0').props.lineDashPhase).toBe(6);
  });

  test('with a planting and its visit selected: the visit’s two paths in white and the current one', () => {
    const shell = renderLines();
    act(() => {
      shell.store.dispatch(selectPlantingId('p1'));
      shell.store.dispatch(selectVisit('v1'));
    });
    // Selecting the planting removes the recorded lines, while the current one stays.
    expect(lines()).toEqual([
      { id: 'saved-0', colour: '#FFF', lng: -93.1 },
      { id: 'saved-1', colour: '#FFF', lng: -93.2 },
      { id: 'current', colour: '#ace6f9', lng: -93.4 },
    ]);
  });

  test('nothing recorded and nothing selected draws no line; a single point is a line of one', () => {
    const shell = createShellStore();
    render(
      <Provider store={shell.store}>
        <SavedVisitPaths />
        <CurrentPath />
        <TodaysPaths />
      </Provider>,
    );
    expect(lines()).toEqual([]);
    // Both actions run inside `act`, so the components have rendered the new state before the
    // check.
    act(() => {
      shell.store.dispatch(enteredBlockGeofence({ blockId: 'a', time: 1 }));
      shell.store.dispatch(addPointToPath({ point: [-93, 42], blockId: 'a' }));
    });
    // The point goes in as [longitude, latitude] and comes out as a named pair, with no second
    // point added.
    expect(screen.getByTestId('map-polyline-path-current').props.coordinates).toEqual([
      { longitude: -93, latitude: 42 },
    ]);
  });
});

/*
 * Runs the app's reducers and interceptor chain on a fake clock and checks that the schedule's
 * lists follow the calendar. The one planting was visited on 10 May 2024 and is due again on 11
 * May, so as the clock moves it passes through Tomorrow, Today and past due. The clock must be
 * faked before the store is made, because the day timer starts with the store.
 */
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';

import { UNSET_USER } from '../../actions/auth';
import type { Planting } from '../../models/planting';
import { foregroundState } from '../../platform/appState';
import {
  getFilteredVisitsSections,
  getPlantingVisitsPastDue,
  getPlantingVisitsToday,
} from '../../selectors/plantings';
import { reducersMap } from '../reducersMap';
import { interceptorChain } from './chain';

const DAY = 86_400_000;

// Local noon, so the day is the same in any time zone the tests run in.
beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 4, 10, 12) }));
afterEach(() => jest.useRealTimers());

/**
 * Builds a fresh store holding one planting, and a lists function that reads the selectors anew at
 * each call.
 */
function scheduleStore() {
  const planting = {
    _id: 'p1',
    name: 'North corn',
    crop: { name: 'Corn' },
    blocksRef: ['b1'],
    groupsRef: ['g1'],
    nextVisit: '2024-05-11',
    visits: [{ _id: 'v1', date: '2024-05-10', time: new Date(2024, 4, 10, 9).toISOString() }],
  } as unknown as Planting;
  const reducer = combineReducers(reducersMap);
  // Running the reducers on undefined gives the default value of each slice, so only the three
  // slices the schedule needs here are replaced.
  const initial = reducer(undefined, { type: '@@test/INIT' });
  const store = createStore(
    reducer,
    {
      ...initial,
      plantings: { ...initial.plantings, plantings: { p1: planting } },
      blocks: { ...initial.blocks, blocks: { b1: { _id: 'b1', name: 'B1', polygon: [] } } },
      selectedGroup: { _id: 'g1' },
    } as never,
    applyMiddleware(...interceptorChain),
  );
  const lists = () => {
    const state = store.getState() as never;
    return {
      sections: getFilteredVisitsSections(state).map((s) => s.title),
      pastDue: getPlantingVisitsPastDue(state).map((r) => r.plantingId),
      visitedToday: getPlantingVisitsToday(state).map((r) => r.plantingId),
    };
  };
  return { store, lists };
}

describe("the schedule's today", () => {
  test('moves on at local midnight: two days later the planting is past due', () => {
    const { lists } = scheduleStore();
    expect(lists()).toEqual({ sections: ['Tomorrow'], pastDue: [], visitedToday: ['p1'] });
    // Noon plus 24 hours crosses midnight once: the timer set for 12 hours and one second fires
    // and moves the day to 11 May.
    jest.advanceTimersByTime(DAY);
    expect(lists()).toEqual({ sections: ['Today'], pastDue: [], visitedToday: [] });
    // This second crossing works only if the timer armed itself again after the first.
    jest.advanceTimersByTime(DAY);
    expect(lists()).toEqual({ sections: [], pastDue: ['p1'], visitedToday: [] });
  });

  test('moves on when the app returns to the foreground after its timers slept', () => {
    const { lists } = scheduleStore();
    // This moves the clock without firing timers, as when a device sleeps through two midnights.
    jest.setSystemTime(Date.now() + 2 * DAY);
    foregroundState.emit('background');
    // Going to the background does not check the day, so the list still shows the old one.
    expect(lists().sections).toEqual(['Tomorrow']);
    foregroundState.emit('active');
    expect(lists()).toEqual({ sections: [], pastDue: ['p1'], visitedToday: [] });
  });

  test('an unchanged day gives the same lists, and a logout keeps the day', () => {
    const { store, lists } = scheduleStore();
    const before = getFilteredVisitsSections(store.getState() as never);
    foregroundState.emit('active');
    // Identity is compared, not content: returning on the same day must not make the selector
    // build a new list.
    expect(getFilteredVisitsSections(store.getState() as never)).toBe(before);
    jest.advanceTimersByTime(DAY);
    store.dispatch({ type: UNSET_USER });
    expect((store.getState() as { schedule: { today: string } }).schedule.today).toBe('2024-05-11');
    // On 11 May this planting would be listed under Today, so the empty list comes from the logout
    // and not from the date.
    expect(lists().sections).toEqual([]);
  });
});

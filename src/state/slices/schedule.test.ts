/*
 * Runs the schedule reducer with its real action creators and checks the split between saved and
 * unsaved filters, the search text and the logout. `run` folds the given actions over a fresh
 * state, so no case depends on another.
 */
import { UNSET_USER } from '../../actions/auth';
import {
  arrayFilter,
  clearAllFilters,
  clearFilterOfType,
  objectFilter,
  resetFilter,
  saveFilter,
  searchValueChanged,
  selectedPlantingsUpdate,
  toggleFilter,
  toggleSearchBar,
} from '../../actions/schedule';
import { type ScheduleState, scheduleReducer } from './schedule';

/**
 * An undefined state makes the reducer return its initial state whatever the action is, so the
 * type given here has no effect.
 */
const start = (): ScheduleState => scheduleReducer(undefined, { type: '@@init' });
const run = (...actions: { type: string }[]) => actions.reduce(scheduleReducer, start());

describe('schedule slice', () => {
  it.each([
    ['a toggle hides a value', [toggleFilter('North', 'farms')], { farms: ['North'] }],
    [
      'a second toggle shows it again',
      [toggleFilter('North', 'farms'), toggleFilter('North', 'farms')],
      { farms: [] },
    ],
    ['an array replaces one list', [arrayFilter(['', 'Corn'], 'crops')], { crops: ['', 'Corn'] }],
    [
      'clearing one type leaves the others',
      [toggleFilter('A', 'clients'), toggleFilter('F', 'farms'), clearFilterOfType('clients')],
      { clients: [], farms: ['F'] },
    ],
    [
      'an object replaces the whole copy',
      [objectFilter({ farms: ['x'], clients: ['y'], crops: ['z'] })],
      { farms: ['x'], clients: ['y'], crops: ['z'] },
    ],
    [
      'clear all empties every list',
      [objectFilter({ farms: ['x'], clients: ['y'], crops: ['z'] }), clearAllFilters()],
      { farms: [], clients: [], crops: [] },
    ],
  ])('%s, in the unsaved copy only', (_name, actions, expected) => {
    const state = run(...actions);
    // The unsaved filter is matched only on the types a row lists, but the saved one is compared
    // whole, so an edit that leaked into it would fail the row.
    expect(state.unsavedFilter).toMatchObject(expected);
    expect(state.filter).toEqual({ farms: [], clients: [], crops: [] });
  });

  it('applies on save and drops edits on reset', () => {
    const saved = run(toggleFilter('North', 'farms'), saveFilter());
    expect(saved.filter.farms).toEqual(['North']);
    // Before the reset the unsaved copy holds farms ['North'] and crops ['Corn']; afterwards only
    // the saved 'North' is left.
    const edited = scheduleReducer(saved, toggleFilter('Corn', 'crops'));
    const reset = scheduleReducer(edited, resetFilter());
    expect(reset.unsavedFilter).toEqual(saved.filter);
  });

  it.each([[''], [undefined], [null]])('stores a search value of %p as an empty text', (value) => {
    const state = run(searchValueChanged('corn'), searchValueChanged(value));
    expect(state.searchValue).toBe('');
  });

  it('returns everything but the day to its start at logout', () => {
    const busy = run(
      toggleFilter('North', 'farms'),
      saveFilter(),
      searchValueChanged('co'),
      toggleSearchBar(),
      selectedPlantingsUpdate(['p1', 'p2']),
    );
    // This shows that the state has really left its start, without which the logout check below
    // could pass on an untouched state.
    expect(busy).toMatchObject({ searchBarActive: true, selectedPlantings: ['p1', 'p2'] });
    expect(scheduleReducer(busy, { type: UNSET_USER })).toEqual({ ...start(), today: busy.today });
  });
});

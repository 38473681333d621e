import { type Action, combineReducers, legacy_createStore as createStore } from 'redux';

import { unsetUser } from '../../actions/auth';
import { toggleEditMode } from '../../actions/map';
import {
  createField,
  resetFieldInfo,
  setFieldInfo,
  setFieldInfoValue,
} from '../../actions/newFieldInfo';
import { selectPlantingId } from '../../actions/selectedPlantingId';
import { setGroup } from '../../actions/selectedGroup';
import type { ServerBlock } from '../../models/block';
import type { Planting } from '../../models/planting';
import { reducersMap } from '../reducersMap';
import { initialFieldInfo } from './newFieldInfo';

const fresh = () => createStore(combineReducers(reducersMap));
const block = { _id: 'b1', name: 'Creek', polygon: [] } as ServerBlock;
const planting = { _id: 'p1', name: 'Creek', crop: { name: 'Corn' } } as Planting;

describe('the field form', () => {
  test('a value is set alone; a whole form replaces it, extra keys included; a reset removes them', () => {
    const store = fresh();
    store.dispatch(setFieldInfoValue({ type: 'cropName', value: 'Corn' }));
    expect(store.getState().newFieldInfo).toEqual({ ...initialFieldInfo, cropName: 'Corn' });
    const whole = { ...initialFieldInfo, fieldName: 'Creek', plantingOnly: true };
    store.dispatch(setFieldInfo(whole));
    expect(store.getState().newFieldInfo).toEqual(whole);
    store.dispatch(resetFieldInfo());
    expect(store.getState().newFieldInfo).toEqual(initialFieldInfo);
  });

  test.each([
    ['switching drawing mode', toggleEditMode()],
    ['logging out', unsetUser()],
  ] as [string, Action][])('%s empties the form and clears the selected planting', (_, action) => {
    const store = fresh();
    store.dispatch(setFieldInfoValue({ type: 'fieldName', value: 'Creek' }));
    store.dispatch(selectPlantingId('p9'));
    store.dispatch(action);
    expect(store.getState().newFieldInfo).toEqual(initialFieldInfo);
    expect(store.getState().selectedPlantingId).toBeNull();
  });
});

describe('the selected planting', () => {
  test('a created field selects its planting; one without a planting id leaves it', () => {
    const store = fresh();
    store.dispatch(selectPlantingId('p9'));
    store.dispatch({ ...createField(block, planting), meta: { multipleApi: true, block } });
    expect(store.getState().selectedPlantingId).toBe('p9');
    store.dispatch(createField(block, planting));
    expect(store.getState().selectedPlantingId).toBe('p1');
  });

  test('another group clears it', () => {
    const store = fresh();
    store.dispatch(selectPlantingId('p1'));
    store.dispatch(setGroup({ _id: 'g2' }));
    expect(store.getState().selectedPlantingId).toBeNull();
  });
});

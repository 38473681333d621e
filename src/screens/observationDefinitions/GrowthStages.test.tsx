/*
 * Tests growth stage editing through the whole rendered app: a scout report is opened first, then
 * the editor, and results are read from the store. One helper brings the app to the editor and
 * another types and adds a stage, so each test holds only its own steps. The adding rule is also
 * tested directly, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SET_CROP, UPDATE_CROP } from '../../actions/crops';
import { renderApp } from '../../app/testing/renderApp';
import type { AppState } from '../../state/reducersMap';
import { CORN, existingVisit, planting, scoutFixture } from '../scoutReport/scoutReport.fixture';
import { withStage } from './ConfigureGrowthStagesScreen';

/**
 * Corn uses the fixture's crop and first selects V1 and R1 on the check, so a later test can see
 * which selection survives. Another name passes a null crop, which makes the editor create one.
 */
const open = async (cropName = 'Corn') => {
  const visit = existingVisit('v1', 1);
  const fixture = scoutFixture([planting('Alpha', { crop: { name: cropName } })], {
    currentVisit: visit,
  } as Partial<AppState>);
  const app = await renderApp(fixture);
  await app.navigate('ScoutReport', { plantingsIds: ['Alpha'], currentVisit: visit });
  await screen.findByTestId('spot-check-bar');
  if (cropName === 'Corn') {
    fireEvent.press(screen.getByTestId('growth-stage-V1'));
    fireEvent.press(screen.getByTestId('growth-stage-R1'));
    expect(app.store.getState().currentVisit!.checks[0].crop.growthStages).toEqual(['V1', 'R1']);
  }
  const crop = cropName === 'Corn' ? CORN : null;
  await app.navigate('EditGrowthStages', { crop, cropName });
  await screen.findByTestId('growth-stages-screen');
  return app;
};

/**
 * The plus button is pressed whether or not the text is acceptable, so callers can test refusals
 * too.
 */
const add = (text: string) => {
  fireEvent.changeText(screen.getByTestId('growth-stages-input'), text);
  fireEvent.press(screen.getByTestId('growth-stages-add'));
};

// The cases cover an exact duplicate, a name differing only in case, blanks, which are accepted,
// and empty text, which is refused.
test.each([
  [['R1'], 'R1', null],
  [['R1'], 'r1', ['R1', 'r1']],
  [['R1'], '  ', ['R1', '  ']],
  [['R1'], '', null],
])('adding to %j the stage %j gives %j', (stages, text, result) => {
  expect(withStage(stages, text)).toEqual(result);
});

// The list goes from V1, V2, R1 to V1, V2, R1, r1 and, once row 0 is removed, to V2, R1, r1. The
// check's selection of V1 and R1 thus shrinks to R1.
test('a duplicate stays in the field; saving removes a dropped stage from the selection', async () => {
  const app = await open();
  expect(screen.getByText('Corn Growth Stages')).toBeTruthy();
  expect(screen.queryByTestId('growth-stages-apply')).toBeNull();
  add('R1');
  expect(screen.getByTestId('growth-stages-input').props.value).toBe('R1');
  expect(screen.queryByTestId('growth-stages-apply')).toBeNull();
  add('r1');
  expect(screen.getByTestId('growth-stages-input').props.value).toBe('');
  fireEvent.press(screen.getByTestId('option-0-remove'));
  // Marks the end of the earlier actions, so only those dispatched by applying are compared, and
  // in their order.
  const before = app.dispatched.length;
  fireEvent.press(screen.getByTestId('growth-stages-apply'));
  await screen.findByTestId('spot-check-bar');
  expect(
    app.dispatched
      .slice(before)
      .map((a) => a.type)
      .filter((t) => t === UPDATE_CROP || t === SET_CROP),
  ).toEqual([UPDATE_CROP, SET_CROP]);
  expect(app.store.getState().crops![CORN._id].growthStageDefinitions).toEqual([
    { name: 'V2' },
    { name: 'R1' },
    { name: 'r1' },
  ]);
  expect(app.store.getState().currentVisit!.checks[0].crop.growthStages).toEqual(['R1']);
});

// Moving row 2 up and then row 1 up takes R1 from last place to first, which counts as a change
// and makes the back arrow ask.
test('moving and leaving asks "Discard Changes"; DISCARD keeps the crop', async () => {
  const app = await open();
  fireEvent.press(screen.getByTestId('option-2-up'));
  fireEvent.press(screen.getByTestId('option-1-up'));
  fireEvent.press(screen.getByTestId('growth-stages-back'));
  expect(screen.getByText('Discard Changes')).toBeTruthy();
  expect(screen.getByText('Are you sure you want to discard your changes?')).toBeTruthy();
  fireEvent.press(screen.getByText('DISCARD'));
  await screen.findByTestId('spot-check-bar');
  expect(app.store.getState().crops![CORN._id].growthStageDefinitions).toEqual(
    CORN.growthStageDefinitions,
  );
});

test('a crop the group lacks is created with the new list', async () => {
  const app = await open('Sorghum');
  expect(screen.getByText('Sorghum Growth Stages')).toBeTruthy();
  add('V3');
  fireEvent.press(screen.getByTestId('growth-stages-apply'));
  await screen.findByTestId('spot-check-bar');
  // Searched by name, since the test has no ID for a crop made inside the screen.
  const created = Object.values(app.store.getState().crops ?? {}).find((c) => c.name === 'Sorghum');
  expect(created).toMatchObject({
    __isNew: true,
    groupsRef: ['g1'],
    growthStageDefinitions: [{ name: 'V3' }],
  });
});

/*
 * Tests the editors reached from a report card: observation values, note, position, photos and
 * growth stages. Two copies of a visit matter throughout: the current visit, which the editors
 * change at once, and the one in sendReport, which changes on Save. The helpers current and
 * reportVisit read one each, and saves lists the save actions dispatched. Bravo is at index 0 of
 * the store's visits though its card is second on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { SAVE_REPORT } from '../../actions/currentVisit';
import { SEND_REPORT } from '../../actions/sendReport';
import type { ApiAction } from '../../api/apiAction';
import type { PutPointMapParams } from '../../app/navigation/routeParams';
import { renderApp } from '../../app/testing/renderApp';
import type { Observation, Visit } from '../../models/visit';
import type { AppState } from '../../state/reducersMap';
import { CORN, existingVisit, planting, scoutFixture } from '../scoutReport/scoutReport.fixture';

/**
 * x holds the count and y stays null, so aphids(3) reads '3 per plant' on the card. Without coords
 * the observation has no position. Spreading the result under another name gives the mites and
 * thrips below.
 */
const aphids = (x: number, coords: Observation['coords'] = []): Observation => ({
  name: 'Aphids',
  category: 'Insect',
  ok: false,
  time: dayjs().toISOString(),
  coords,
  photoURLs: [],
  notes: [],
  dataPoints: [{ name: '', type: 'count', unit: { name: 'per plant' }, value: { x, y: null } }],
});

// Alpha's card comes first; Bravo's visit has one check with a position, located aphids,
// unlocated mites and the stage V1.
function bravoVisit(): Visit {
  const visit = { ...existingVisit('vb', 1), plantingRef: 'Bravo' };
  // Index 0 has a position, 1 has none, and 2 has one whose longitude is 0, which must still count
  // as a position. existingVisit builds its arrays anew, so this write changes no other visit.
  visit.checks[0] = {
    ...visit.checks[0],
    coords: [{ lat: 41.1, lng: -93.1 }],
    crop: { growthStages: ['V1'] },
    observations: [
      aphids(3, [{ lat: 41.2, lng: -93.2 }]),
      { ...aphids(5), name: 'Mites' },
      { ...aphids(7, [{ lat: 41.3, lng: 0 }]), name: 'Thrips', category: 'disease' },
    ],
  };
  return visit;
}

async function openReport(over: Partial<AppState> = {}) {
  const fixture = scoutFixture([planting('Alpha'), planting('Bravo')], {
    sendReport: {
      recipients: [],
      summary: '',
      visits: [
        { planting: planting('Bravo'), visit: bravoVisit() },
        { planting: planting('Alpha'), visit: { ...existingVisit('va', 1), plantingRef: 'Alpha' } },
      ],
    },
    ...over,
  } as Partial<AppState>);
  const app = await renderApp(fixture);
  await app.navigate('SendReport', { screen: 'schedule' });
  await screen.findByTestId('send-report-screen');
  return app;
}

type App = Awaited<ReturnType<typeof openReport>>;
const reportVisit = (app: App) => app.store.getState().sendReport.visits[0].visit;
const current = (app: App) => app.store.getState().currentVisit!;
const saves = (app: App) => app.dispatched.filter((a) => a.type === SAVE_REPORT) as ApiAction[];
/**
 * Gives the params of the route on top, with a type the caller picks and nothing checks.
 */
const params = <T,>(app: App) =>
  (app.ref.getCurrentRoute() as { params?: unknown } | undefined)?.params as T;

async function openBravoObservation(observationIndex: number) {
  // Only Bravo's card, the second, has observations: its visit becomes the current one.
  fireEvent.press(screen.getByTestId(`report-observation-0-${observationIndex}`));
  await screen.findByTestId('edit-observation-screen');
}

/**
 * Screens lower in the stack can stay mounted with their headers, so one test id may match several
 * buttons; the last is that of the screen on top.
 */
const visibleHeaderButton = (testID: string) => {
  const buttons = screen.getAllByTestId(testID);
  return buttons[buttons.length - 1];
};

describe('observation editor of a card', () => {
  test('a change left by the back arrow stays off the card and the report; "Save" saves it', async () => {
    const app = await openReport();
    await openBravoObservation(0);
    expect(app.path()).toContain('EditObservation');
    expect(screen.getByText('Edit Observation')).toBeTruthy();
    expect(current(app)._id).toBe('vb');
    // No copy and no close action in the report's editor.
    expect(screen.queryByTestId('observation-0-0-copy')).toBeNull();
    expect(screen.queryByTestId('observation-0-0-close')).toBeNull();

    fireEvent.changeText(screen.getByTestId('input-0-0-0-value'), '9');
    // The field stores the text as typed, so the value is now the string '9' where the fixture had
    // the number 3.
    expect(current(app).checks[0].observations[0].dataPoints[0].value?.x).toBe('9');
    fireEvent.press(visibleHeaderButton('header-left-button'));
    await screen.findByTestId('send-report-screen');
    // The other counts are 5 and 7, so the one '3 per plant' is the aphids row with its old value.
    expect(screen.getAllByText('3 per plant')).toHaveLength(1);
    expect(screen.queryByText('9 per plant')).toBeNull();
    expect(saves(app)).toEqual([]);

    // The next edit starts again from the report's copy.
    await openBravoObservation(0);
    // Opening the editor again takes the visit from the report, so the abandoned 9 is gone.
    expect(screen.getByTestId('input-0-0-0-value').props.value).toBe('3');
    fireEvent.changeText(screen.getByTestId('input-0-0-0-value'), '4');
    fireEvent.press(visibleHeaderButton('save-header-button'));
    await screen.findByTestId('send-report-screen');
    // Save returns to the report first, and the report takes the visit once it is back in view, so
    // the new text has to be waited for.
    await waitFor(() => expect(screen.getByText('4 per plant')).toBeTruthy());
    expect(reportVisit(app).checks[0].observations[0].dataPoints[0].value?.x).toBe('4');
    const [save] = saves(app);
    expect(save.payload.path).toBe('plantings/Bravo?reverseOrder=false');
    expect((save.payload.data as { visits: Visit[] }).visits[0]._id).toBe('vb');

    // Changed again, left by the back arrow: the send carries the saved 4.
    await openBravoObservation(0);
    fireEvent.changeText(screen.getByTestId('input-0-0-0-value'), '8');
    fireEvent.press(visibleHeaderButton('header-left-button'));
    await screen.findByTestId('send-report-screen');
    fireEvent.changeText(screen.getByTestId('tag-input-field'), 'ann@x.com');
    fireEvent.press(screen.getByTestId('send-report-send'));
    const send = app.dispatched.find((a) => a.type === SEND_REPORT) as ApiAction;
    const { reportContents } = send.payload.data as {
      reportContents: { visit: Visit }[];
    };
    // The 8 reached only the current visit, while the send reads the report's copy, so 4 is what
    // goes out.
    expect(reportContents[0].visit.checks[0].observations[0].dataPoints[0].value?.x).toBe('4');
  });

  test('the note box stores the typed note with the user and a stamped time', async () => {
    const app = await openReport();
    await openBravoObservation(1);
    fireEvent.press(screen.getByTestId('observation-0-1-note'));
    expect(screen.getByPlaceholderText('Enter a visit note')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('observation-note-modal-input'), 'Under the leaves');
    fireEvent.press(screen.getByTestId('observation-note-modal-save'));
    const [note] = current(app).checks[0].observations[1].notes;
    // The pattern wants a numeric offset such as +02:00, so a UTC time ending in Z would fail.
    expect(note).toEqual({
      text: 'Under the leaves',
      userId: 'ann@example.com',
      time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
    });
    expect(dayjs(note.time as string).utcOffset()).toBe(dayjs().utcOffset());
    fireEvent.press(visibleHeaderButton('save-header-button'));
    await waitFor(() =>
      expect(reportVisit(app).checks[0].observations[1].notes[0].text).toBe('Under the leaves'),
    );
  });

  test('the position icon opens the point map with the check’s markers; its steps move the observation', async () => {
    const app = await openReport();
    await openBravoObservation(0);
    fireEvent.press(screen.getByTestId('observation-0-0-position'));
    await waitFor(() => expect(app.path()).toContain('PutPointMap'));
    // The map receives its callbacks as route params, so the test can call them directly without
    // tapping on a map.
    const map = params<PutPointMapParams>(app);
    expect(map.blocks?.map((b) => b._id)).toEqual(['b-Bravo']);
    expect(map.imageType).toBe('mapInsect');
    // The edited observation's own position arrives as prevMarker and is therefore left out of
    // markers.
    expect(map.prevMarker).toMatchObject({ coordinate: { lat: 41.2, lng: -93.2 } });
    // The check's own position and its other located observation, mites having none.
    expect(map.markers).toEqual([
      { coordinate: { lat: 41.1, lng: -93.1 }, imageType: 'mapCheck' },
      expect.objectContaining({ coordinate: { lat: 41.3, lng: 0 }, observationIndex: 2 }),
    ]);
    // The callbacks run outside any event, hence act. A new point replaces the old one instead of
    // joining it, and clearing leaves an empty list.
    act(() => map.submitPoint({ lat: 40, lng: -90 }));
    expect(current(app).checks[0].observations[0].coords).toEqual([{ lat: 40, lng: -90 }]);
    act(() => map.clearPoint());
    expect(current(app).checks[0].observations[0].coords).toEqual([]);
  });

  // The icon follows the category whatever its case: 'Insect' gives mapInsect and 'disease' gives
  // mapDisease. Without coords there is no previous coordinate, while a longitude of 0 is kept.
  test.each([
    ['an unlocated observation', 1, 'mapInsect', undefined],
    ['a lower-case category', 2, 'mapDisease', { lat: 41.3, lng: 0 }],
  ])('point map for %s', async (_name, index, imageType, previous) => {
    const app = await openReport();
    await openBravoObservation(index);
    fireEvent.press(screen.getByTestId(`observation-0-${index}-position`));
    await waitFor(() => expect(app.path()).toContain('PutPointMap'));
    const map = params<PutPointMapParams>(app);
    expect(map.imageType).toBe(imageType);
    expect(map.prevMarker?.coordinate).toEqual(previous);
  });

  test('the photo icon opens the observation’s photos', async () => {
    const app = await openReport();
    await openBravoObservation(1);
    fireEvent.press(screen.getByTestId('observation-0-1-photo'));
    await waitFor(() => expect(app.path()).toContain('EditObservationPhotos'));
    // toEqual also rules out further params with a value, such as a copy of the observation.
    expect(params(app)).toEqual({ observationIndex: 1, checkIndex: 0 });
  });
});

describe('growth-stage editor of a card', () => {
  test('stages toggle in the current visit; "Save" puts them on the card', async () => {
    const app = await openReport();
    fireEvent.press(screen.getByTestId('growth-stages-0'));
    await screen.findByTestId('edit-growth-stages-screen');
    expect(screen.getByText('Edit Growth Stages')).toBeTruthy();
    expect(screen.getByTestId('growth-stage-V1').props.accessibilityState).toEqual({
      selected: true,
    });
    // R1 joins V1 first, then the tap on V1 takes it off, which leaves R1 alone.
    fireEvent.press(screen.getByTestId('growth-stage-R1'));
    fireEvent.press(screen.getByTestId('growth-stage-V1'));
    expect(current(app).checks[0].crop.growthStages).toEqual(['R1']);
    fireEvent.press(visibleHeaderButton('save-header-button'));
    await screen.findByTestId('send-report-screen');
    await waitFor(() => expect(screen.getByText('R1')).toBeTruthy());
    // Two taps but one save: toggling touches the current visit only.
    expect(saves(app)).toHaveLength(1);
  });

  test('a crop not among the group’s crops: the heading without tiles', async () => {
    // The override replaces the crops slice with a corn of another group while g1 stays selected,
    // so no stage tiles can be drawn. The check itself still has V1, which is why its row is there
    // to press.
    await openReport({ crops: { [CORN._id]: { ...CORN, groupsRef: ['other'] } } });
    fireEvent.press(screen.getByTestId('growth-stages-0'));
    await screen.findByTestId('edit-growth-stages-screen');
    expect(screen.getByText('GROWTH STAGE')).toBeTruthy();
    expect(screen.queryByTestId('growth-stage-V1')).toBeNull();
  });
});

/*
 * Drives the report screen through the whole rendered app and checks what it leaves in the store,
 * the dispatched actions and the navigation path. openReport seeds two visits in the order Bravo,
 * Alpha, while the screen shows them sorted by name. A row at index 0 on screen therefore belongs
 * to visits[1] in the store, and the card-editing tests rest on that swap. The header is tested
 * apart, rendered alone with the platform flag replaced.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SAVE_REPORT } from '../../actions/currentVisit';
import { SEND_REPORT } from '../../actions/sendReport';
import { type Environment, toggleEnv } from '../../actions/settings';
import { SAVE_MAILING_LIST } from '../../actions/mailingLists';
import type { ApiAction } from '../../api/apiAction';
import { renderApp } from '../../app/testing/renderApp';
import { GLOBALS } from '../../models/globals';
import { clearCrashReport, crashReport } from '../../platform/crashReporter';
import * as device from '../../platform/device';
import type { AppState } from '../../state/reducersMap';
import { existingVisit, planting, scoutFixture } from '../scoutReport/scoutReport.fixture';
import { SendReportHeader } from './SendReportScreen';

const farm = {
  _id: 'l1',
  mailingListName: 'Farm crew',
  recipients: [{ email: 'crew@x.com' }, { email: 'boss@x.com' }],
};

/**
 * over replaces whole slices of the fixture, sendReport included. Without params the report opens
 * as if from the schedule, which decides where leaving it goes.
 */
async function openReport(over: Partial<AppState> = {}, params?: Record<string, unknown>) {
  const visitA = { ...existingVisit('va', 1), customScoutedBy: 'Ann' };
  // Three checks and a product with rate 0 give Bravo's card the check titles and the missing rate
  // that the first test looks for.
  const visitB = {
    ...existingVisit('vb', 3),
    labelRecommendation: {
      text: '',
      labels: [{ pid: 7, name: 'Atra', rate: 0, quantity: 2, quantityUnit: 'ga' }],
    },
  };
  // Bravo stands before Alpha here, against the alphabet, so a screen that did not sort its cards
  // would fail.
  const fixture = scoutFixture([planting('Bravo'), planting('Alpha')], {
    mailingLists: { l1: farm },
    sendReport: {
      recipients: [],
      summary: '',
      visits: [
        { planting: planting('Bravo'), visit: visitB },
        { planting: planting('Alpha'), visit: visitA },
      ],
    },
    ...over,
  } as Partial<AppState>);
  const app = await renderApp(fixture);
  await app.navigate('SendReport', params ?? { screen: 'schedule' });
  await screen.findByTestId('send-report-screen');
  return app;
}

const field = () => screen.getByTestId('tag-input-field');
/**
 * Looks at dispatched actions and not at answers, so an empty list means that no send was even
 * attempted.
 */
const sent = (app: Awaited<ReturnType<typeof renderApp>>) =>
  app.dispatched.filter((a) => a.type === SEND_REPORT) as ApiAction[];

describe('send report screen', () => {
  test('cards sorted by name, with their rows; typed and list recipients; the send and the Recents list', async () => {
    const app = await openReport();
    const cards = screen.getAllByTestId('visit-report-card');
    expect(cards).toHaveLength(2);
    expect(screen.getAllByText(/^(Alpha|Bravo)$/).map((t) => t.props.children)).toEqual([
      'Alpha',
      'Bravo',
    ]);
    // Bravo: three checks titled, its product line with no rate.
    expect(screen.getByText('Check 3')).toBeTruthy();
    // Rate 0 prints as a dash, and quantity 2 is joined to its unit without a space.
    expect(screen.getByText('Atra - , 2ga')).toBeTruthy();
    expect(screen.getAllByText('+ Add Note')).toHaveLength(2);

    fireEvent.changeText(field(), 'ann@x.com');
    // The space key commits the typed address as a tag and frees the field for the list's name.
    fireEvent(field(), 'keyPress', { nativeEvent: { key: ' ' } });
    fireEvent.changeText(field(), 'Farm');
    fireEvent.press(screen.getByTestId('suggestion-Farm crew'));
    // Typed and not committed: sent to all the same.
    fireEvent.changeText(field(), 'ANN@x.com');
    fireEvent.changeText(screen.getByTestId('report-summary'), 'Dry week');
    // Earlier steps may leave breadcrumbs too; after clearing, those found below come from the
    // send.
    clearCrashReport();
    fireEvent.press(screen.getByTestId('send-report-send'));
    // The sentence of the send alone: its analytics name is no breadcrumb.
    const crumbs = crashReport.breadcrumbs.map(({ message }) => message);
    expect(crumbs.filter((m) => /report/i.test(m))).toEqual([
      expect.stringMatching(/^User sends report, reportId: \S+$/),
    ]);

    const [send] = sent(app);
    expect(send.payload.data).toMatchObject({
      message: 'Dry week',
      recipients: ['ann@x.com', 'crew@x.com', 'boss@x.com'],
      plantings: ['Bravo', 'Alpha'],
    });
    // The same three addresses are stored under the fixed Recents id, as objects with an email
    // where the send has plain strings.
    const recents = app.dispatched.find((a) => a.type === SAVE_MAILING_LIST) as ApiAction;
    expect(recents.payload.data).toMatchObject({
      _id: GLOBALS.RECENTS_MAILING_LIST_OID,
      recipients: [{ email: 'ann@x.com' }, { email: 'crew@x.com' }, { email: 'boss@x.com' }],
    });
    await waitFor(() => expect(app.path()).toContain('ScheduleTabs'));
    await waitFor(() => expect(app.store.getState().sendReport.visits).toEqual([]));
  });

  test('only invalid recipients: "Add a valid recipient first", nothing sent, the screen stays', async () => {
    const app = await openReport();
    fireEvent.changeText(field(), 'nobody');
    fireEvent.press(screen.getByTestId('send-report-send'));
    expect(sent(app)).toEqual([]);
    expect(app.store.getState().alert).toMatchObject({ message: 'Add a valid recipient first' });
    expect(app.path()).toContain('SendReport');
  });

  test('a list chip expands into its addresses', async () => {
    await openReport();
    fireEvent.changeText(field(), 'farm');
    fireEvent.press(screen.getByTestId('suggestion-Farm crew'));
    // Pressing the chip takes it away and puts one chip per address in its place.
    fireEvent.press(screen.getByTestId('tag-Farm crew'));
    expect(screen.queryByTestId('tag-Farm crew')).toBeNull();
    expect(screen.getByTestId('tag-crew@x.com')).toBeTruthy();
    expect(screen.getByTestId('tag-boss@x.com')).toBeTruthy();
  });

  // The screen param tells where the report was opened from: schedule leads back to the schedule
  // tabs, no param leads to the map.
  test.each([
    [{ screen: 'schedule' }, 'ScheduleTabs'],
    [{}, 'Map'],
  ])('Cancel after opening with %p goes to %s', async (params, where) => {
    const app = await openReport({}, params);
    fireEvent.press(screen.getByTestId('send-report-cancel'));
    await waitFor(() => expect(app.path()).toContain(where));
  });

  test('Preview offline is refused; an admin on production cannot send', async () => {
    const app = await openReport({
      connectivity: { isConnected: false } as never,
      user: { userId: 'ann@example.com', token: 't', adminUser: true } as never,
    } as Partial<AppState>);
    // The environment is switched through the store after the render, inside act so that the
    // screen is up to date before the presses.
    act(() => {
      app.store.dispatch(toggleEnv('production'));
    });
    fireEvent.press(screen.getByTestId('send-report-preview'));
    // Checked before Send is pressed, since the state holds one alert and a later message could
    // replace it.
    expect(app.store.getState().alert).toMatchObject({
      message: 'Cannot generate report preview while offline',
    });
    fireEvent.changeText(field(), 'ann@x.com');
    fireEvent.press(screen.getByTestId('send-report-send'));
    expect(sent(app)).toEqual([]);
  });

  // An administrator may not save visits on the production server: card edits stay in the report.
  test.each([
    ['a scout on production', 'saves', false, 'production'],
    ['an admin on staging', 'saves', true, 'staging'],
    ['an admin on production', 'does not save', true, 'production'],
  ] as [string, string, boolean, Environment][])(
    '%s edits a card note: the report takes it and the screen %s the visit',
    async (_, outcome, adminUser, environment) => {
      const saves = outcome === 'saves';
      const app = await openReport({
        user: { userId: 'ann@example.com', token: 't', adminUser } as never,
      } as Partial<AppState>);
      act(() => {
        app.store.dispatch(toggleEnv(environment));
      });
      // Index 0 is Alpha's Note row, as the cards are sorted; its visit is visits[1] in the store.
      fireEvent.press(screen.getAllByTestId('report-row-Note')[0]);
      fireEvent.changeText(await screen.findByTestId('text-input-modal-input'), 'Dry rows');
      fireEvent.press(screen.getByTestId('text-input-modal-save'));
      await waitFor(() =>
        expect(app.store.getState().sendReport.visits[1].visit.notes?.[0]?.text).toBe('Dry rows'),
      );
      // The report takes the note in all three cases, so the number of save actions is what tells
      // them apart: one where saving is allowed, none for the admin on production.
      expect(app.types().filter((t) => t === SAVE_REPORT)).toHaveLength(saves ? 1 : 0);
      expect(screen.getByText(/Dry rows/)).toBeTruthy();
    },
  );

  test('the recommendation row opens the editor; a product added there is saved into the report', async () => {
    const app = await openReport();
    fireEvent.press(screen.getAllByTestId('report-row-Recommendation')[0]);
    fireEvent.press(await screen.findByTestId('add-product'));
    fireEvent.changeText(await screen.findByTestId('label-search'), 'a');
    const rows = await screen.findAllByTestId(/^label-row-/);
    fireEvent.press(rows[0]);
    // A decimal comma is accepted: '1,5' ends up as the number 1.5.
    fireEvent.changeText(screen.getByTestId('label-rate'), '1,5');
    // '2kg' is no number, so the message shows and the ADD button is gone. An emptied quantity is
    // allowed and brings the button back.
    fireEvent.changeText(screen.getByTestId('label-quantity'), '2kg');
    expect(screen.getByText('Enter a number')).toBeTruthy();
    expect(screen.queryByTestId('button-row-ADD')).toBeNull();
    fireEvent.changeText(screen.getByTestId('label-quantity'), '');
    fireEvent.press(screen.getByTestId('button-row-ADD'));
    fireEvent.press(await screen.findByText('Done'));
    await waitFor(() => expect(app.path()).toContain('SendReport'));
    await waitFor(() =>
      expect(app.store.getState().sendReport.visits[1].visit.labelRecommendation?.labels).toEqual([
        expect.objectContaining({ rate: 1.5 }),
      ]),
    );
    // The keys are compared by name because objectContaining lets extra properties through: a
    // blank quantity must leave neither a quantity nor a quantityUnit key in the line.
    const line = app.store.getState().sendReport.visits[1].visit.labelRecommendation!.labels[0];
    expect(Object.keys(line)).toEqual(['pid', 'name', 'rate']);
  });
});

describe('the Send Report header', () => {
  // iOS centres the title on the whole bar, whatever the buttons beside it; Android puts it
  // left, after Cancel.
  test.each([
    [true, { position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }],
    [false, { flex: 1 }],
  ])('on iOS %p the title is laid out as %p', (ios, layout) => {
    // The flag belongs to a shared module, so it is restored in finally even when an expectation
    // throws; otherwise the replaced value would reach later tests.
    const replaced = jest.replaceProperty(device, 'isIOS', ios);
    try {
      render(
        <SendReportHeader
          onCancel={jest.fn()}
          onPreview={jest.fn()}
          onSend={jest.fn()}
          sendDisabled={false}
        />,
      );
      const style = StyleSheet.flatten(screen.getByText('Send Report').props.style);
      expect(style).toMatchObject({ ...layout, fontSize: 18, fontWeight: 'bold' });
      // toMatchObject ignores extra properties, so { flex: 1 } alone would let a centred title
      // pass on Android.
      if (!ios) expect(style.textAlign).not.toBe('center');
    } finally {
      replaced.restore();
    }
  });
});

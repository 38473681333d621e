/*
 * Drives the label screens by presses and typing and checks the service calls, the dispatched
 * actions, the route and the log lines. Apart from the drawer test, the label stack is rendered
 * alone, with its services and logger given through contexts. A test sets the answers through the
 * options and reads what was asked from the returned arrays. Most waits poll for a result, since
 * searching and navigating finish later than the press that starts them.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setConnectivityState } from '../../actions/connectivity';
import { LoggerContext } from '../../api/logging/LoggerContext';
import type { RemoteLoggerService } from '../../api/logging/RemoteLogger';
import { focusedPath, renderApp, signedInUser } from '../../app/testing/renderApp';
import { createShellStore } from '../../app/testing/shellStore';
import { createTestGeolocation, type Position } from '../../platform/geolocation';
import { pdfViewerDriver } from '../../platform/pdfViewer';
import { PDF_ERROR_TEXT } from '../../platform/pdfViewer/types';
import { NO_LABELS_TEXT } from './ChooseLabelScreen';
import { LabelSearchNavigator } from './LabelSearchNavigator';
import { DISCLAIMER_TEXT, LABEL_SEARCH_OFFLINE_TEXT } from './LabelSearchScreen';
import { type LabelServices, LabelServicesContext } from './labelServices';

const LOOKED_UP = '[labelLookedUp] User Activity';
/**
 * Only the coordinates passed on to geocoding; the answer is set separately, so the same point
 * also serves the test for Canada.
 */
const IOWA: Position = { latitude: 42.03, longitude: -93.62 };
/**
 * The state's short name comes first and the country's second: ('IA', 'US') leads to 'IA', and
 * ('MB', 'CA') to 'canada'.
 */
const geocode = (state: string, country: string) => ({
  location: [{ short_name: state }, { short_name: country }],
});
const product = (PId: number, Name: string) => ({ PId, Name, webManufacturers: ['Acme Ag'] });

/**
 * What a test leaves out gets a quiet default: disclaimer seen, no products, no documents. Without
 * a position the geolocation reports an error.
 */
type Options = {
  seen?: boolean;
  position?: Position;
  geo?: unknown;
  results?: (jurisdiction: string, text: string, from: number) => unknown;
  documents?: () => Promise<unknown>;
};

// The label stack alone under a signed-in user, with services the test answers.
function renderLabels(options: Options = {}) {
  const searches: [string, string, number][] = [];
  const geocodes: [number, number][] = [];
  const logLines: { message: string; data?: unknown }[] = [];
  const services: LabelServices = {
    searchProduct: async (...args) => {
      searches.push(args);
      return options.results?.(...args) ?? [];
    },
    getProductLables: options.documents ?? (async () => ({ docUrl: 'x', documents: [] })),
    getGeoCode: async (latlng) => {
      geocodes.push(latlng);
      // An Error given as geo makes the request fail; other values are returned as the answer.
      if (options.geo instanceof Error) throw options.geo;
      return options.geo ?? { location: [] };
    },
    geolocation: createTestGeolocation({ position: options.position }),
  };
  // Keeps message and data and drops the status, so a test compares a line as { message, data }.
  // The cast covers the members of the service that are left out.
  const logger = {
    getLogger: () => ({
      ERROR: 'error',
      WARNING: 'warning',
      INFO: 'info',
      log: async (message: string, _status: string, data?: unknown) => {
        logLines.push({ message, data });
      },
      time: () => () => ({ elapsedTime: 0, log: async () => undefined }),
    }),
  } as unknown as RemoteLoggerService;
  // Seen unless a test says otherwise, so the search tests need not accept the disclaimer first.
  const user = { ...signedInUser, settings: { cdmsWarningSep2020: options.seen ?? true } };
  const shell = createShellStore({ user });
  const ref = createNavigationContainerRef();
  render(
    <Provider store={shell.store}>
      <LoggerContext.Provider value={logger}>
        <LabelServicesContext.Provider value={services}>
          <NavigationContainer ref={ref}>
            <LabelSearchNavigator />
          </NavigationContainer>
        </LabelServicesContext.Provider>
      </LoggerContext.Provider>
    </Provider>,
  );
  // Counts search steps and not requests, because the screen dispatches this action even when a
  // step sends nothing.
  const lookedUp = () => shell.types().filter((type) => type === LOOKED_UP).length;
  // Reads the navigation state at each call, so waitFor can poll it until a navigation is done.
  const route = () => {
    const state = ref.getRootState();
    return state?.routes[state.index ?? 0];
  };
  return {
    ...shell,
    searches,
    geocodes,
    logLines,
    lookedUp,
    route,
    path: () => focusedPath(ref.getRootState()),
  };
}

/**
 * Replaces the whole text of the box, so typing letter by letter is played as growing strings.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('label-search-input'), text);
/**
 * Rows are addressed by value, not by the name shown: 'IA', 'canada', or 'none' for the
 * placeholder.
 */
const pick = async (value: string) => {
  fireEvent.press(screen.getByTestId('jurisdiction-picker-input'));
  fireEvent.press(await screen.findByTestId(`picker-row-${value}`));
};

// The driver is shared by the tests, so addresses opened in one would otherwise show up in the
// next.
beforeEach(() => pdfViewerDriver.reset());

test("the drawer's Label Search entry opens the search under that title", async () => {
  // Rendered as the whole app, because the drawer lies outside the label stack.
  const app = await renderApp({
    user: { ...signedInUser, settings: { cdmsWarningSep2020: true } },
  });
  fireEvent.press(await screen.findByTestId('header-menu-button'));
  fireEvent.press(screen.getByTestId('drawer-item-Labels'));
  expect(await screen.findByTestId('label-search')).toBeTruthy();
  expect(app.path()).toEqual(['App', 'Main', 'Labels', 'CDMS']);
  expect(screen.getAllByText('Label Search').length).toBeGreaterThan(1);
});

describe('the disclaimer', () => {
  test('shows until accepted once, which is sent and marks the user at once', async () => {
    const app = renderLabels({ seen: false });
    const box = await screen.findByTestId('label-disclaimer');
    // Each paragraph has to be found as a text of its own, so the break marks between them must
    // not show on the screen.
    for (const paragraph of DISCLAIMER_TEXT.split('<br/><br/>')) {
      expect(within(box).getByText(paragraph)).toBeTruthy();
    }
    fireEvent.press(within(box).getByText('I understand and agree'));
    await waitFor(() => expect(screen.queryByTestId('label-disclaimer')).toBeNull());
    expect(app.types()).toContain('[settings] CDMS warning seen');
    // This flag in the user's record is what keeps the disclaimer closed on the next mount.
    expect(app.store.getState().user?.settings?.cdmsWarningSep2020).toBe(true);
  });

  test('a user whose record carries the flag never sees it', async () => {
    renderLabels({ seen: true });
    await screen.findByTestId('label-search');
    expect(screen.queryByTestId('label-disclaimer')).toBeNull();
  });
});

describe('searching', () => {
  test('five quick letters: one search and one usage report; rows open the documents', async () => {
    const app = renderLabels({
      results: (_j, text) => [product(11, `${text} 480 EC Herbicide`), product(12, 'Other')],
    });
    await pick('IA');
    // No wait between the letters, so picking 'IA' and all five texts end in one step, with
    // 'glyph' as its text.
    for (const text of ['g', 'gl', 'gly', 'glyp', 'glyph']) type(text);
    expect(await screen.findByText('glyph 480 EC Herbicide')).toBeTruthy();
    // Leaves time for a surplus search or report to arrive before the counts below are compared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(app.searches).toEqual([['IA', 'glyph', 0]]);
    expect(app.lookedUp()).toBe(1);
    // Both products have the same manufacturer, so two matches mean one for each row.
    expect(screen.getAllByText('Acme Ag')).toHaveLength(2);

    fireEvent.press(screen.getByText('glyph 480 EC Herbicide'));
    await waitFor(() => expect(app.route()?.name).toBe('ChooseLabel'));
    expect(app.route()?.params).toEqual({ productId: 11, title: 'glyph 480 EC Herbicide' });
  });

  test('the placeholder row leaves no jurisdiction: no search, and the list stays', async () => {
    const app = renderLabels({ results: () => [product(1, 'Solarix 40 SC Fungicide')] });
    await pick('canada');
    type('sol');
    await screen.findByText('Solarix 40 SC Fungicide');
    await pick('none');
    type('solar');
    // The first step is the one for 'sol'; picking 'none' and typing 'solar' make the second.
    // Waiting for it shows that the missing request is due to the jurisdiction and not to a step
    // still pending.
    await waitFor(() => expect(app.lookedUp()).toBe(2));
    expect(app.searches).toEqual([['canada', 'sol', 0]]);
    expect(screen.getByText('Solarix 40 SC Fungicide')).toBeTruthy();
    expect(
      within(screen.getByTestId('jurisdiction-picker-input')).getByText('Select Location'),
    ).toBeTruthy();
  });

  test('emptying the box empties the list before any search step', async () => {
    const app = renderLabels({ results: () => [product(1, 'Solarix 40 SC Fungicide')] });
    await pick('canada');
    type('sol');
    await screen.findByText('Solarix 40 SC Fungicide');
    type('');
    // Checked without waiting, since the rows must go with the change of text itself.
    expect(screen.queryByText('Solarix 40 SC Fungicide')).toBeNull();
    // The step for the empty text still reports a look-up, but the search count stays at 1.
    await waitFor(() => expect(app.lookedUp()).toBe(2));
    expect(app.searches).toHaveLength(1);
  });
});

describe('the jurisdiction from the position, at each focus', () => {
  test('a position in Canada sets "canada" and runs a search step with nothing typed', async () => {
    const app = renderLabels({ position: IOWA, geo: geocode('MB', 'CA') });
    // Setting a jurisdiction starts a step by itself. With no text it is reported, yet nothing is
    // requested.
    await waitFor(() => expect(app.lookedUp()).toBe(1));
    expect(app.geocodes).toEqual([[IOWA.latitude, IOWA.longitude]]);
    expect(within(screen.getByTestId('jurisdiction-picker')).getByText('Canada')).toBeTruthy();
    expect(app.searches).toEqual([]);
  });

  test('coming back from the documents looks the position up again, over a picked one', async () => {
    const app = renderLabels({
      position: IOWA,
      geo: geocode('IA', 'US'),
      results: () => [product(5, 'Korvane 100 SL Herbicide')],
    });
    // Lets the lookup of the first focus finish; arriving later, it could replace 'NE' before the
    // search.
    await waitFor(() => expect(app.lookedUp()).toBe(1));
    await pick('NE');
    type('kor');
    fireEvent.press(await screen.findByText('Korvane 100 SL Herbicide'));
    await waitFor(() => expect(app.route()?.name).toBe('ChooseLabel'));
    fireEvent.press(screen.getByTestId('header-left-button'));
    await waitFor(() => expect(app.geocodes).toHaveLength(2));
    // 'NE' has given way to 'IA' from the position, and the text that was kept is searched again
    // from 0.
    await waitFor(() => expect(app.searches.at(-1)).toEqual(['IA', 'kor', 0]));
    expect(screen.getByDisplayValue('kor')).toBeTruthy();
  });

  test.each([
    ['no position', { geo: geocode('IA', 'US') }, 'error granting position'],
    [
      'a failed geocoding',
      { position: IOWA, geo: new Error('down') },
      'error getting current position from shapefile service',
    ],
  ])('%s is logged and leaves the jurisdiction unset', async (_name, options, line) => {
    const app = renderLabels(options);
    await waitFor(() => expect(app.logLines.map((l) => l.message)).toContain(line));
    // A jurisdiction would have started a step even with an empty box, so a count of 0 means that
    // none was set.
    expect(app.lookedUp()).toBe(0);
  });
});

describe('documents', () => {
  test('listed by description; a tap opens the joined address in the viewer', async () => {
    const app = renderLabels({
      results: () => [product(7, 'Zenara 200 WG Herbicide')],
      documents: async () => ({
        docUrl: 'http://labels.test/docs/',
        documents: [
          { docId: 1, description: 'Label', fileName: 'a.pdf' },
          { docId: 2, description: 'Safety Data Sheet', fileName: 'b.pdf' },
        ],
      }),
    });
    await pick('IA');
    type('zen');
    fireEvent.press(await screen.findByText('Zenara 200 WG Herbicide'));
    expect(await screen.findByText('Safety Data Sheet')).toBeTruthy();
    expect(screen.getAllByTestId('label-document')).toHaveLength(2);
    fireEvent.press(screen.getByText('Label'));
    await screen.findByTestId('label-pdf');
    // The address is joined with a slash of its own, and docUrl already ends in one, hence the two
    // before 'a.pdf'.
    expect(app.route()).toMatchObject({
      name: 'Label',
      params: { uri: 'http://labels.test/docs//a.pdf', title: 'Zenara 200 WG Herbicide' },
    });
    expect(pdfViewerDriver.opened).toEqual([{ uri: 'http://labels.test/docs//a.pdf' }]);
    expect(screen.getAllByText('Zenara 200 WG Herbicide').length).toBeGreaterThan(0);
  });

  test('an address of another scheme than the web is not opened', async () => {
    renderLabels({
      results: () => [product(7, 'Zenara')],
      documents: async () => ({
        docUrl: 'javascript:alert(1)//',
        documents: [{ docId: 1, description: 'Label', fileName: 'a.pdf' }],
      }),
    });
    await pick('IA');
    type('zen');
    fireEvent.press(await screen.findByText('Zenara'));
    // The row can still be tapped; the refusal shows on the next screen, as the viewer's error
    // text.
    fireEvent.press(await screen.findByText('Label'));
    expect(await screen.findByText(PDF_ERROR_TEXT)).toBeTruthy();
  });

  // A missing list ends up as an empty one, so both answers lead to the same notice.
  test.each([
    ['an empty list', { docUrl: 'x', documents: [] }],
    ['no list at all', { docUrl: 'x' }],
  ])('%s shows the no-labels text', async (_name, answer) => {
    renderLabels({ results: () => [product(7, 'Zenara')], documents: async () => answer });
    await pick('IA');
    type('zen');
    fireEvent.press(await screen.findByText('Zenara'));
    expect(await screen.findByText(NO_LABELS_TEXT)).toBeTruthy();
  });

  test('a failed request leaves the list empty, without a message, and is logged', async () => {
    const app = renderLabels({
      results: () => [product(7, 'Zenara')],
      // A plain object with a status, so the log line carries the number 503 and not the error as
      // text.
      documents: () => Promise.reject({ status: 503 }),
    });
    await pick('IA');
    type('zen');
    fireEvent.press(await screen.findByText('Zenara'));
    await waitFor(() =>
      expect(app.logLines).toContainEqual({
        message: 'error getting label documents',
        data: { status: 503 },
      }),
    );
    expect(screen.getByTestId('label-documents')).toBeTruthy();
    expect(screen.queryByTestId('label-document')).toBeNull();
    // A failure must not look like an empty result: the answer stays null, and the notice needs
    // one that has arrived.
    expect(screen.queryByText(NO_LABELS_TEXT)).toBeNull();
  });
});

test('offline the notice replaces the screen; online again the search is as it was', async () => {
  const app = renderLabels({ results: () => [product(3, 'Triox 30 ME Insecticide')] });
  await pick('IA');
  type('tri');
  await screen.findByText('Triox 30 ME Insecticide');
  act(() => {
    app.store.dispatch(setConnectivityState(false));
  });
  expect(screen.getByText(LABEL_SEARCH_OFFLINE_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('label-search')).toBeNull();
  act(() => {
    app.store.dispatch(setConnectivityState(true));
  });
  // Nothing is typed or picked again here: rows and text come from the screen's own state, which
  // outlives the offline view.
  expect(await screen.findByText('Triox 30 ME Insecticide')).toBeTruthy();
  expect(screen.getByDisplayValue('tri')).toBeTruthy();
});

/*
 * Tests the report preview through the whole rendered app, from the Preview button to the address
 * handed to the PDF viewer. The API's previewReport is replaced by a stub whose promises stay open
 * until a test settles them, which makes the loading, failed and late states reachable at will.
 * The viewer driver records the opened sources, and spies on the crash reporter and analytics
 * record the reported errors. Stubs have to be in place before Preview is pressed, because the
 * press starts the request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Analytics } from '../../api/analytics/Analytics';
import { ApiService } from '../../api/ApiService';
import { renderApp } from '../../app/testing/renderApp';
import { crashReporter } from '../../platform/crashReporter';
import { pdfViewerDriver } from '../../platform/pdfViewer';
import type { AppState } from '../../state/reducersMap';
import { existingVisit, planting, scoutFixture } from '../scoutReport/scoutReport.fixture';
import { LATE_NOTICE } from './PDFPreviewScreen';
import { PREVIEW_ERROR } from './useReportPreview';

/**
 * The two ends of one pending request; a test calls one of them to answer it.
 */
type Answer = { resolve: (answer: unknown) => void; reject: (error: unknown) => void };

// Each preview request waits until the test answers it.
function stubPreview() {
  // Filled in the order of the requests: answers[0] belongs to the first, answers[1] to the retry
  // or second opening. A promise runs its executor at once, so the entry exists as soon as
  // previewReport has been called.
  const answers: Answer[] = [];
  const previewReport = jest.fn(
    () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
  );
  const api = ApiService.getInstance();
  // V3 is a getter, so its value is taken before the spy replaces it. The other API groups are
  // carried over, while REPORTS is left with previewReport alone.
  const real = api.V3;
  jest.spyOn(api, 'V3', 'get').mockReturnValue({ ...real, REPORTS: { previewReport } });
  return { previewReport, answers };
}

/**
 * Bravo stands before Alpha on purpose for the checks: sorting by name anywhere on the way would
 * make the comparison with this list fail.
 */
const visits = [
  { planting: planting('Bravo'), visit: existingVisit('vb', 1) },
  { planting: planting('Alpha'), visit: existingVisit('va', 2) },
];

/**
 * Starts the app with a report already being composed, so that there are visits to preview.
 */
async function openSendReport() {
  const fixture = scoutFixture([planting('Bravo'), planting('Alpha')], {
    sendReport: { recipients: ['ann@x.com'], summary: '', visits },
  } as Partial<AppState>);
  const app = await renderApp(fixture);
  await app.navigate('SendReport', { screen: 'schedule' });
  await screen.findByTestId('send-report-screen');
  return app;
}

const pressPreview = () => fireEvent.press(screen.getByTestId('send-report-preview'));
// A millisecond at a time, so that each step of the countdown is drawn before the next one.
const elapse = (ms: number) => {
  for (let i = 0; i < ms; i += 1) act(() => void jest.advanceTimersByTime(1));
};
// A fresh loading indicator: its notice shows 4 s on, not before.
const expectNoticeAfterFourSeconds = () => {
  // Needs fake timers switched on before the indicator mounts. The countdown runs from 5 and the
  // notice belongs to 1, so 3999 ms must show nothing and the next millisecond must show it. The
  // lookups do not wait, so they use up none of that time.
  expect(screen.getByTestId('report-preview-loading')).toBeTruthy();
  expect(screen.queryByText(LATE_NOTICE)).toBeNull();
  elapse(3999);
  expect(screen.queryByText(LATE_NOTICE)).toBeNull();
  elapse(1);
  expect(screen.getByText(LATE_NOTICE)).toBeTruthy();
};
const opened = () => pdfViewerDriver.opened.map((source) => source.uri);
const tracked = () => {
  // Both spies record every call, so errors() filters by PREVIEW_ERROR. It reads the calls when
  // asked, and so includes those made after tracked() ran.
  const breadcrumbs = jest.spyOn(crashReporter, 'leaveBreadcrumb');
  const events = jest.spyOn(Analytics, 'track');
  return {
    errors: () => ({
      breadcrumbs: breadcrumbs.mock.calls.filter(([text]) => text === PREVIEW_ERROR),
      events: events.mock.calls.filter(([text]) => text === PREVIEW_ERROR),
    }),
  };
};

// The send report screen's Preview, with the request still unanswered.
async function openPreview() {
  // The stub and the spies come before the screen opens, so no request or report is missed.
  const stub = stubPreview();
  const track = tracked();
  await openSendReport();
  pressPreview();
  await screen.findByTestId('report-preview-loading');
  return { ...stub, track };
}

// The driver is shared by the whole module, so addresses opened in one test would otherwise show
// up in the next.
beforeEach(() => pdfViewerDriver.reset());
// Done after each test even when it fails, so fake timers and the replaced V3 getter do not leak
// into later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('report preview', () => {
  test('Preview asks the server with the summary (empty) and the visits in report order, then shows the link', async () => {
    const { previewReport, answers } = stubPreview();
    const app = await openSendReport();
    pressPreview();
    expect(await screen.findByTestId('report-preview-loading')).toBeTruthy();
    expect(screen.getByText('Report Preview')).toBeTruthy();
    expect(previewReport).toHaveBeenCalledTimes(1);
    expect(previewReport).toHaveBeenCalledWith('', visits);
    // The body the request layer builds from those: the summary is sent even when empty.
    await act(async () => answers[0].resolve({ link: 'https://x.com/p/1.pdf' }));
    expect(opened()).toEqual(['https://x.com/p/1.pdf']);
    expect(screen.queryByTestId('report-preview-retry')).toBeNull();
    // Previewing must leave the report being composed as it was.
    expect(app.store.getState().sendReport.visits).toEqual(visits);
  });

  test('the late notice shows 4 s after the indicator, and a retry starts a fresh countdown with one new request', async () => {
    const { previewReport, answers } = stubPreview();
    const track = tracked();
    await openSendReport();
    // Switched on after the send report screen has opened with real timers, but before the press,
    // so the countdown is created on the fake clock.
    jest.useFakeTimers();
    pressPreview();
    expectNoticeAfterFourSeconds();
    // It stays.
    elapse(10_000);
    expect(screen.getByText(LATE_NOTICE)).toBeTruthy();

    await act(async () => answers[0].reject(new TypeError('Network request failed')));
    expect(screen.getByText('There was a problem creating a preview of the report.')).toBeTruthy();
    expect(screen.getByTestId('report-preview-warning')).toBeTruthy();
    // The breadcrumb carries the text alone, while the analytics event adds the message of the
    // rejected error. Exactly one of each is expected.
    expect(track.errors()).toEqual({
      breadcrumbs: [[PREVIEW_ERROR]],
      events: [[PREVIEW_ERROR, { error: 'Network request failed' }]],
    });

    fireEvent.press(screen.getByText('Please try again.'));
    // The first countdown had long passed its notice, so four more silent seconds prove that the
    // retry mounts a new indicator.
    expectNoticeAfterFourSeconds();
    expect(previewReport).toHaveBeenCalledTimes(2);
  });

  // The last value is the expected number of error events. A rejected request reports one; an
  // answer without a usable link leads to the same retry view but reports nothing.
  test.each([
    ['a failed request', (a: Answer) => a.reject({ status: 500 }), 1],
    ['an answer without a link', (a: Answer) => a.resolve({ url: 'x' }), 0],
    ['an empty link', (a: Answer) => a.resolve({ link: '' }), 0],
  ])(
    '%s shows the retry view; "Please try again." makes exactly one request',
    async (_name, end, errors) => {
      const { previewReport, answers, track } = await openPreview();
      await act(async () => end(answers[0]));
      expect(await screen.findByTestId('report-preview-retry')).toBeTruthy();
      expect(track.errors().events).toHaveLength(errors);
      expect(opened()).toEqual([]);

      fireEvent.press(screen.getByTestId('report-preview-try-again'));
      expect(await screen.findByTestId('report-preview-loading')).toBeTruthy();
      // Lets pending promises and effects finish, so a second unwanted request would be counted by
      // the next line.
      await act(async () => undefined);
      expect(previewReport).toHaveBeenCalledTimes(2);
      await act(async () => answers[1].resolve({ link: 'https://x.com/p/2.pdf' }));
      expect(opened()).toEqual(['https://x.com/p/2.pdf']);
    },
  );

  test.each([
    ['a link', (a: Answer) => a.resolve({ link: 'https://x.com/old.pdf' }), 0],
    // The failure is still reported.
    ['a failure', (a: Answer) => a.reject({ status: 502 }), 1],
  ])(
    '%s answering a closed preview changes nothing; the new opening shows its own',
    async (_name, end, errors) => {
      const { previewReport, answers, track } = await openPreview();
      // Closes the preview while its first request is still open; the second opening then makes a
      // request of its own.
      fireEvent.press(screen.getByTestId('header-left-button'));
      await waitFor(() => expect(screen.queryByTestId('report-preview-loading')).toBeNull());
      pressPreview();
      await screen.findByTestId('report-preview-loading');
      expect(previewReport).toHaveBeenCalledTimes(2);

      // The old request is settled only now, with the new preview waiting. The screen must keep
      // loading and open nothing, so the old answer reaches neither the viewer nor the retry view.
      await act(async () => end(answers[0]));
      expect(screen.getByTestId('report-preview-loading')).toBeTruthy();
      expect(screen.queryByTestId('report-preview-retry')).toBeNull();
      expect(opened()).toEqual([]);
      expect(track.errors().breadcrumbs).toHaveLength(errors);

      // The second request still works after the late answer, and its address is the only one
      // opened.
      await act(async () => answers[1].resolve({ link: 'https://x.com/new.pdf' }));
      expect(opened()).toEqual(['https://x.com/new.pdf']);
    },
  );

  test('a sent report document is shown at once, with no request', async () => {
    // The stub is there to prove that it is not called: the address in the params is enough.
    const { previewReport } = stubPreview();
    const app = await renderApp();
    await app.navigate('PDFPreview', { reportLink: 'https://x.com/reports/1.pdf', title: 'Sent' });
    await screen.findByTestId('report-pdf');
    expect(opened()).toEqual(['https://x.com/reports/1.pdf']);
    expect(previewReport).not.toHaveBeenCalled();
  });
});

/*
 * Checks which report links open inside the app, then drives the sent reports screen through the
 * whole rendered app. The link rule is tested directly as a table; the screen tests seed the
 * store's reports slice, navigate to the list, and read both the visible text and the actions
 * recorded by the test app.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FETCH_REPORTS, OPEN_REPORT, type SentReport } from '../../actions/reports';
import { renderApp } from '../../app/testing/renderApp';
import type { AppState } from '../../state/reducersMap';
import { opensInApp } from './sentReports';

/**
 * The default link holds "com/reports/" well past index 2, so a report made without a third
 * argument opens in the app. The time has no zone offset, so it is read as local time and gives
 * the same day on any machine.
 */
const report = (id: string, status: string, link = `https://x.com/reports/${id}.pdf`) =>
  ({
    reportId: id,
    reportStatus: status,
    plantingNames: `Field ${id}`,
    farms: 'North Farm',
    updatedAt: '2026-03-04T15:00:00',
    sentBy: 'Dana Reyes',
    reportLink: link,
  }) as SentReport;

describe('sent reports', () => {
  test.each([
    ['https://api.x.com/reports/1.pdf', true],
    // Two characters before it at least: starting at the first or second character is not enough.
    ['xycom/reports/1.pdf', true],
    ['com/reports/1.pdf', false],
    ['xcom/reports/1.pdf', false],
    ['https://reports.example.com/1.pdf', false],
  ])('%s opens in the app: %s', (link, inApp) => {
    expect(opensInApp(link)).toBe(inApp);
  });

  async function openList(reports: SentReport[] | null) {
    const app = await renderApp({ reports } as Partial<AppState>);
    app.navigate('SentReports');
    await screen.findByTestId('sent-reports-screen');
    return app;
  }

  test('the list is asked for on opening; an empty slice shows "No sent reports"', async () => {
    const app = await openList(null);
    expect(screen.getByText('No sent reports')).toBeTruthy();
    // The header's title, beside the drawer's entry.
    expect(screen.getAllByText('Sent Reports')).toHaveLength(2);
    expect(app.types()).toContain(FETCH_REPORTS);
  });

  test('a server document opens in the preview with the date day first; another link outside', async () => {
    const app = await openList([
      report('a', 'sent'),
      report('b', 'sent', 'https://reports.example.com/b.pdf'),
    ]);
    expect(screen.getAllByText('03/04/26')).toHaveLength(2);
    // Report b goes first because its outside link leaves the list on screen, while pressing a
    // moves on to the preview.
    fireEvent.press(screen.getByTestId('sent-report-b'));
    const opened = app.dispatched.find((a) => a.type === OPEN_REPORT) as unknown as {
      payload: { url: string };
    };
    expect(opened.payload.url).toBe('https://reports.example.com/b.pdf');
    fireEvent.press(screen.getByTestId('sent-report-a'));
    // The same 4 March reads 03/04/26 in the list and 04/03/26 here, so mixing up the two formats
    // fails a check.
    expect(await screen.findByText('Sent Report - 04/03/26')).toBeTruthy();
    expect(app.path()).toContain('PDFPreview');
  });
});

/*
 * Checks that the list of sent reports matches the status exactly, case included, keeps the input
 * order, and is empty when the reports are null.
 */
import type { SentReport } from '../actions/reports';
import { getSentReports } from './reports';

test('sent reports: only those whose status is exactly "sent", in the server order', () => {
  const reports = [
    ['a', 'sent'],
    ['b', 'Sent'],
    ['c', 'draft'],
    ['d', 'sent'],
  ].map(([reportId, reportStatus]) => ({ reportId, reportStatus }) as SentReport);
  expect(getSentReports({ reports }).map((r) => r.reportId)).toEqual(['a', 'd']);
  expect(getSentReports({ reports: null })).toEqual([]);
});

/*
 * Checks the mark and the texts a schedule row gets, against the fixed day 2026-05-10. One table
 * walks through the cases of the mark; the tests after it read the wording, with a visit on May 08
 * as the common base. The inputs come from the two helpers below, so a case states only what
 * differs from that base.
 */
import type { PlantingVisit } from '../../models/planting';
import type { Visit } from '../../models/visit';
import { plantingRowTexts } from './plantingRowTexts';

const today = '2026-05-10';
const visit = (over: Partial<Visit> = {}) =>
  ({
    _id: 'v1',
    date: '2026-05-08',
    time: '2026-05-08T15:30:00.000Z',
    userFirstNames: ['Ann', 'Bo'],
    ...over,
  }) as Visit;
/**
 * Passing null for `v` leaves out `lastVisit`, `date` and `lastVisitTime` together, which makes a
 * planting never visited. `over` is spread last, so it wins over the values taken from the visit.
 */
const row = (over: Partial<PlantingVisit> = {}, v: Partial<Visit> | null = {}): PlantingVisit => {
  const lastVisit = v ? visit(v) : undefined;
  return {
    plantingId: 'p1',
    plantingName: 'North',
    cropName: 'Corn',
    farmName: '',
    blocksRef: ['b1'],
    ...(lastVisit ? { lastVisit, date: lastVisit.date, lastVisitTime: lastVisit.time } : {}),
    ...over,
  };
};

describe('planting row texts', () => {
  it.each([
    ['never visited: no mark', row({ nextVisitDate: '2026-05-12' }, null), null],
    // Unsynced wins over every other mark, also with an overdue next visit.
    ['unsynced', row({ nextVisitDate: '2026-05-01' }, { status: 'Unsynced' }), 'plug'],
    ['due later: ok', row({ nextVisitDate: '2026-05-12' }), 'ok'],
    [
      'reported after the visit: sent',
      row({
        nextVisitDate: '2026-05-12',
        lastReport: { status: 'Sent', time: '2026-05-09T00:00:00Z' },
      }),
      'sent',
    ],
    [
      'report older than the visit: ok',
      row({
        nextVisitDate: '2026-05-12',
        lastReport: { status: 'Sent', time: '2026-05-01T00:00:00Z' },
      }),
      'ok',
    ],
    ['overdue next visit: no mark', row({ nextVisitDate: '2026-05-09' }), null],
    ['next visit on the visit day: no mark', row({ nextVisitDate: '2026-05-08' }), null],
    ['no next visit: no mark', row(), null],
  ])('%s', (_name, input, mark) => {
    expect(plantingRowTexts(input, today).mark).toBe(mark);
  });

  it('names the scouts with a mark and the last visit day without one', () => {
    expect(plantingRowTexts(row({ nextVisitDate: '2026-05-12' }), today)).toMatchObject({
      visitText: 'Ann, Bo May 08',
      nextVisitText: 'Next Visit May 12',
      nextVisitPast: false,
    });
    // May 09 lies before the fixed day, so the mark is null and the wording falls back to the
    // visit day without names.
    expect(plantingRowTexts(row({ nextVisitDate: '2026-05-09' }), today)).toMatchObject({
      visitText: 'Last Visit May 08',
      nextVisitText: 'Next Visit May 09',
      nextVisitPast: true,
    });
    expect(plantingRowTexts(row({}, null), today)).toMatchObject({
      visitText: 'Never Visited',
      nextVisitText: '',
    });
  });

  it('shows the time of day for a visit made today', () => {
    // Month 4 is May. Building the time from local parts keeps 2:05 pm true in whatever time zone
    // the test runs.
    const time = new Date(2026, 4, 10, 14, 5).toISOString();
    const texts = plantingRowTexts(
      row({ nextVisitDate: '2026-05-17' }, { date: today, time }),
      today,
    );
    expect(texts.visitText).toBe('Ann, Bo 2:05 pm');
  });
});

import { buildServer } from './app';
import { openDatabase, putRecord } from './db';
import { reportLines } from './reportPdfs';
import { demoClient } from './testClient';
import { seedDemoData } from './seed';

// Demo plantings (server/seed.ts): 1 is North 40 Corn on the field North 40.
const PLANTING = '5f0200000000000000000001';
const FOREIGN_PLANTING = '5fee00000000000000000002';
const UNKNOWN_PLANTING = '5fee00000000000000000009';
const VISIT_ID = '5fcc00000000000000000001';

const note = (text: string) => ({ text, time: '2026-05-01T12:00:00Z', userId: 'u' });
const visit = {
  _id: VISIT_ID,
  date: '2026-05-01',
  customScoutedBy: 'Dana',
  checks: [
    {
      crop: { growthStages: ['V4', 'V6'] },
      standCounts: [{ method: 'Row', range: 30, count: 34 }],
      observations: [
        {
          name: 'Aphids',
          ok: false,
          notes: [note('Under the leaves')],
          dataPoints: [
            { name: 'Aphids per plant', type: 'count', unit: { name: 'aphids' }, value: { x: 2 } },
          ],
        },
        { name: 'Hail', ok: true, dataPoints: [] },
      ],
      notes: [],
      recs: [],
    },
  ],
  notes: [note('Dry week')],
  recs: [note('Spray the east side')],
  labelRecommendation: {
    text: 'Tank mix',
    labels: [
      { pid: 1, name: 'Agri-Star', rate: 2, rateUnit: 'pt/ac', quantity: 10, quantityUnit: 'ga' },
    ],
  },
};
const previewBody = (plantingId = PLANTING, message = '') => ({
  message,
  plantings: [plantingId],
  reportContents: [{ plantingId, visit }],
});

async function setup() {
  const db = openDatabase();
  seedDemoData(db);
  putRecord(db, 'plantings', { _id: FOREIGN_PLANTING, groupsRef: ['5f00000000000000000000ff'] });
  const app = await buildServer({ db });
  return { app, call: await demoClient(app) };
}

describe('report documents', () => {
  test('a report shows its plantings, fields, checks, observations and both kinds of recommendation', () => {
    const lines = reportLines({
      groupName: 'Prairie Growers',
      message: '',
      preview: true,
      contents: [
        {
          planting: {
            _id: PLANTING,
            name: 'North 40 Corn',
            farm: 'North Farm',
            crop: { name: 'Corn', variety: 'P1197' },
          },
          fields: ['North 40'],
          visit,
        },
      ],
    });
    expect(lines.map((line) => line.text)).toEqual([
      'North 40 Corn (North Farm)',
      'Fields: North 40',
      'Crop: Corn P1197',
      'Scouted by Dana on 2026-05-01',
      'Growth stages: V4, V6',
      'Stand count (Row, 30 in): 34',
      'Aphids: Aphids per plant 2 aphids',
      'Under the leaves',
      'Hail: OK',
      'Note: Dry week',
      'Recommendation: Spray the east side',
      'Recommendation',
      'Tank mix',
      'Agri-Star - 2pt/ac, 10ga',
    ]);
  });

  test('a preview is drawn from the posted visits and served at the link it answers', async () => {
    const { app, call } = await setup();
    const first = await call('POST', '/api/v3/reports/preview', previewBody());
    expect(first.statusCode).toBe(200);
    const { link } = first.json() as { link: string };
    expect(link).toMatch(/^http:\/\/[^/]+\/reports\/previews\/[\w-]+\.pdf$/);
    const pdf = await app.inject({ method: 'GET', url: new URL(link).pathname });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    // Each preview has its own address; one never made is not found.
    const second = (await call('POST', '/api/v3/reports/preview', previewBody())).json();
    expect(second.link).not.toBe(link);
    expect(
      (await app.inject({ method: 'GET', url: '/reports/previews/nothing.pdf' })).statusCode,
    ).toBe(404);
  });

  test('values the app could not have written are left out of the drawing, not refused', async () => {
    const { call } = await setup();
    const odd = {
      ...visit,
      checks: [
        {
          crop: 'V4',
          observations: [
            { name: 'X', dataPoints: 'none' },
            { name: 'Y', dataPoints: [{ type: 'multi', value: { enumMembers: 'a' } }] },
          ],
        },
      ],
      labelRecommendation: { labels: 'none' },
    };
    const res = await call('POST', '/api/v3/reports/preview', {
      message: 'm',
      plantings: [PLANTING],
      reportContents: [{ plantingId: PLANTING, visit: odd }],
    });
    expect(res.statusCode).toBe(200);
  });

  test.each([
    ['a list instead of a report', [], 400],
    ['no message', { plantings: [], reportContents: [] }, 400],
    ['a message that is not text', { message: 1, reportContents: [] }, 400],
    ['no contents', { message: '' }, 400],
    ['a content without a visit', { message: '', reportContents: [{ plantingId: PLANTING }] }, 400],
    [
      'a visit without an id',
      { message: '', reportContents: [{ plantingId: PLANTING, visit: {} }] },
      400,
    ],
    ['a planting id that is no id', previewBody('../x'), 400],
    ['a planting of another group', previewBody(FOREIGN_PLANTING), 403],
    ['a planting the server does not hold', previewBody(UNKNOWN_PLANTING), 404],
    [
      'a visit without an id, before its planting is looked up',
      { message: '', reportContents: [{ plantingId: UNKNOWN_PLANTING, visit: {} }] },
      400,
    ],
  ])('%s is refused with a reason', async (_name, body, status) => {
    const { call } = await setup();
    const res = await call('POST', '/api/v3/reports/preview', body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ status, reason: expect.any(String) });
  });

  test('a preview needs a signed-in member of the group', async () => {
    const { app, call } = await setup();
    const anonymous = await app.inject({
      method: 'POST',
      url: '/api/v3/reports/preview',
      payload: previewBody(),
    });
    expect(anonymous.statusCode).toBe(401);
    const otherGroup = await call(
      'POST',
      '/api/v3/reports/preview',
      previewBody(),
      '5f00000000000000000000ff',
    );
    expect(otherGroup.statusCode).toBe(403);
  });
});

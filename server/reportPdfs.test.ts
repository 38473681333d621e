/*
 * Tests report documents at three depths: the plain lines built from a visit, the preview route
 * with its answers and refusals, and finished PDFs read back for their text, images and positions.
 * Preview tests go through setup() and call the server in process, while the sent-report test
 * listens on a real port and uses fetch. PDFs are parsed by a child process, so the tests that
 * read them back get a longer time limit.
 */
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';

import { PNG } from 'pngjs';

import { buildServer } from './app';
import { openDatabase, putRecord } from './db';
import { reportLines } from './reportPdfs';
import { demoClient } from './testClient';
import { DEMO_GROUP_ID, DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from './seed';

// Demo plantings (server/seed.ts): 1 is North 40 Corn on the field North 40.
const PLANTING = '5f0200000000000000000001';
/**
 * Stored by setup() under another group, so the lookup succeeds and the refusal is 403.
 */
const FOREIGN_PLANTING = '5fee00000000000000000002';
/**
 * Not stored by setup(), so the lookup itself fails and the answer is 404.
 */
const UNKNOWN_PLANTING = '5fee00000000000000000009';
const VISIT_ID = '5fcc00000000000000000001';

/**
 * The report reads only the text of a note; time and userId just complete its shape.
 */
const note = (text: string) => ({ text, time: '2026-05-01T12:00:00Z', userId: 'u' });
/**
 * One visit with both an observation that has a note and a value and one that is simply OK, and
 * with both the recs list and the label recommendation. It has a single check, so no "Spot check"
 * heading is expected.
 */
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
/**
 * The planting id goes into both the plantings list and the contents, so a refusal case changes
 * the two together. The default message is empty, which is accepted and prints nothing.
 */
const previewBody = (plantingId = PLANTING, message = '') => ({
  message,
  plantings: [plantingId],
  reportContents: [{ plantingId, visit }],
});

/**
 * The foreign planting holds just an id and a group, which is enough for the group check to be
 * reached.
 */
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
          fields: [{ name: 'North 40', outline: [] }],
          visit,
        },
      ],
    });
    // The order here is the order on the page. Hail has no data points, so its line is the name
    // and a bare OK, while the aphid value is printed after its data point's name.
    // "Recommendation" alone is the heading of the label recommendation; the recs list prints its
    // prefix on each line instead.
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
    // Only the path is injected, because no socket serves the link's host here. The request
    // carries no token: documents are open by address.
    const pdf = await app.inject({ method: 'GET', url: new URL(link).pathname });
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // A PDF begins with these five bytes, so an error body sent under the right content type would
    // still fail.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    // Each preview has its own address; one never made is not found.
    const second = (await call('POST', '/api/v3/reports/preview', previewBody())).json();
    // The two bodies are equal, so the difference can only come from the random id.
    expect(second.link).not.toBe(link);
    expect(
      (await app.inject({ method: 'GET', url: '/reports/previews/nothing.pdf' })).statusCode,
    ).toBe(404);
  });

  test('values the app could not have written are left out of the drawing, not refused', async () => {
    const { call } = await setup();
    // Text stands where a record or list is expected: crop, dataPoints, enumMembers and labels. A
    // wrong list counts as empty, a wrong crop as a record without stages, and an observation
    // whose values cannot be read keeps its name.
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
    // The PDF is drawn before the route answers, so an error thrown while drawing would show up as
    // another status.
    expect(res.statusCode).toBe(200);
  });

  // The statuses follow the order of the checks. A body of the wrong shape gives 400 before any
  // planting matters, and only then can a planting give 403 or 404. The last row pins this down:
  // its planting is unknown as well, yet the missing visit id decides the answer.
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
    // The body repeats the status, and the reason may have any wording as long as it is text.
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
    // The same member and body with another group id: being signed in is not enough, and the
    // answer is 403 rather than 401.
    const otherGroup = await call(
      'POST',
      '/api/v3/reports/preview',
      previewBody(),
      '5f00000000000000000000ff',
    );
    expect(otherGroup.statusCode).toBe(403);
  });
});

// The texts and the number of images of a PDF, as pdfjs reads them back (in a process of its own:
// pdfjs ships as ES modules only).
type ReadBack = { text: string; images: number; items: { str: string; x: number; y: number }[] };
/**
 * The y of an item is one number that grows down the whole document: page number times 1000, less
 * the height above the foot of the page. An item 700 points up gets 300 on page 1 and 1300 on page
 * 2. This keeps pages apart because a LETTER page is only 792 points high. Images are counted by
 * paint operations, so a picture drawn twice counts twice.
 */
function readBack(pdf: Buffer): ReadBack {
  // The line break in the script is written with two backslashes, because this template is itself
  // a string: the child must receive the escape, not a raw break inside quotes.
  const script = `
    import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
    const chunks = [];
    for await (const chunk of process.stdin) chunks.push(chunk);
    const doc = await getDocument({ data: new Uint8Array(Buffer.concat(chunks)) }).promise;
    let text = '';
    let images = 0;
    const items = [];
    for (let n = 1; n <= doc.numPages; n += 1) {
      const page = await doc.getPage(n);
      for (const item of (await page.getTextContent()).items) {
        text += item.str + (item.hasEOL ? '\\n' : '');
        items.push({ str: item.str, x: item.transform[4], y: n * 1000 - item.transform[5] });
      }
      images += (await page.getOperatorList()).fnArray.filter((op) => op === OPS.paintImageXObject).length;
    }
    console.log(JSON.stringify({ text, images, items }));
  `;
  // The module input type lets the inline source use import and top-level await. The PDF goes in
  // through stdin and the JSON comes back through stdout, so the script may print nothing else
  // there. A failing child makes this call throw.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    input: pdf,
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  return JSON.parse(out.toString()) as ReadBack;
}

/**
 * Every byte is 180, alpha included, which gives an even, partly transparent grey. It has to be a
 * properly encoded PNG, since the report checks the bytes and pdfkit reads the size from them.
 */
function photo(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(180);
  return PNG.sync.write(png);
}

describe('a report as the scout wrote it', () => {
  // Each note goes to a different level of the visit, and the report collects each level in a
  // separate step.
  const NOTES = {
    visit: 'Corn 🌽 looks even, one 🐛 seen',
    observation: 'Тля на нижних листьях, 7 дней',
    check: '東の畝にアブラムシが多い',
  };
  // The same strings serve as upload names and as photoURLs, which is how the report finds the
  // bytes.
  const PHOTOS = ['Prairie Growers|first.png', 'Prairie Growers|second.png'];
  let app: Awaited<ReturnType<typeof buildServer>> | undefined;
  // Runs after a failed assertion too, so the listening server does not stay open.
  afterEach(() => app?.close());

  test('a sent report of the demo visit prints emoji, Cyrillic and Japanese notes as typed, and its two photos', async () => {
    const db = openDatabase();
    seedDemoData(db);
    app = await buildServer({ db });
    // Port 0 lets the system pick a free port, so the address can be read only once listen has
    // finished.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const { token } = (await (
      await fetch(`${origin}/api/v2/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: DEMO_USER_ID, password: DEMO_PASSWORD }),
      })
    ).json()) as { token: string };
    const headers = { 'x-auth-token': token, 'tamsel-active-group': DEMO_GROUP_ID };
    // The JSON content type is added here and not in the shared headers: for the upload below,
    // fetch must set the multipart type itself, with its boundary.
    const send = (method: string, path: string, body: unknown) =>
      fetch(`${origin}${path}`, {
        method,
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    for (const [i, name] of PHOTOS.entries()) {
      const form = new FormData();
      // The widths are 40 and 80 pixels, so the two uploads do not hold the same bytes.
      form.append(
        'photo',
        new Blob([new Uint8Array(photo(40 + 40 * i, 60))], { type: 'image/png' }),
        name,
      );
      form.append('group', 'Prairie Growers');
      const res = await fetch(`${origin}/upload-images/?env=prod`, {
        method: 'POST',
        headers,
        body: form,
      });
      expect(res.status).toBe(200);
    }

    // The demo planting's newest visit, with the notes and photos a scout adds.
    const plantings = (await (await fetch(`${origin}/api/v3/plantings`, { headers })).json()) as {
      _id: string;
      visits: Record<string, unknown>[];
    }[];
    const planting = plantings.find((p) => p._id === PLANTING)!;
    const demoVisit = planting.visits[0] as { checks: { observations: object[] }[] };
    const [check] = demoVisit.checks;
    const visitNote = { ...demoVisit, notes: [note(NOTES.visit)] };
    // The copies keep all else the demo visit holds, ids included. Only the notes and the first
    // observation's photos are replaced.
    const scouted = {
      ...visitNote,
      checks: [
        {
          ...check,
          notes: [note(NOTES.check)],
          observations: [
            { ...check.observations[0], notes: [note(NOTES.observation)], photoURLs: PHOTOS },
            ...check.observations.slice(1),
          ],
        },
      ],
    };
    expect(
      (await send('PUT', `/api/v3/plantings/${PLANTING}`, { ...planting, visits: [scouted] }))
        .status,
    ).toBe(200);
    // The id in this path later names the PDF, so it must fit the document route's pattern: word
    // characters and hyphens, at most 64.
    const sent = await send('PUT', '/api/v3/reports/guid-notes', {
      message: 'Из поля: 良好 ✅',
      recipients: ['ann@example.com'],
      plantings: [PLANTING],
      reportContents: [{ plantingId: PLANTING, visit: scouted }],
    });
    expect(sent.status).toBe(200);

    const pdf = Buffer.from(await (await fetch(`${origin}/reports/guid-notes.pdf`)).arrayBuffer());
    const { text, images } = readBack(pdf);
    // Pieces drawn in different fonts are read back without a separator, so a note cut into
    // several runs is still found as one string.
    for (const typed of [...Object.values(NOTES), 'Из поля: 良好 ✅', 'North 40']) {
      expect(text).toContain(typed);
    }
    // Both photos were found by name, recognised as PNG and opened; one that failed would have
    // printed a sentence instead.
    expect(images).toBe(2);
  }, 60_000);
});

describe('notes in other scripts', () => {
  // Each note as a scout types it (logical order). pdf text is read back glyph by glyph as drawn:
  // the Hindi avoids vowel signs drawn before their consonant, the Thai a vowel drawn in two parts.
  const NOTES: [string, string][] = [
    ['Arabic', 'الذرة تحتاج إلى ماء'],
    ['Hebrew', 'התירס צריך מים'],
    ['Hindi', 'खेत में पानी कम है'],
    ['Thai', 'ข้าวโพดในแปลงนี้ต้องการฝน'],
    ['Korean', '옥수수 밭에 물이 필요합니다'],
    ['Greek', 'Το καλαμπόκι χρειάζεται νερό'],
    ['Cyrillic', 'Кукуруза просит воды'],
    ['Latin, then Arabic', 'Corn: الذرة عطشى'],
    ['Latin, then Hebrew', 'Corn: התירס צמא'],
  ];
  // A message that reads right to left, with a Latin word and a number inside.
  const MIXED = 'الحقل corn 12 شمال';

  test('each prints as typed, right-to-left text drawn right to left', async () => {
    const { app, call } = await setup();
    // Each note becomes a line that starts with the Latin "Note: ", so the Arabic and Hebrew ones
    // also test a left-to-right paragraph with right-to-left text inside.
    const scouted = { ...visit, notes: NOTES.map(([, text]) => note(text)) };
    const res = await call('POST', '/api/v3/reports/preview', {
      ...previewBody(PLANTING, MIXED),
      reportContents: [{ plantingId: PLANTING, visit: scouted }],
    });
    const pdf = await app.inject({ method: 'GET', url: new URL(res.json().link).pathname });
    const { text, items } = readBack(pdf.rawPayload);
    // pdfjs reads a right-to-left piece back in reading order; it takes the gaps joined Arabic
    // letters leave for spaces and the joining forms' glyphs for control codes, so Arabic is
    // compared without either.
    const squeeze = (s: string) => s.replace(/[\s\p{Cc}]+/gu, '');
    for (const [script, typed] of NOTES) {
      if (script.includes('Arabic')) expect(squeeze(text)).toContain(squeeze(typed));
      else expect(text).toContain(typed);
    }
    // The pieces of one line come in drawing order: the first words of the message on the right.
    const row = items.find((item) => squeeze(item.str) === 'الحقل')!.y;
    // Runs of one line share a baseline, so a difference in y below 1 means the same line. Sorting
    // by x gives the order from left to right. The number stays with the Latin word in one run,
    // and squeeze drops the space between them, hence corn12.
    expect(
      items
        .filter((item) => Math.abs(item.y - row) < 1 && item.str.trim())
        .sort((a, b) => a.x - b.x)
        .map((item) => squeeze(item.str)),
    ).toEqual(['شمال', 'corn12', 'الحقل']);
  }, 60_000);
});

/*
 * Checks the made-up weather, soil and imagery services through the full app on a freshly seeded
 * database. setup returns the app and a signed-in call helper; requests that must lack a token, or
 * carry it in the query, go through app.inject instead. The image test follows the order a client
 * needs: coverage gives a date, the date addresses the legend and the image, and a login gives the
 * token.
 */
import { PNG } from 'pngjs';

import { buildServer } from './app';
import { openDatabase } from './db';
import { MAX_SOIL_OUTLINE_POINTS } from './mapLayers';
import { DEMO_PASSWORD, DEMO_USER_ID, seedDemoData } from './seed';
import { demoClient } from './testClient';

/**
 * 24 characters: 5f01, nineteen zeros and a 1. It has to match the id of a field that seedDemoData
 * creates.
 */
const NORTH_40 = '5f01' + '1'.padStart(20, '0');

async function setup() {
  const db = openDatabase();
  seedDemoData(db);
  const app = await buildServer({ db });
  return { app, call: await demoClient(app) };
}

test('weather of a field: current, 48 coming hours in order, 10 days with sun times', async () => {
  const { app, call } = await setup();
  const current = (await call('GET', `/api/v3/weather/block/${NORTH_40}/current`)).json();
  expect(current).toEqual([
    expect.objectContaining({ now: true, temp: expect.any(Number), code: expect.any(Number) }),
  ]);
  const hours = (await call('GET', `/api/v3/weather/block/${NORTH_40}/hourlyForcast/48`)).json();
  expect(hours).toHaveLength(48);
  const times = (hours as { date: string }[]).map((h) => Date.parse(h.date));
  // The forecast starts at the next full hour, so its first entry lies ahead of now; 48 entries an
  // hour apart span 47 hours.
  expect(times[0]).toBeGreaterThan(Date.now());
  expect(times[47] - times[0]).toBe(47 * 3_600_000);
  const days = (await call('GET', `/api/v3/weather/block/${NORTH_40}/dailyForcast/10`)).json();
  expect(days).toHaveLength(10);
  for (const day of days as { sunrise: number; sunset: number; date: object }[]) {
    // Both times are in seconds. The server puts them 14.3 hours apart, 51,480 seconds, well over
    // the 36,000 asked for here.
    expect(day.sunset - day.sunrise).toBeGreaterThan(10 * 3600);
    expect(day.date).toEqual({ dayInWeek: expect.any(Number), dayInMounth: expect.any(Number) });
  }
  expect((await call('GET', `/api/v3/weather/block/${NORTH_40}/dailyForcast/x`)).statusCode).toBe(
    400,
  );
  expect((await call('GET', '/api/v3/weather/block/nope/current')).statusCode).toBe(404);
  await app.close();
});

test('soil zones need the token and lie inside the field', async () => {
  const { app, call } = await setup();
  // Corners are spelled latitude and longitude here, and lat and lng further down: the route takes
  // both.
  const block = {
    _id: NORTH_40,
    polygon: [
      { latitude: 42.03, longitude: -93.62 },
      { latitude: 42.03, longitude: -93.61 },
      { latitude: 42.035, longitude: -93.61 },
    ],
  };
  const unsigned = await app.inject({
    method: 'POST',
    url: '/shapefile/v1/soil',
    payload: { block },
  });
  expect(unsigned.statusCode).toBe(401);
  const { soils } = (await call('POST', '/shapefile/v1/soil', { block })).json() as {
    soils: { mukey: string; polygon: { lat: string; lng: string }[] }[];
  };
  expect(soils.length).toBeGreaterThan(1);
  for (const zone of soils) {
    for (const p of zone.polygon) {
      // The strip edges are sums of rounded fractions of the field's width, so the last one may
      // miss -93.61 by a hair; the tolerance allows for that.
      expect(Number(p.lng)).toBeGreaterThanOrEqual(-93.62 - 1e-9);
      expect(Number(p.lng)).toBeLessThanOrEqual(-93.61 + 1e-9);
    }
  }
  // Longitude 5 and latitude 52 lie outside the survey's box, which is answered with an empty
  // list, not an error.
  const abroad = {
    polygon: [
      { lat: 52, lng: 5 },
      { lat: 52, lng: 5.1 },
      { lat: 52.1, lng: 5.1 },
    ],
  };
  expect((await call('POST', '/shapefile/v1/soil', { block: abroad })).json()).toEqual({
    soils: [],
  });
  expect((await call('POST', '/shapefile/v1/soil', { block: {} })).statusCode).toBe(400);
  await app.close();
});

test('imagery: coverage, legend and an image over the field, the token in the query', async () => {
  const { app, call } = await setup();
  const coverage = (
    await call('GET', '/api/v3/integrations/geosys/coverage/na/gs-north-40')
  ).json() as {
    image: { date: string };
    maps: { type: string }[];
  }[];
  expect(coverage.length).toBeGreaterThan(2);
  // The dates run oldest first, and the one without maps is second, so the last entry has a camera
  // at maps[0].
  const last = coverage[coverage.length - 1];
  expect(last.maps[0].type).toBe('INSEASON_NDVI');
  const legend = await call(
    'GET',
    `/api/v3/integrations/geosys/legend/na/gs-north-40/${last.image.date}/INSEASON_NDVI`,
  );
  expect(legend.json()).toEqual({ min: expect.any(Number), max: expect.any(Number) });

  const login = await app.inject({
    method: 'POST',
    url: '/api/v2/login',
    payload: { userId: DEMO_USER_ID, password: DEMO_PASSWORD },
  });
  const { token } = login.json() as { token: string };
  const path = `/api/v3/integrations/geosys/na/gs-north-40/${last.image.date}/INSEASON_NDVI`;
  const image = await app.inject({ method: 'GET', url: `${path}?token=${token}&blockId=x` });
  expect(image.statusCode).toBe(200);
  expect(image.headers['content-type']).toBe('image/png');
  // An address with the token in it is kept by no cache, refusals included.
  expect(image.headers['cache-control']).toBe('no-store');
  const png = PNG.sync.read(image.rawPayload);
  // Transparent outside the field's outline (its north-east corner is cut), coloured inside.
  expect(png.data[(0 * png.width + png.width - 1) * 4 + 3]).toBe(0);
  // Four bytes a pixel, alpha last: the bottom row's second pixel has its alpha at (255 * 256 + 1)
  // * 4 + 3 = 261127.
  expect(png.data[((png.height - 1) * png.width + 1) * 4 + 3]).toBe(255);

  const refused = await app.inject({ method: 'GET', url: `${path}?token=wrong` });
  expect(refused.statusCode).toBe(401);
  expect(refused.headers['cache-control']).toBe('no-store');
  // Only that route reads a token from the query.
  const queried = await app.inject({
    method: 'GET',
    url: `/api/v3/integrations/geosys/coverage/na/gs-north-40?token=${token}`,
  });
  expect(queried.statusCode).toBe(401);
  expect((await call('GET', '/api/v3/integrations/geosys/coverage/na/unknown')).statusCode).toBe(
    404,
  );
  await app.close();
});

// A ring of `count` corners around a point of the survey.
const ring = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    lat: 42.03 + 0.005 * Math.sin((2 * Math.PI * i) / count),
    lng: -93.615 + 0.005 * Math.cos((2 * Math.PI * i) / count),
  }));

// The limit itself must pass, since the route refuses only counts above it; at 50,000 corners the
// case also shows that the bounding box and the clipping cope with a long outline.
test.each([
  ['at the limit: zones', MAX_SOIL_OUTLINE_POINTS, 200],
  ['beyond it: refused 413 with a reason', 125_000, 413],
])('an outline of many corners, %s', async (_name, count, status) => {
  const { app, call } = await setup();
  const res = await call('POST', '/shapefile/v1/soil', { block: { polygon: ring(count) } });
  expect(res.statusCode).toBe(status);
  if (status === 200) expect(res.json().soils.length).toBeGreaterThan(1);
  else expect(res.json().reason).toEqual(expect.any(String));
  await app.close();
});

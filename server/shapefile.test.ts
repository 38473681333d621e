/*
 * Posts positions to the geocode route of the local server and checks the answers for known
 * regions, an unknown place and malformed input. geocode builds a new app and opens a database per
 * request, and closes the app before handing back the response.
 */
import { buildServer } from './app';
import { openDatabase } from './db';

async function geocode(payload: unknown) {
  const app = await buildServer({ db: openDatabase() });
  const res = await app.inject({
    method: 'POST',
    url: '/shapefile/v1/geocode',
    payload: payload as object,
  });
  await app.close();
  return res;
}

describe('geocoding on the local server', () => {
  test.each([
    ['a field in Iowa', [42.03, -93.62], ['IA', 'United States']],
    ['a field in Manitoba', [49.9, -97.1], ['MB', 'Canada']],
  ])('%s answers the state and the country, without a token', async (_name, latlng, parts) => {
    const res = await geocode({ latlng });
    expect(res.statusCode).toBe(200);
    const { location } = res.json();
    expect([location[0].short_name, location[1].long_name]).toEqual(parts);
  });

  test('a position outside every known region answers no address parts', async () => {
    const res = await geocode({ latlng: [0, 0] });
    expect(res.json()).toEqual({ location: [] });
  });

  // Latitude 95 is past the limit of 90. Numeric strings fail too, so the route must not convert
  // them, and a bare list is refused even with valid numbers.
  test.each([
    ['no latlng', {}],
    ['one number', { latlng: [42] }],
    ['text', { latlng: ['42', '-93'] }],
    ['out of range', { latlng: [95, 10] }],
    ['a list body', [42, -93]],
  ])('bad input (%s) gets a 400 with a reason', async (_name, payload) => {
    const res = await geocode(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().reason).toEqual(expect.any(String));
  });
});

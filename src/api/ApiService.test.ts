/*
 * Runs the service's endpoint tables against a loopback HTTP server and checks the requests that
 * arrive there or how the call settles. One `state` variable takes the place of the store; the
 * service reads it through a closure, so a test can reassign it midway and the next call sees the
 * change. Tests start with a token, a group and the production environment. The last one also
 * starts the app's own server to check a full geocoding answer.
 */
import type { AddressInfo } from 'node:net';

import { buildServer } from '../../server/app';
import { openDatabase } from '../../server/db';
import { ApiService } from './ApiService';
import { pointHostsAt, useLoopbackServer } from './testing/loopbackServer';

const server = useLoopbackServer();
let state: unknown;

beforeEach(() => {
  server.answer(() => ({ body: [] }));
  state = {
    user: { token: 'tok-123' },
    selectedGroup: { _id: 'g1' },
    settings: { environment: 'production' },
  };
  // Binds a closure, not the object, because tests replace `state`. `getInstance` hands out one
  // shared instance, and `bindStore` swaps its reader if it already exists.
  ApiService.bindStore(() => state);
});

const api = () => ApiService.getInstance();
const urls = () => server.received.map((r) => r.url);

describe('ApiService', () => {
  // The tuple order is from, preference, size, while the URL puts size before preference. With the
  // empty tuple `from` is undefined, so its default 0 gives `?from=0` and the other two parameters
  // are left out.
  test.each([
    ['only jurisdiction and text', [], '/prod/api/v3/cdms/search/IA/corn?from=0'],
    [
      'size and preference',
      [20, 'p', 20],
      '/prod/api/v3/cdms/search/IA/corn?from=20&size=20&preference=p',
    ],
  ])('searchProduct with %s', async (_name, [from, preference, size], url) => {
    await api().V3.CDMS.searchProduct(
      'IA',
      'corn',
      from as number,
      preference as string,
      size as number,
    );
    expect(urls()).toEqual([url]);
  });

  // Two of the five calls reach the server. `searchProduct` answers a dot text early with an empty
  // list, whereas `getProductLables` throws in `pathSegment` inside the promise and so rejects.
  test('outside text stays one path segment, query values are encoded, and "." or ".." sends nothing', async () => {
    await api().V3.CDMS.searchProduct('New York', 'x?from=0&size=9/../y', 0, 'a&b');
    expect(urls()).toEqual([
      '/prod/api/v3/cdms/search/New%20York/x%3Ffrom%3D0%26size%3D9%2F..%2Fy?from=0&preference=a%26b',
    ]);
    await expect(api().V3.CDMS.searchProduct('IA', '..')).resolves.toEqual([]);
    await expect(api().V3.CDMS.searchProduct('IA', '.')).resolves.toEqual([]);
    await expect(api().V3.CDMS.getProductLables('..')).rejects.toThrow('path segment');
    await api().V3.GEOSYS.getLegend('s1', 'img/1', '2020/06?01', 'rgb');
    expect(urls()).toHaveLength(2);
    expect(urls()[1]).toBe('/prod/api/v3/integrations/geosys/legend/s1/img%2F1/2020%2F06%3F01/rgb');
  });

  // Of these values just `staging` selects `/stg`; an unknown or missing one falls back to
  // production.
  test.each([
    ['production', '/prod/api/v3/', '/prod/api/v2/'],
    ['staging', '/stg/api/v3/', '/stg/api/v2/'],
    ['stagging', '/prod/api/v3/', '/prod/api/v2/'],
    [undefined, '/prod/api/v3/', '/prod/api/v2/'],
  ])(
    'environment %s: the bases and the calls follow one rule',
    async (environment, newer, older) => {
      state = { ...(state as object), settings: { environment } };
      expect(api().getBaseUrl(true)).toBe(`${server.origin}${newer}`);
      expect(api().getBaseUrl(false)).toBe(`${server.origin}${older}`);
      await api().V3.WEATHER.getCurrentWeather('b1');
      expect(urls()).toEqual([`${newer}weather/block/b1/current`]);
    },
  );

  // Headers are built at each call, so clearing user and group between two calls strips them from
  // the second. Node lower-cases incoming header names, hence the lower-case keys.
  test('signed calls carry the token and group only while they are held', async () => {
    await api().V3.JD.checkAuth();
    state = { user: null, selectedGroup: null, settings: {} };
    await api().V3.JD.checkAuth();
    const [before, after] = server.received;
    expect(before.headers).toMatchObject({
      'x-auth-token': 'tok-123',
      'tamsel-active-group': 'g1',
      'content-type': 'application/json',
    });
    expect(after.headers['x-auth-token']).toBeUndefined();
    expect(after.headers['tamsel-active-group']).toBeUndefined();
  });

  test('two reads of V3 are separate tables that behave the same', async () => {
    const first = api().V3;
    const second = api().V3;
    expect(first).not.toBe(second);
    await first.REPORTS.previewReport('hi', [{ planting: { _id: 'p1' }, visit: { _id: 'v1' } }]);
    await second.REPORTS.previewReport('hi', [{ planting: { _id: 'p1' }, visit: { _id: 'v1' } }]);
    const [a, b] = server.received;
    expect(a.body).toBe(b.body);
    expect(JSON.parse(a.body)).toEqual({
      message: 'hi',
      plantings: ['p1'],
      reportContents: [{ plantingId: 'p1', visit: { _id: 'v1' } }],
    });
  });

  // `handleErrors` throws the response before parsing it, so the body `oops`, which is not JSON,
  // does not hide the 500.
  test.each([
    ['a refused link', { status: 491, body: {} }, 491],
    ['a server error', { status: 500, raw: 'oops' }, 500],
  ])(
    '%s fails the call with the answer, whose status callers read',
    async (_name, reply, status) => {
      server.answer(() => reply);
      await expect(api().V3.JD.checkAuth()).rejects.toMatchObject({ status });
    },
  );

  test('a success that is not JSON fails the call', async () => {
    server.answer(() => ({ raw: '<html>' }));
    await expect(api().V3.JD.checkAuth()).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  test('geocoding goes to the shapefile service without credentials; the local server answers it', async () => {
    await api().ShapefileService.getGeoCode([42.03, -93.62]);
    const [sent] = server.received;
    expect(sent.url).toBe('/shapefile/v1/geocode');
    expect(JSON.parse(sent.body)).toEqual({ latlng: [42.03, -93.62] });
    expect(sent.headers['x-auth-token']).toBeUndefined();
    expect(sent.headers['tamsel-active-group']).toBeUndefined();

    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    // The loopback server took the request above; this part sends the same one to the app.
    const app = await buildServer({ db: openDatabase() });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const back = pointHostsAt(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}`);
    try {
      const answer = (await api().ShapefileService.getGeoCode([42.03, -93.62])) as {
        location: { short_name: string; long_name: string }[];
      };
      expect(answer.location.map((part) => part.short_name)).toEqual(['IA', 'US']);
    } finally {
      // In `finally`, so a failed assertion leaves neither redirected hosts nor an open listener
      // to later tests.
      back();
      await app.close();
    }
  });
});

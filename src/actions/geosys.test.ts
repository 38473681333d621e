/*
 * Checks how Geosys addresses are escaped, and that an id unfit for a path ends as empty coverage
 * instead of a request.
 */
import { getCoverage, imageryImageUrl } from './geosys';

test('every value of the image address stays inside its own segment or query value', () => {
  const url = imageryImageUrl({
    base: 'https://h/api/v3/',
    server: 'na',
    imageryId: 'a/b',
    date: '2020/06?01',
    camera: 'INSEASON_NDVI',
    token: 't&k=1',
    groupId: 'g1',
    blockId: 'b#1',
  });
  // The slash in `a/b` becomes `%2F`, so it adds no segment; `&` and `=` in the token become `%26`
  // and `%3D`, so they add no parameter.
  expect(url).toBe(
    'https://h/api/v3/integrations/geosys/na/a%2Fb/2020%2F06%3F01/INSEASON_NDVI?token=t%26k%3D1&activeGroup=g1&blockId=b%231',
  );
});

test('the coverage request keeps the server and imagery id each in one segment', () => {
  expect(getCoverage('a/b?c', '')).toMatchObject({
    payload: {
      path: 'integrations/geosys/coverage/na/a%2Fb%3Fc',
      newServer: true,
      networkLabel: 'geosys',
    },
  });
  // ".." would climb out of the path: nothing is asked, the field has no coverage.
  expect(getCoverage('..')).toEqual({
    type: 'geosys set coverage',
    payload: [],
    meta: { blockId: '..' },
  });
});
